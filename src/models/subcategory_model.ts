import { ObjectReader } from './json_reader';

/** A filter chip of the category page. */
export class Subcategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Strict about types; the id falls back to "subcategory_id" and the name to "title". */
  static fromJson(json: unknown, path = ''): Subcategory {
    const r = ObjectReader.of(json, path);
    const idKey = r.has('id') ? 'id' : 'subcategory_id';
    const nameKey = r.has('name') ? 'name' : 'title';
    return new Subcategory(
      r.has(idKey) ? r.int(idKey) : 0,
      r.has(nameKey) ? r.string(nameKey) : 'Unnamed Subcategory',
    );
  }
}
