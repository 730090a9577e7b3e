import { ObjectReader } from './json_reader';

/** Picture file names of a title; the watch answer's paths say where they live. */
export class ItemImage {
  constructor(
    readonly landscape: string,
    readonly portrait: string,
  ) {}

  static fromJson(json: unknown, path = ''): ItemImage {
    const r = ObjectReader.of(json, path);
    return new ItemImage(r.optString('landscape') ?? '', r.optString('portrait') ?? '');
  }
}
