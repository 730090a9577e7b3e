/*
 * Reads a wishlist answer from the outside in: response, data, page of entries, entry, title. The
 * upper levels pass an already opened ObjectReader down, while entries and titles take a raw value
 * with its path. Nothing here catches an error, so a failure at the bottom reaches the caller of
 * WishlistResponse.fromJson with its full path.
 */
import { ItemImage } from './item_image_model';
import { ObjectReader, toTextOrNull } from './json_reader';

/** The wishlist answer. Strict: one wrongly typed or missing required key rejects it whole. */

/** A title inside a wishlist entry. */
export class Item {
  constructor(
    /** The id as text; "null" when the service sent none. */
    readonly id: string,
    readonly title: string,
    readonly previewText: string,
    readonly description: string,
    readonly image: ItemImage,
  ) {}

  static fromJson(json: unknown, path = ''): Item {
    const r = ObjectReader.of(json, path);
    // Neither value is kept, yet a numeric one still rejects the answer.
    r.checkStrings('ratings', 'view');
    return new Item(
      toTextOrNull(r.raw('id')),
      r.string('title'),
      r.optString('preview_text') ?? '',
      r.optString('description') ?? '',
      ItemImage.fromJson(r.raw('image'), r.at('image')),
    );
  }
}

export class WishlistItem {
  constructor(
    readonly itemId: string,
    readonly createdAt: string,
    readonly item: Item | undefined,
  ) {}

  static fromJson(json: unknown, path = ''): WishlistItem {
    const r = ObjectReader.of(json, path);
    // An absent title leaves item undefined, but one that is present and malformed rejects the
    // whole answer.
    return new WishlistItem(
      toTextOrNull(r.raw('item_id')),
      r.string('created_at'),
      r.has('item') ? Item.fromJson(r.raw('item'), r.at('item')) : undefined,
    );
  }
}

export class WishlistList {
  constructor(
    readonly data: WishlistItem[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  /**
   * Takes a reader and not raw JSON, so the caller has already checked that "wishlists" is an
   * object.
   */
  static fromJson(r: ObjectReader): WishlistList {
    // The page numbers are read before the entries, so when both are bad the error names the page
    // number.
    const currentPage = r.int('current_page');
    const lastPage = r.int('last_page');
    // Each element brings its own path, so an error in the first entry reads data.wishlists.data.0
    // and then the key.
    const data = r.objects('data').map((e) => WishlistItem.fromJson(e.value, e.path));
    return new WishlistList(data, currentPage, lastPage);
  }
}

export class WishlistData {
  constructor(readonly wishlists: WishlistList) {}

  static fromJson(r: ObjectReader): WishlistData {
    return new WishlistData(WishlistList.fromJson(r.object('wishlists')));
  }
}

export class WishlistResponse {
  constructor(
    readonly status: string,
    readonly data: WishlistData,
  ) {}

  static fromJson(json: unknown): WishlistResponse {
    const r = ObjectReader.of(json);
    return new WishlistResponse(r.string('status'), WishlistData.fromJson(r.object('data')));
  }
}
