import { isObject, join, ObjectReader } from './json_reader';

/** A channel's category; only checked, nothing of it is kept. */
export class TelevisionCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown, path = ''): TelevisionCategory {
    const r = ObjectReader.of(json, path);
    return new TelevisionCategory(r.int('id'), r.optString('name') ?? 'Unknown Category');
  }
}

/** A live channel. An empty `url` means the stream address has to be asked for separately. */
export class Television {
  constructor(
    readonly id: number,
    readonly title: string,
    /** A picture path, completed by the channel page. */
    readonly image: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown, path = ''): Television {
    const r = ObjectReader.of(json, path);
    if (r.has('category')) TelevisionCategory.fromJson(r.raw('category'), r.at('category'));
    return new Television(
      r.optInt('id') ?? 0,
      r.optString('title') ?? 'Unknown',
      r.optString('image') ?? '',
      r.optString('url') ?? '',
    );
  }

  /**
   * The channels of one list page; never fails. Elements that are not objects or cannot be read are
   * skipped. With `activeOnly` (the first page) only elements whose "status" is the text "1" are kept.
   */
  static listFromJson(list: unknown, options: { activeOnly: boolean; path?: string }): Television[] {
    if (!Array.isArray(list)) return [];
    const out: Television[] = [];
    list.forEach((element, i) => {
      if (!isObject(element)) return;
      if (options.activeOnly && element.status !== '1') return;
      try {
        out.push(Television.fromJson(element, join(options.path ?? '', i)));
      } catch {
        // An unreadable channel is left out; the rest of the page still shows.
      }
    });
    return out;
  }
}
