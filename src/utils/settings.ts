/**
 * The built-in settings. Each can be set at build time through an environment variable
 * (VITE_SERVICE_ORIGIN, VITE_SERVICE_WWW_ORIGIN, VITE_PLACEHOLDER_IMAGE_ORIGIN, VITE_BANNER_IMAGE_URL);
 * without them the app talks to the demo service that serves it.
 * VITE_DEBUG_LOG=1 (or 0) switches the debug log on (or off) in a build; see `debugLogEnabled`.
 */
const env = import.meta.env ?? {};

/** The origin that serves the app; a packaged TV app runs from its own files and has none. */
export function pageOrigin(origin: string = globalThis.location?.origin ?? ''): string {
  return /^https?:\/\//.test(origin) ? origin : 'http://localhost:8080';
}

/** The same origin with the www prefix on its host name. */
export function wwwOriginOf(origin: string): string {
  try {
    const url = new URL(origin);
    if (!url.hostname.startsWith('www.')) url.hostname = `www.${url.hostname}`;
    return url.origin;
  } catch {
    return origin;
  }
}

export const serviceOrigin: string = env.VITE_SERVICE_ORIGIN || pageOrigin();
export const serviceWwwOrigin: string = env.VITE_SERVICE_WWW_ORIGIN || wwwOriginOf(serviceOrigin);
export const placeholderImageOrigin: string =
  env.VITE_PLACEHOLDER_IMAGE_ORIGIN || `${serviceOrigin}/placeholder`;
export const bannerImageUrl: string =
  env.VITE_BANNER_IMAGE_URL || `${serviceOrigin}/assets/images/frontend/breadcrumb/banner.jpg`;

/** Preference key that switches the debug log on ("true") or off ("false") on one device. */
export const DEBUG_LOG_KEY = 'debug_log';

/**
 * Whether the debug log writes to the console. A stored preference wins over the build setting
 * VITE_DEBUG_LOG ("1"/"true" on, "0"/"false" off); without either, development builds log and
 * production builds stay quiet. Secrets are masked whether the log is on or off.
 */
export function debugLogEnabled(
  stored: boolean | null,
  build: { VITE_DEBUG_LOG?: string; DEV?: boolean } = env,
): boolean {
  if (stored !== null) return stored;
  const setting = String(build.VITE_DEBUG_LOG ?? '')
    .trim()
    .toLowerCase();
  if (setting === '1' || setting === 'true') return true;
  if (setting === '0' || setting === 'false') return false;
  return build.DEV === true;
}

/**
 * The time limit of every call of the service's API. Playlists and segments have hls.js's own
 * limits (the stream player's load policies), and the stream probe its 10 s.
 */
export const API_TIME_LIMIT_MS = 15_000;

/**
 * Preference key of a shorter API time limit on one device, in milliseconds, for checking how
 * the screens behave when the service hangs; see `applyTimeLimitSetting`.
 */
export const TIME_LIMIT_KEY = 'debug_time_limit_ms';

/** The shortest time limit that preference may set. */
export const MIN_TIME_LIMIT_MS = 200;
