/*
 * Turns the service's logo answer into one picture address. `LogoResponse.fromJson` checks the
 * outer answer strictly and throws on a wrong type, then hands `data` to `LogoData.fromJson`,
 * which falls back to a placeholder picture instead of failing. The origins are a parameter with
 * the settings as default, so a caller can pass others.
 */
import { log } from '../platform/services/log';
import { placeholderImageOrigin, serviceOrigin } from '../utils/settings';
import { isObject, ObjectReader, toText } from './json_reader';

export interface LogoOrigins {
  serviceOrigin: string;
  placeholderImageOrigin: string;
}

const builtIn: LogoOrigins = { serviceOrigin, placeholderImageOrigin };

export const logoNotFoundUrl = (origins: LogoOrigins = builtIn): string =>
  `${origins.placeholderImageOrigin}/280x414?text=Logo+Not+Found`;

export class LogoData {
  constructor(readonly logoUrl: string) {}

  /** Never fails: anything unreadable gives the "Logo Not Found" placeholder. */
  static fromJson(json: unknown, origins: LogoOrigins = builtIn): LogoData {
    try {
      const logo = isObject(json) ? json.logo : undefined;
      if (logo === undefined || logo === null) return new LogoData(logoNotFoundUrl(origins));
      // The value is joined to the origin as a path and need not be text: a number 7 ends up as
      // "/7".
      return new LogoData(`${origins.serviceOrigin}/${toText(logo)}`);
    } catch (error) {
      log.error(`Error parsing logo data: ${error}`);
      return new LogoData(logoNotFoundUrl(origins));
    }
  }
}

export class LogoResponse {
  constructor(readonly data: LogoData) {}

  /** Fails only on a wrong type of "remark", "status", "message" or "data". */
  static fromJson(json: unknown, origins: LogoOrigins = builtIn): LogoResponse {
    const r = ObjectReader.of(json);
    r.checkStrings('remark', 'status');
    const message = r.optObject('message');
    if (message?.has('success')) message.stringList('success');
    // An absent or null `data` is read as an empty object, which leads to the placeholder rather
    // than an error.
    return new LogoResponse(LogoData.fromJson(r.optObject('data')?.value ?? {}, origins));
  }
}
