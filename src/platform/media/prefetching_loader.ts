import type { FetchLoader, HlsConfig, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { type FetchedSegment, takePrefetched, takePrefetchedSegment } from './stream_prefetch';

type LoaderClass = typeof FetchLoader | HlsConfig['loader'];

/**
 * The playlist and fragment loader: a playlist or whole segment that was fetched ahead is
 * answered from there, once, with the times of the fetch that brought it (so the bandwidth
 * estimate stays the network's); anything else, a byte range, or a prefetch that failed or is
 * late, is loaded as usual.
 */
export function prefetchingLoader(Base: LoaderClass): HlsConfig['pLoader'] & HlsConfig['fLoader'] {
  const Loader = Base as typeof FetchLoader;
  class PrefetchingLoader extends Loader {
    private given = false;
    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      const bytes = context.responseType === 'arraybuffer';
      const ranged = !!(context.rangeStart || context.rangeEnd);
      const ahead = bytes
        ? ranged
          ? null
          : takePrefetchedSegment(context.url)
        : takePrefetched(context.url);
      if (!ahead) {
        super.load(context, config, callbacks);
        return;
      }
      this.context = context;
      void ahead.then((found: string | FetchedSegment | null) => {
        // Aborted or destroyed while the prefetch was on its way: the library asks no more.
        if (this.given) return;
        if (found === null) {
          super.load(context, config, callbacks);
          return;
        }
        const now = performance.now();
        const stats = this.stats;
        if (typeof found === 'string') {
          stats.loading = { start: now, first: now, end: now };
          stats.loaded = stats.total = found.length;
        } else {
          stats.loading = { start: found.start, first: found.first, end: found.end };
          stats.loaded = stats.total = found.data.byteLength;
        }
        const data = typeof found === 'string' ? found : found.data;
        callbacks.onSuccess({ url: context.url, data, code: 200 }, stats, context, null);
      });
    }
    override abort(): void {
      this.given = true;
      super.abort();
    }
    override destroy(): void {
      this.given = true;
      super.destroy();
    }
  }
  return PrefetchingLoader as unknown as HlsConfig['pLoader'] & HlsConfig['fLoader'];
}
