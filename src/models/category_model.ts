import { ObjectReader } from './json_reader';

/** A catalogue category, one entry of the sidebar menu. */
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Strict: a wrong type fails, and with it the caller's whole category list. */
  static fromJson(json: unknown, path = ''): Category {
    const r = ObjectReader.of(json, path);
    r.optString('status');
    return new Category(r.int('id'), r.string('name'));
  }
}
