/*
 * Turns an untyped answer into a `WatchResponse`. The answer is normalized once, its text fields
 * and message are read leniently, and its `data` part goes to `WatchData.fromJson`, the one step
 * here whose exception is caught.
 */
import { log } from '../platform/services/log';
import { isObject, type JsonObject, normalize, toText } from './json_reader';
import { WatchData } from './watch_data_model';

/** The watch answer; never fails, an unreadable title only leaves `data` absent. */
export class WatchResponse {
  constructor(
    /** A machine word such as "unauthorized_rent". */
    readonly remark: string,
    readonly status: string,
    readonly message: Record<string, unknown>,
    readonly data: WatchData | undefined,
  ) {}

  static _normalizeResponse(value: unknown): unknown {
    return normalize(value);
  }

  static fromJson(json: unknown): WatchResponse {
    const normalized = WatchResponse._normalizeResponse(json);
    const map: JsonObject = isObject(normalized) ? normalized : {};
    let data: WatchData | undefined;
    if (map.data !== undefined && map.data !== null) {
      try {
        // This throws when the main item is unreadable; the catch keeps remark, status and message
        // usable.
        data = WatchData.fromJson(map.data);
      } catch (error) {
        log.debug('Watch data unreadable:', error);
        data = undefined;
      }
    }
    return new WatchResponse(toText(map.remark), toText(map.status), readMessage(map.message), data);
  }
}

/**
 * Null gives {}, an object passes through as it is, and another value becomes text under
 * `message`.
 */
function readMessage(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (isObject(value)) return value;
  return { message: toText(value) };
}
