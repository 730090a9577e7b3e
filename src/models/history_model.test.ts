/*
 * Checks how a watch-history answer is read, from the outer envelope through the page data down to
 * an entry's title, team, pictures and episode. Two builders produce a valid answer, and a test
 * overrides the one part it is about. The rule being pinned is that missing parts are tolerated,
 * while a present value of the wrong type rejects the whole answer with the path to it.
 */
import { describe, expect, it } from 'vitest';
import { HistoryResponse } from './history_model';

/**
 * The overrides are spread last and replace whole top-level fields. To change one field inside
 * `item`, a test has to spread `entry().item` itself, or the rest of the title is lost.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 1,
  item_id: 15,
  created_at: '2024-01-01T10:00:00Z',
  updated_at: '2024-01-01T10:00:00Z',
  item: {
    id: 15,
    title: 'Night Train',
    preview_text: 'p',
    description: 'd',
    ratings: '4.5',
    team: { director: 'D' },
    image: { landscape: 'l.jpg', portrait: 'p.jpg' },
  },
  episode: { id: 3, title: 'Ep', image: 'e.jpg' },
  ...over,
});

/**
 * The second argument overrides fields of the page object, the third those of the outer envelope.
 * Both replace at their own level without merging deeper, so `{ message: { success: [1] } }` swaps
 * the entire message.
 */
const answer = (entries: unknown[], histories: Record<string, unknown> = {}, envelope = {}) => ({
  remark: 'history',
  status: 'success',
  message: { success: ['ok'] },
  data: {
    histories: {
      current_page: 1,
      last_page: 1,
      next_page_url: null,
      links: [{ url: null, label: '1', active: true }],
      data: entries,
      ...histories,
    },
  },
  ...envelope,
});

describe('HistoryResponse.fromJson', () => {
  it('reads the entries', () => {
    const [first] = HistoryResponse.fromJson(answer([entry()])).data.histories.data;
    // The number 15 in `item_id` comes out as the text '15'. The entry's own `id` is not
    // converted: a text there is an error, as a later case shows.
    expect(first).toMatchObject({ itemId: '15', createdAt: '2024-01-01T10:00:00Z' });
    expect(first?.item).toMatchObject({
      title: 'Night Train',
      previewText: 'p',
      image: { portrait: 'p.jpg' },
    });
    expect(first?.episode).toMatchObject({ title: 'Ep', image: 'e.jpg' });
  });

  // An undefined override stands for a missing key. The entry survives without its title or
  // episode, and a missing `item_id` reads as the text '0'.
  it.each([
    ['no "item"', { item: undefined }, { item: undefined }],
    ['no "item_id"', { item_id: undefined }, { itemId: '0' }],
    ['no "episode"', { episode: undefined }, { episode: undefined }],
  ])('keeps an entry with %s', (_n, over, expected) => {
    expect(HistoryResponse.fromJson(answer([entry(over)])).data.histories.data[0]).toMatchObject(expected);
  });

  it('an empty object gives an empty list', () => {
    // `data` and `histories` are both missing here, and the reader still supplies the levels in
    // between, so callers can reach the list without checks.
    expect(HistoryResponse.fromJson({}).data.histories.data).toEqual([]);
  });

  // The third value need only be part of the error message, which is why some rows give just the
  // end of a path. List positions count from 0: in the episode case the first entry is good and
  // the second fails, hence `data.1`. One bad entry is not skipped; it costs the viewer's whole
  // list.
  it.each([
    [
      'numeric ratings',
      answer([entry({ item: { ...entry().item, ratings: 4.5 } })]),
      'data.histories.data.0.item.ratings',
    ],
    ['a text entry id', answer([entry({ id: '1' })]), 'data.histories.data.0.id'],
    [
      'a numeric team member',
      answer([entry({ item: { ...entry().item, team: { casts: 1 } } })]),
      'item.team.casts',
    ],
    [
      'a text episode id',
      answer([entry(), entry({ episode: { id: 'x' } })]),
      'data.histories.data.1.episode.id',
    ],
    [
      'a numeric picture',
      answer([entry({ item: { ...entry().item, image: { portrait: 1 } } })]),
      'image.portrait',
    ],
    ['a text page number', answer([], { current_page: '1' }), 'data.histories.current_page'],
    ['a numeric next address', answer([], { next_page_url: 2 }), 'data.histories.next_page_url'],
    ['a text "active" of a link', answer([], { links: [{ label: '1', active: 'yes' }] }), 'links.0.active'],
    ['a text entry', answer(['x']), 'data.histories.data.0: expected object'],
    ['a numeric status', answer([], {}, { status: 1 }), 'at status'],
    ['"message" success not texts', answer([], {}, { message: { success: [1] } }), 'message.success.0'],
    ['"data" a list', { data: [] }, 'at data: expected object'],
  ])('rejects the whole answer for %s', (_n, json, where) => {
    expect(() => HistoryResponse.fromJson(json)).toThrow(where);
  });
});
