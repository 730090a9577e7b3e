/**
 * Fetching a chunk of code again after a failed fetch. A browser keeps a failed module fetch for
 * the rest of the page's life: importing the same address again fails at once without asking the
 * network. A retry therefore imports the chunk under an address of its own (the same file with a
 * `retry` query), which the browser fetches anew; the chunk's own imports keep their addresses,
 * so the code it shares with the rest of the app is not loaded twice.
 */

/** The address of the chunk a failed import names in its message, or null when it names none. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const urls = message.match(/(?:https?|file):\/\/[^\s'"]+/g);
  return urls?.[urls.length - 1] ?? null;
}

/** The chunk's address for retry number `attempt`: a fresh address for every attempt. */
export function retryAddress(url: string, attempt: number): string {
  const address = new URL(url);
  address.searchParams.set('retry', String(attempt));
  return address.href;
}

/** Imports the chunk at `url` once more, under the fresh address of retry number `attempt`. */
export function importAgain(url: string, attempt: number): Promise<unknown> {
  return import(/* @vite-ignore */ retryAddress(url, attempt));
}

/**
 * `load`, an import of one chunk, as a call that may be made again after it failed: the next call
 * imports the chunk under a fresh address when the failure named the chunk's (the browser would
 * answer the old one with the old failure), or calls `load` again when it named none (a package's
 * loader drops a tag that failed and adds it anew). The failure is handed on as it came.
 */
export function retryingImport<M>(
  load: () => Promise<M>,
  fetchAgain: (url: string, attempt: number) => Promise<unknown> = importAgain,
): () => Promise<M> {
  let failedUrl: string | null = null;
  let failures = 0;
  return () =>
    (failedUrl === null ? load() : (fetchAgain(failedUrl, failures) as Promise<M>)).catch(
      (error: unknown) => {
        failures++;
        failedUrl ??= failedModuleUrl(error);
        throw error;
      },
    );
}
