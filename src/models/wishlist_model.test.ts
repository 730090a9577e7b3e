/*
 * Pins which keys of a wishlist answer may be missing and which reject it. The entry and answer
 * helpers build a good answer, each case spoils one spot, and the thrown text must name the path
 * to that spot.
 */
import { describe, expect, it } from 'vitest';
import { WishlistResponse } from './wishlist_model';

/**
 * The ratings and view count are text here because numbers in those places are rejected.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 1,
  user_id: 1,
  item_id: 15,
  created_at: '2024-02-01',
  item: { id: 15, title: 'Night Train', ratings: '4', view: '10', image: { portrait: 'p.jpg' } },
  ...over,
});

/**
 * list overrides keys beside the entries, such as "last_page", and top overrides keys of the
 * envelope. Both are spread last, so an undefined value there stands for a missing key.
 */
const answer = (
  entries: unknown[],
  list: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
) => ({
  status: 'success',
  data: { wishlists: { current_page: 1, last_page: 1, data: entries, ...list } },
  ...top,
});

describe('WishlistResponse.fromJson', () => {
  it('reads the entries', () => {
    const res = WishlistResponse.fromJson(answer([entry()]));
    expect(res.data.wishlists).toMatchObject({ currentPage: 1, lastPage: 1 });
    // The entry's numeric ids come out as text, and the absent preview text and landscape picture
    // as "".
    expect(res.data.wishlists.data[0]).toMatchObject({
      itemId: '15',
      createdAt: '2024-02-01',
      item: { id: '15', title: 'Night Train', previewText: '', image: { portrait: 'p.jpg', landscape: '' } },
    });
  });

  // A missing id does not reject the answer; it becomes the four-letter text "null", which code
  // comparing ids has to expect.
  it('an entry without "item_id" carries "null"; an item without "id" too', () => {
    const res = WishlistResponse.fromJson(
      answer([entry({ item_id: undefined, item: { title: 't', image: {} } })]),
    );
    expect(res.data.wishlists.data[0]?.itemId).toBe('null');
    expect(res.data.wishlists.data[0]?.item?.id).toBe('null');
  });

  it.each([
    ['no "last_page"', answer([], { last_page: undefined }), 'data.wishlists.last_page: expected integer'],
    ['no "current_page"', answer([], { current_page: undefined }), 'data.wishlists.current_page'],
    ['no "status"', answer([], {}, { status: undefined }), 'at status: expected text'],
    ['no "data"', { status: 'success' }, 'at data: expected object'],
    ['no "wishlists"', { status: 'success', data: {} }, 'data.wishlists: expected object'],
    ['a list missing', answer([], { data: undefined }), 'data.wishlists.data: expected list'],
    [
      'an entry without "created_at"',
      answer([entry({ created_at: undefined })]),
      'data.wishlists.data.0.created_at',
    ],
    ['an item without title', answer([entry({ item: { image: {} } })]), 'item.title: expected text'],
    ['an item without image', answer([entry({ item: { title: 't' } })]), 'item.image: expected object'],
    ['numeric ratings', answer([entry({ item: { title: 't', image: {}, ratings: 4 } })]), 'item.ratings'],
    ['numeric view count', answer([entry({ item: { title: 't', image: {}, view: 4 } })]), 'item.view'],
  ])('rejects the answer with %s', (_n, json, where) => {
    // toThrow with a string checks that the message contains it, so a case may give just the tail
    // of the path.
    expect(() => WishlistResponse.fromJson(json)).toThrow(where);
  });
});
