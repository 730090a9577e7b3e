/**
 * Pictures shown as failed, told when they may load now (the connection has come back). Apart from
 * the picture preloads so that the app's root, which tells them, does not carry those in its first
 * load.
 */
const failedListeners = new Set<() => void>();

/** Listens for the moment a failed picture should be asked for again; returns the call that stops. */
export function whenPicturesMayLoad(listener: () => void): () => void {
  failedListeners.add(listener);
  return () => failedListeners.delete(listener);
}

/** Every picture that failed loads again: its failure may have been the connection's. */
export function retryFailedPictures(): void {
  for (const listener of [...failedListeners]) listener();
}
