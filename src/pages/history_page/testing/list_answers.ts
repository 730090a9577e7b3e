/** Service answers for the list pages, in the shapes the service sends. */

export interface HistoryEntryShape {
  /**
   * Feeds both the entry's item_id and the item's own id, and through them the default title,
   * texts and picture names.
   */
  itemId?: number;
  title?: string;
  preview?: string;
  description?: string;
  landscape?: string;
  portrait?: string;
  /** false: an entry without an item. */
  item?: boolean;
  /**
   * Combined with item set to false, this gives an entry whose card takes its title and picture
   * from the episode.
   */
  episode?: { title: string; image?: string };
  createdAt?: string;
  /**
   * Left unknown so that a test can send a rating that is not text; null still falls back to
   * '4.5'.
   */
  ratings?: unknown;
}

/**
 * Builds one entry, deriving what is not given from the index: index 2 gives id 3, item 102,
 * "Title 102" and "102.png". The defaults use ??, so an empty string is kept, and an empty
 * landscape makes the card fall back to the portrait.
 */
export function historyEntry(s: HistoryEntryShape = {}, index = 0): Record<string, unknown> {
  const itemId = s.itemId ?? 100 + index;
  return {
    id: index + 1,
    item_id: itemId,
    created_at: s.createdAt ?? '2025-01-10T15:05:00.000000Z',
    updated_at: '2025-01-10T15:05:00.000000Z',
    item:
      s.item === false
        ? undefined
        : {
            id: itemId,
            title: s.title ?? `Title ${itemId}`,
            preview_text: s.preview ?? `Preview ${itemId}`,
            description: s.description ?? `About ${itemId}`,
            ratings: s.ratings ?? '4.5',
            image: { landscape: s.landscape ?? `${itemId}.png`, portrait: s.portrait ?? `p${itemId}.png` },
          },
    episode: s.episode
      ? { id: 9000 + index, title: s.episode.title, image: s.episode.image ?? '' }
      : undefined,
  };
}

/**
 * The entries sit at data.histories.data, the path the history page's fetchEntries reads from the
 * answer.
 */
export function historyAnswer(entries: Array<Record<string, unknown>>): unknown {
  return {
    remark: 'history',
    status: 'success',
    message: { success: ['History'] },
    data: { histories: { current_page: 1, last_page: 1, total: entries.length, data: entries } },
  };
}

/**
 * histories(2) holds items 100 and 101; histories(0) is a successful answer with an empty list.
 */
export const histories = (n: number) =>
  historyAnswer(Array.from({ length: n }, (_, i) => historyEntry({}, i)));

export interface WishlistEntryShape {
  itemId?: number;
  title?: string;
  preview?: string;
  description?: string;
  landscape?: string;
  portrait?: string;
  item?: boolean;
  createdAt?: string;
}

/**
 * Unlike a history entry, the item numbers start at 200, the portrait is empty by default and
 * there is no episode to fall back on.
 */
export function wishlistEntry(s: WishlistEntryShape = {}, index = 0): Record<string, unknown> {
  const itemId = s.itemId ?? 200 + index;
  return {
    id: index + 1,
    user_id: 7,
    item_id: itemId,
    created_at: s.createdAt ?? '2025-01-10T08:00:00.000000Z',
    item:
      s.item === false
        ? undefined
        : {
            id: itemId,
            title: s.title ?? `Saved ${itemId}`,
            preview_text: s.preview ?? `Preview ${itemId}`,
            description: s.description ?? `About ${itemId}`,
            ratings: '4',
            view: '10',
            image: { landscape: s.landscape ?? `${itemId}.png`, portrait: s.portrait ?? '' },
          },
  };
}

export function wishlistAnswer(entries: Array<Record<string, unknown>>): unknown {
  return {
    status: 'success',
    data: { wishlists: { current_page: 1, last_page: 1, data: entries } },
  };
}

export const wishlists = (n: number) =>
  wishlistAnswer(Array.from({ length: n }, (_, i) => wishlistEntry({}, i)));
