/** Service answers for the list pages, in the shapes the service sends. */

/** What a test may set of an entry's title record; `item: false` is an entry without one. */
interface ItemShape {
  itemId?: number;
  title?: string;
  preview?: string;
  description?: string;
  landscape?: string;
  portrait?: string;
  /**
   * Only `false` has an effect; `true` and leaving it out both give a record.
   */
  item?: boolean;
}

/** The title record of an entry, with the list's own defaults for what the shape leaves out. */
function itemRecord(
  itemId: number,
  s: ItemShape,
  defaults: { title: string; portrait: string; more: Record<string, unknown> },
): Record<string, unknown> | undefined {
  // A key whose value is undefined is dropped by JSON, so once serialized such an entry has no
  // `item` key at all.
  if (s.item === false) return undefined;
  // The `??` defaults replace null and undefined only, so a test can pass an empty string and keep
  // it. `more` is spread before `image` and therefore cannot replace the pictures.
  return {
    id: itemId,
    title: s.title ?? defaults.title,
    preview_text: s.preview ?? `Preview ${itemId}`,
    description: s.description ?? `About ${itemId}`,
    ...defaults.more,
    image: { landscape: s.landscape ?? `${itemId}.png`, portrait: s.portrait ?? defaults.portrait },
  };
}

export interface HistoryEntryShape extends ItemShape {
  episode?: { title: string; image?: string };
  createdAt?: string;
  /**
   * Typed `unknown` so that a test can send a value of any type; null still falls back to '4.5'.
   */
  ratings?: unknown;
}

export function historyEntry(s: HistoryEntryShape = {}, index = 0): Record<string, unknown> {
  // History ids count up from 100 and wishlist ids from 200: `histories(3)` gives 100, 101 and
  // 102. A set `itemId` also changes the default title, texts and picture names.
  const itemId = s.itemId ?? 100 + index;
  return {
    id: index + 1,
    item_id: itemId,
    created_at: s.createdAt ?? '2025-01-10T15:05:00.000000Z',
    updated_at: '2025-01-10T15:05:00.000000Z',
    item: itemRecord(itemId, s, {
      title: `Title ${itemId}`,
      portrait: `p${itemId}.png`,
      more: { ratings: s.ratings ?? '4.5' },
    }),
    episode: s.episode
      ? { id: 9000 + index, title: s.episode.title, image: s.episode.image ?? '' }
      : undefined,
  };
}

/**
 * Wraps the entries as one complete page: the current page is also the last, and `total` follows
 * the number of entries passed.
 */
export function historyAnswer(entries: Array<Record<string, unknown>>): unknown {
  return {
    remark: 'history',
    status: 'success',
    message: { success: ['History'] },
    data: { histories: { current_page: 1, last_page: 1, total: entries.length, data: entries } },
  };
}

export const histories = (n: number) =>
  historyAnswer(Array.from({ length: n }, (_, i) => historyEntry({}, i)));

export interface WishlistEntryShape extends ItemShape {
  createdAt?: string;
}

export function wishlistEntry(s: WishlistEntryShape = {}, index = 0): Record<string, unknown> {
  const itemId = s.itemId ?? 200 + index;
  return {
    id: index + 1,
    user_id: 7,
    item_id: itemId,
    created_at: s.createdAt ?? '2025-01-10T08:00:00.000000Z',
    item: itemRecord(itemId, s, {
      title: `Saved ${itemId}`,
      portrait: '',
      more: { ratings: '4', view: '10' },
    }),
  };
}

/**
 * Unlike the history answer, this one carries no remark, message or total.
 */
export function wishlistAnswer(entries: Array<Record<string, unknown>>): unknown {
  return {
    status: 'success',
    data: { wishlists: { current_page: 1, last_page: 1, data: entries } },
  };
}

export const wishlists = (n: number) =>
  wishlistAnswer(Array.from({ length: n }, (_, i) => wishlistEntry({}, i)));
