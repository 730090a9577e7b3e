// The hls.js settings of a playback: the load policy of a TV, the buffer sizes asked for, and the
// request hooks that put each request's headers on (credentials only where they may go).
import Hls, { FetchLoader, type HlsConfig, type LoaderContext } from 'hls.js';
import { allowedHeaders } from '../services/http';
import { prefetchingLoader } from './prefetching_loader';
import { isSameOrigin, originOf } from './stream_prefetch';
import type { StreamPlayerOptions } from './video_engine';

/**
 * How long one request of the start may take on a TV, and its one quiet retry: the playlists
 * and the fragments must start answering within 10 s and be loaded within 15 s; a second
 * failure ends in the error screen instead of the library's minute of retries.
 */
const TV_LOAD_POLICY = {
  maxTimeToFirstByteMs: 10_000,
  maxLoadTimeMs: 15_000,
  timeoutRetry: { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 },
  errorRetry: { maxNumRetry: 1, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
};

/** Whom a playback's requests go to with which headers: the hooks of its hls.js settings ask. */
export interface RequestRules {
  headersFor: (url: string) => [string, string][];
  referrer: string | undefined;
}

export function requestRules(options: StreamPlayerOptions): RequestRules {
  const { headers, referrer } = allowedHeaders(options.headers);
  return {
    headersFor: mediaHeadersFor(options.url, headers, options.credentialsFor),
    referrer: referrer && isSameOrigin(referrer) ? referrer : undefined,
  };
}

/** The settings that differ from one playback to the next; hls.js reads them as it loads. */
export function playbackSettings(options: StreamPlayerOptions) {
  const start = options.startPositionMs ?? 0;
  return {
    // Loading begins at the start position, so no frame before it is ever shown.
    startPosition: start > 0 ? start / 1000 : -1,
    maxBufferLength: Math.min(options.buffering.minBufferMs, options.buffering.bufferForPlaybackMs) / 1000,
    maxMaxBufferLength: options.buffering.maxBufferMs / 1000,
    // The library buffers as many seconds as this many bytes hold at the rendition's bitrate when
    // that is more than maxBufferLength: none until the first frame, so the seconds alone count.
    maxBufferSize: 0,
  };
}

/** The forward buffer's ceiling in bytes once the first frame shows. */
export const bufferBytes = (options: StreamPlayerOptions) => Math.max(options.cacheBytes, 10 * 1024 * 1024);

export function hlsConfig(options: StreamPlayerOptions): Partial<HlsConfig> {
  return { ...sharedHlsConfig(requestRules(options)), ...playbackSettings(options) };
}

/** The settings every playback shares; the request hooks follow `rules`. */
export function sharedHlsConfig(rules: RequestRules): Partial<HlsConfig> {
  const useFetch = fetchWorks();
  return {
    autoStartLoad: true,
    startLevel: 0,
    manifestLoadPolicy: { default: TV_LOAD_POLICY },
    playlistLoadPolicy: { default: TV_LOAD_POLICY },
    fragLoadPolicy: { default: TV_LOAD_POLICY },
    lowLatencyMode: false,
    // The ES module build of hls.js carries no worker of its own, so it transmuxes inline.
    enableWorker: false,
    // The app plays no interstitials and reads no timed metadata.
    enableInterstitialPlayback: false,
    enableDateRangeMetadataCues: false,
    enableEmsgMetadataCues: false,
    enableID3MetadataCues: false,
    ...(useFetch ? { loader: FetchLoader } : {}),
    pLoader: prefetchingLoader(useFetch ? FetchLoader : Hls.DefaultConfig.loader),
    fLoader: prefetchingLoader(useFetch ? FetchLoader : Hls.DefaultConfig.loader),
    fetchSetup: (context: LoaderContext, init: RequestInit) => {
      const h = new Headers(init.headers);
      for (const [name, value] of rules.headersFor(context.url)) h.set(name, value);
      const request: RequestInit = { ...init, headers: h };
      if (rules.referrer) request.referrer = rules.referrer;
      return new Request(context.url, request);
    },
    xhrSetup: (xhr: XMLHttpRequest, url: string) => {
      for (const [name, value] of rules.headersFor(url)) xhr.setRequestHeader(name, value);
    },
  };
}

/**
 * The headers of one playlist or segment request. Credentials (Authorization, Cookie) go only to
 * the origin of the stream's own address, and there only to the requests `credentialsFor`
 * allows: a playlist may name segments or renditions on other hosts or outside the part of the
 * service that asks for the token, and those must never receive the viewer's token.
 */
export function mediaHeadersFor(
  streamUrl: string,
  headers: Record<string, string>,
  credentialsFor?: (url: string) => boolean,
): (url: string) => [string, string][] {
  const streamOrigin = originOf(streamUrl);
  const all = Object.entries(headers);
  const open = all.filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase()));
  const mayCarry = (url: string) =>
    streamOrigin !== null && originOf(url) === streamOrigin && (credentialsFor?.(url) ?? true);
  return (url) => (mayCarry(url) ? all : open);
}

const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

/** The fetch loader needs streams and abortable requests; older engines fall back to XHR. */
function fetchWorks(): boolean {
  try {
    return (
      typeof fetch === 'function' &&
      typeof AbortController === 'function' &&
      typeof Request === 'function' &&
      typeof ReadableStream === 'function' &&
      !!new ReadableStream({})
    );
  } catch {
    return false;
  }
}
