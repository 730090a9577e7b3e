/*
 * Maps the varying shapes of a catalogue title onto one frozen record. `fromJson` copies the
 * input, takes for most fields the first of several keys that holds a value, converts it to text
 * or integer, and lets `pictures` and `complete` build full picture addresses. Missing pieces get
 * defaults, and an exception is logged and answered with `Movie.empty`.
 */
import { log } from '../platform/services/log';
import { placeholderImageOrigin, serviceOrigin } from '../utils/settings';
import { firstOf, isObject, type JsonObject, normalize, toText } from './json_reader';

export const portraitPrefix = (): string => `${serviceOrigin}/assets/images/item/portrait/`;
export const landscapePrefix = (): string => `${serviceOrigin}/assets/images/item/landscape/`;
export const missingPictureUrl = (): string => `${placeholderImageOrigin}/280x414?text=Image+Not+Found`;

/** The one uniform catalogue title the screens show, whatever shape the service sent it in. */
export class Movie {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly portraitUrl: string,
    readonly landscapeUrl: string,
    readonly previewText: string,
    readonly subCategoryId: string,
    readonly categoryId: string,
  ) {
    // `readonly` is checked only at compile time; freezing also blocks changes to the fields at
    // run time.
    Object.freeze(this);
  }

  /**
   * Builds a new record on each access, so two of them are equal by their fields but not by
   * identity.
   */
  static get empty(): Movie {
    return new Movie(0, 'No Movie', '', '', 'No preview Text', '', '');
  }

  static _normalize(value: unknown): unknown {
    return normalize(value);
  }

  static _parseString(value: unknown): string {
    return toText(value);
  }

  /**
   * A decimal number is cut toward zero (7.9 gives 7), but a text must hold a whole number: "42"
   * gives 42 and "7.9" gives 0. Whole numbers in text beyond the safe integer range give 0, as
   * they could lose digits.
   */
  static _parseInt(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
      const n = Number.parseInt(value, 10);
      return Number.isSafeInteger(n) ? n : 0;
    }
    return 0;
  }

  /** Never throws: any value gives a record, the stand-by record at worst. */
  static fromJson(json: unknown): Movie {
    try {
      const normalized = Movie._normalize(json);
      const map: JsonObject = isObject(normalized) ? normalized : {};
      // `||` rather than `??`, so that an empty text also becomes "No Title".
      const title = Movie._parseString(firstOf(map, 'title', 'name')) || 'No Title';
      const [portraitUrl, landscapeUrl] = pictures(firstOf(map, 'image', 'images', 'poster'));
      return new Movie(
        Movie._parseInt(firstOf(map, 'id', 'movie_id', 'episode_id')),
        title,
        portraitUrl,
        landscapeUrl,
        Movie._parseString(map.preview_text),
        Movie._parseString(firstOf(map, 'sub_category_id', 'subCategoryId', 'sub_category')),
        Movie._parseString(firstOf(map, 'category_id', 'categoryId', 'category')),
      );
    } catch (error) {
      log.error(`Movie.fromJson failed: ${error}\n${(error as Error)?.stack ?? ''}`);
      return Movie.empty;
    }
  }
}

function complete(path: string, prefix: string): string {
  if (!path) return missingPictureUrl();
  // A full address is kept as it is; anything else is taken as a file name below the prefix.
  return path.startsWith('http') ? path : prefix + path;
}

function pictures(p: unknown): [string, string] {
  if (isObject(p)) {
    return [
      complete(Movie._parseString(firstOf(p, 'portrait', 'thumb', 'poster')), portraitPrefix()),
      complete(Movie._parseString(firstOf(p, 'landscape', 'cover', 'banner')), landscapePrefix()),
    ];
  }
  if (typeof p === 'string' && p !== '') {
    // A single picture serves both formats, and a bare file name is completed with the portrait
    // folder for both.
    const url = complete(p, portraitPrefix());
    return [url, url];
  }
  return [missingPictureUrl(), missingPictureUrl()];
}
