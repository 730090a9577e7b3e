/**
 * Pictures fetched and decoded ahead of being shown. A list that draws only its visible part
 * preloads the rest, so a card that comes into view shows its picture at once: no loading
 * placeholder, and no decoding in the frame of the key press that brought it.
 */

/** Addresses whose picture has been loaded (and decoded, where the browser can tell). */
const ready = new Set<string>();
/** Preloads kept alive so the browser keeps their decoded pictures; the oldest go first. */
const held = new Map<string, HTMLImageElement>();
const HELD_LIMIT = 200;

export const isPictureReady = (src: string): boolean => ready.has(src);

/** Notes that a picture has been drawn once (a picture element finished loading it). */
export function markPictureReady(src: string): void {
  if (src) ready.add(src);
}

/** Fetches and decodes each picture not loaded yet, in the background. */
export function preloadPictures(sources: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const src of sources) {
    if (!src || ready.has(src) || held.has(src)) continue;
    const img = new Image();
    img.decoding = 'async';
    img.src = src;
    held.set(src, img);
    if (held.size > HELD_LIMIT) {
      const oldest = held.keys().next().value;
      if (oldest !== undefined) held.delete(oldest);
    }
    const done = typeof img.decode === 'function' ? img.decode() : Promise.reject(new Error('no decode'));
    done.then(
      () => ready.add(src),
      () => {
        // Not decodable here (or a failed load): the picture element loads it as usual.
        held.delete(src);
      },
    );
  }
}

/** Pictures shown as failed, told when they may load now (the connection has come back). */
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
