/*
 * Turns the decoded watch-history JSON into nested records, from the outer envelope down.
 * HistoryResponse.fromJson wraps the root in an ObjectReader, and the levels below receive either
 * a child reader or a raw value with its path. The path grows on the way, so a numeric "ratings"
 * in the first entry fails at "data.histories.data.0.item.ratings". Several keys are read only to
 * check their type and are then dropped. An absent or null key gives a default, not an error.
 */
import { type JsonObject, ObjectReader, toText } from './json_reader';

/**
 * The watch-history answer. Strict: one wrongly typed key anywhere rejects the whole answer,
 * so the page never shows a partial list.
 */

const emptyObject = (r: ObjectReader, key: string): ObjectReader =>
  r.optObject(key) ?? new ObjectReader({} as JsonObject, r.at(key));

/** The envelope's "message": display texts under "success". */
export class Message {
  constructor(readonly success: string[]) {}

  static fromJson(json: unknown, path = 'message'): Message {
    const r = ObjectReader.of(json, path);
    return new Message(r.has('success') ? r.stringList('success') : []);
  }
}

/**
 * One element of the "links" list. Histories.fromJson builds it for the type check and drops it.
 */
export class Link {
  constructor(
    readonly url: string | null,
    readonly label: string,
    readonly active: boolean,
  ) {}

  static fromJson(json: unknown, path = ''): Link {
    const r = ObjectReader.of(json, path);
    return new Link(r.optString('url') ?? null, r.optString('label') ?? '', r.optBool('active') ?? false);
  }
}

/** Picture file names of a history item. */
export class ImageData {
  constructor(
    readonly landscape: string,
    readonly portrait: string,
  ) {}

  static fromJson(json: unknown, path = ''): ImageData {
    const r = ObjectReader.of(json, path);
    return new ImageData(r.optString('landscape') ?? '', r.optString('portrait') ?? '');
  }
}

/**
 * These keys must hold texts when present: "ratings": "4.5" passes, while the number 4.5 throws.
 */
const ITEM_TEXTS = [
  'slug',
  'title',
  'preview_text',
  'description',
  'item_type',
  'status',
  'single',
  'trending',
  'featured',
  'version',
  'tags',
  'ratings',
  'view',
  'is_trailer',
  'rent_price',
  'rental_period',
  'exclude_plan',
  'created_at',
  'updated_at',
];

/** A title inside a history entry. */
export class Item {
  constructor(
    readonly title: string,
    readonly previewText: string,
    readonly description: string,
    readonly image: ImageData,
  ) {}

  static fromJson(json: unknown, path = ''): Item {
    const r = ObjectReader.of(json, path);
    // Checked but not kept; an id sent as the text "5" throws here.
    r.optInt('id');
    r.checkStrings(...ITEM_TEXTS);
    const team = r.optObject('team');
    team?.checkStrings('director', 'producer', 'casts', 'genres', 'language');
    // ImageData.fromJson throws on anything but an object, so an absent or null image has to be
    // replaced before the call.
    const image = r.has('image') ? ImageData.fromJson(r.raw('image'), r.at('image')) : new ImageData('', '');
    return new Item(
      r.optString('title') ?? '',
      r.optString('preview_text') ?? '',
      r.optString('description') ?? '',
      image,
    );
  }
}

/** An episode inside a history entry. */
export class Episode {
  constructor(
    readonly title: string,
    readonly image: string,
  ) {}

  static fromJson(json: unknown, path = ''): Episode {
    const r = ObjectReader.of(json, path);
    r.optInt('id');
    r.checkStrings('title', 'image', 'status', 'version', 'created_at', 'updated_at');
    return new Episode(r.optString('title') ?? '', r.optString('image') ?? '');
  }
}

/**
 * Item and episode are each undefined when their key is absent or null, so test them before
 * reading a title.
 */
export class HistoryItem {
  constructor(
    readonly itemId: string,
    readonly createdAt: string,
    readonly item: Item | undefined,
    readonly episode: Episode | undefined,
  ) {}

  static fromJson(json: unknown, path = ''): HistoryItem {
    const r = ObjectReader.of(json, path);
    r.optInt('id');
    r.checkStrings('updated_at');
    // The item id skips the strict text check: toText turns both 12 and "12" into "12", and an
    // absent id reads "0".
    return new HistoryItem(
      r.has('item_id') ? toText(r.raw('item_id')) : '0',
      r.optString('created_at') ?? '',
      r.has('item') ? Item.fromJson(r.raw('item'), r.at('item')) : undefined,
      r.has('episode') ? Episode.fromJson(r.raw('episode'), r.at('episode')) : undefined,
    );
  }
}

export class Histories {
  constructor(readonly data: HistoryItem[]) {}

  static fromJson(r: ObjectReader): Histories {
    r.checkInts('current_page', 'from', 'last_page', 'per_page', 'to', 'total');
    r.checkStrings('first_page_url', 'last_page_url', 'path', 'next_page_url', 'prev_page_url');
    if (r.has('links')) {
      // The call matters for what it throws; without the loop a wrongly typed link would pass
      // unnoticed.
      for (const link of r.objects('links')) Link.fromJson(link.value, link.path);
    }
    const data = r.has('data') ? r.objects('data').map((e) => HistoryItem.fromJson(e.value, e.path)) : [];
    return new Histories(data);
  }
}

export class HistoryData {
  constructor(readonly histories: Histories) {}

  static fromJson(r: ObjectReader): HistoryData {
    return new HistoryData(Histories.fromJson(emptyObject(r, 'histories')));
  }
}

export class HistoryResponse {
  constructor(readonly data: HistoryData) {}

  static fromJson(json: unknown): HistoryResponse {
    const r = ObjectReader.of(json);
    r.checkStrings('remark', 'status');
    // The record is discarded; only the type check counts.
    if (r.has('message')) Message.fromJson(r.raw('message'), r.at('message'));
    return new HistoryResponse(HistoryData.fromJson(emptyObject(r, 'data')));
  }
}
