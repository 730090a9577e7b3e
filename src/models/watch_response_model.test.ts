/*
 * Checks how far a bad part of a watch answer spreads: to the whole title, to the episode list, or
 * just to one related item. Most cases build an answer with the item and watch helpers, override
 * one key and look at what WatchResponse.fromJson kept. The last case calls WatchData.fromJson
 * directly, because the outer reader catches the error whose text it checks.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchData } from './watch_data_model';
import { WatchResponse } from './watch_response_model';

// Console output is muted before each test, since many cases feed data that the reader reports as
// unreadable.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A complete item that reads without error. Overrides are spread last, so { team: undefined }
 * blanks a key that is otherwise filled.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 5,
  slug: 'night-train',
  title: 'Night Train',
  description: 'A film',
  item_type: 1,
  ratings: '7.25',
  team: { director: 'D', genres: 'Drama' },
  image: { landscape: 'l.jpg', portrait: 'p.jpg' },
  ...over,
});

/**
 * Puts the data in a successful envelope; extra comes last and can replace "remark" or "status".
 */
const watch = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  WatchResponse.fromJson({ status: 'success', remark: 'ok', data, ...extra });

describe('WatchResponse.fromJson', () => {
  it('reads a whole answer', () => {
    const res = watch({
      item: item(),
      episodes: [{ id: 17, title: 'One', image: 'e1.jpg' }],
      related_items: [item({ id: 6 })],
      portrait_path: 'assets/images/item/portrait/',
      landscapePath: 'assets/images/item/landscape/',
    });
    expect(res.status).toBe('success');
    // The type 1 arrives as a number and is kept as text, while the ratings text "7.25" becomes a
    // number.
    expect(res.data?.item).toMatchObject({ id: 5, slug: 'night-train', itemType: '1', rating: 7.25 });
    expect(res.data?.item.team.genres).toBe('Drama');
    expect(res.data?.episodes?.map((e) => e.id)).toEqual([17]);
    expect(res.data?.relatedItems.map((r) => r.id)).toEqual([6]);
    expect(res.data?.portraitPath).toBe('assets/images/item/portrait/');
    // This path was sent in camel case and the portrait one in snake case; both spellings are
    // read.
    expect(res.data?.landscapePath).toBe('assets/images/item/landscape/');
    // A path that was not sent reads as empty text.
    expect(res.data?.episodePath).toBe('');
  });

  it.each([
    ['plain text', 'Please rent', { message: 'Please rent' }],
    ['an object', { error: ['x'] }, { error: ['x'] }],
    ['absent', undefined, {}],
    ['a number', 3, { message: '3' }],
  ])('message given as %s', (_n, message, expected) => {
    // Text and numbers are wrapped under a "message" key, an object passes through, and an absent
    // message gives an empty record.
    expect(WatchResponse.fromJson({ message }).message).toEqual(expected);
  });

  // Each case makes Item.fromJson throw. WatchData.fromJson lets that error through and
  // WatchResponse.fromJson catches it, so the remark must survive without the data.
  it.each([
    ['no "team" object', { item: item({ team: undefined }) }],
    ['"team" a text', { item: item({ team: 'crew' }) }],
    ['a text id', { item: item({ id: '5' }) }],
    ['a numeric title', { item: item({ title: 5 }) }],
    ['a "preview_text" list', { item: item({ preview_text: [] }) }],
    ['a "category" with a text id', { item: item({ category: { id: '1', name: 'Film' } }) }],
    ['a "sub_category" with a numeric name', { item: item({ sub_category: { id: 1, name: 2 } }) }],
    ['no item at all', {}],
  ])('an item with %s leaves data absent', (_n, data) => {
    const res = watch(data, { remark: 'unauthorized_rent' });
    expect(res.data).toBeUndefined();
    expect(res.remark).toBe('unauthorized_rent');
  });

  // The episodes share one try block, so the text id "2" loses id 1 as well. Related items have a
  // try block each: "x" and "junk" drop out, and 7 and 8 keep their order.
  it('one malformed episode drops the whole list; one malformed related item is skipped alone', () => {
    const res = watch({
      item: item(),
      episodes: [{ id: 1 }, { id: '2' }],
      related_items: [item({ id: 7 }), item({ id: 'x' }), 'junk', item({ id: 8 })],
    });
    expect(res.data?.episodes).toBeUndefined();
    expect(res.data?.relatedItems.map((r) => r.id)).toEqual([7, 8]);
  });

  it.each([
    ['a single object', item({ id: 9 }), [9]],
    ['a text', 'none', []],
    ['under "relatedItems"', [item({ id: 3 })], [3]],
  ])('related items given as %s', (name, value, ids) => {
    // The case name picks the key here, so renaming that case would change what it tests.
    const key = name === 'under "relatedItems"' ? 'relatedItems' : 'related_items';
    expect(watch({ item: item(), [key]: value }).data?.relatedItems.map((r) => r.id)).toEqual(ids);
  });

  it.each([
    [undefined, 0],
    ['n/a', 0],
    [8, 8],
    ['4.5', 4.5],
  ])('ratings %j reads as %j', (ratings, rating) => {
    // Text that is not a number and a missing rating both read as 0 and do not reject the item.
    expect(watch({ item: item({ ratings }) }).data?.item.rating).toBe(rating);
  });

  // The value is tried as the whole answer and then under "data", because only the second form is
  // sure to hand a non-null value to WatchData.fromJson.
  it('returns a record for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(WatchResponse.fromJson(v)).toBeInstanceOf(WatchResponse);
        expect(WatchResponse.fromJson({ status: 'success', data: v })).toBeInstanceOf(WatchResponse);
      }),
    );
  });

  it('WatchData.fromJson names the key that failed', () => {
    // The path starts at "data", the default of WatchData.fromJson, and grows by one key at each
    // level down to the portrait.
    expect(() => WatchData.fromJson({ item: item({ image: { portrait: 3 } }) })).toThrow(
      'at data.item.image.portrait: expected text',
    );
  });
});
