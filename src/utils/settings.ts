/**
 * The built-in settings. Each can be set at build time through an environment variable
 * (VITE_SERVICE_ORIGIN, VITE_SERVICE_WWW_ORIGIN, VITE_PLACEHOLDER_IMAGE_ORIGIN, VITE_BANNER_IMAGE_URL);
 * without them the app talks to the demo service that serves it.
 */
const env = import.meta.env ?? {};

function pageOrigin(): string {
  const loc = globalThis.location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8080';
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
