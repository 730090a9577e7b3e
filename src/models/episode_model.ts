import { ObjectReader } from './json_reader';

/** One episode of a series, as the watch answer lists it. */
export class Episode {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The episode picture's file name. */
    readonly image: string,
  ) {}

  static fromJson(json: unknown, path = ''): Episode {
    const r = ObjectReader.of(json, path);
    return new Episode(r.optInt('id') ?? 0, r.optString('title') ?? '', r.optString('image') ?? '');
  }
}
