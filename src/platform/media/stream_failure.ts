// How a failed stream request reads to the viewer, and what kind of failure it is.
import type { ErrorData } from 'hls.js';

/** What a server's refusal of a stream request means to the viewer. */
export function refusalText(status: number): string {
  if (status === 404 || status === 410) return `Stream not found (${status})`;
  if (status === 401 || status === 403) return `Access to the stream was refused (${status})`;
  if (status >= 500) return `The stream server failed (${status})`;
  return `The stream server refused the request (${status})`;
}

/**
 * What went wrong with a stream request: no answer at all ("network", also whenever the device
 * is offline), an answer refusing it ("refused", with its status), an answer that is no
 * playable stream ("unreadable"), or the media itself ("media").
 */
export type StreamFailureKind = 'network' | 'refused' | 'unreadable' | 'media' | 'other';

/**
 * A fatal hls.js error as one line. Only the "network" kind says "Network", so the screen shows
 * the lost-connection wording for it alone.
 */
export function describeHlsError(
  data: Pick<ErrorData, 'type' | 'details' | 'fatal'> & { response?: { code?: number } },
  online = globalThis.navigator?.onLine !== false,
): { text: string; kind: StreamFailureKind; status?: number } {
  if (data.type === 'networkError') {
    const status = data.response?.code ?? 0;
    if (online && /Parsing|Empty|Incompatible/i.test(data.details)) {
      return { text: `The stream could not be read (${data.details})`, kind: 'unreadable' };
    }
    if (online && status >= 400) return { text: refusalText(status), kind: 'refused', status };
    return { text: `Network error: ${data.details}`, kind: 'network' };
  }
  if (data.type === 'mediaError') return { text: `Media error: ${data.details}`, kind: 'media' };
  return { text: `Error: ${data.details}`, kind: 'other' };
}
