/*
 * Covers the two ways channels are read: fromJson, which throws on a wrong type, and listFromJson,
 * which drops unreadable elements and carries on. Fixed cases pin the defaults and error paths,
 * and random input checks that the list reader never throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Television } from './television_model';

describe('Television', () => {
  it.each([
    [
      { id: 3, title: 'News', image: 'n.png', url: 'http://h/a.m3u8' },
      new Television(3, 'News', 'n.png', 'http://h/a.m3u8'),
    ],
    [{}, new Television(0, 'Unknown', '', '')],
    [{ id: 4, category: { id: 1 } }, new Television(4, 'Unknown', '', '')],
  ])('fromJson(%j)', (json, expected) => {
    expect(Television.fromJson(json)).toEqual(expected);
  });

  // The category is not kept in the record, yet an error inside it still rejects the channel.
  it.each([
    [{ id: '3' }, 'at id: expected integer'],
    [{ title: 3 }, 'at title: expected text'],
    [{ url: false }, 'at url: expected text'],
    [{ category: { id: '1' } }, 'at category.id: expected integer'],
    [{ category: { id: 1, name: 2 } }, 'at category.name: expected text'],
    [{ category: 'news' }, 'at category: expected object'],
  ])('fromJson rejects %j', (json, where) => {
    expect(() => Television.fromJson(json)).toThrow(where);
  });

  it('the first page keeps only readable channels whose status is the text "1"', () => {
    // Channel 2 has a numeric status and channel 3 the text "0", so only the active filter removes
    // them. Channel 4 goes both times because its category id is a text, and "junk" because it is
    // no object.
    const list = [
      { id: 1, status: '1' },
      { id: 2, status: 1 },
      { id: 3, status: '0' },
      { id: 4, status: '1', category: { id: 'x' } },
      'junk',
      { id: 5, status: '1', title: 'Five' },
    ];
    expect(Television.listFromJson(list, { activeOnly: true }).map((t) => t.id)).toEqual([1, 5]);
    expect(Television.listFromJson(list, { activeOnly: false }).map((t) => t.id)).toEqual([1, 2, 3, 5]);
  });

  it('the list reader returns channels for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (v, activeOnly) => {
        const list = Television.listFromJson(v, { activeOnly });
        expect(Array.isArray(list)).toBe(true);
        // Whatever the random element does, the readable {id: 1} after it has to survive.
        expect(Television.listFromJson([v, { id: 1 }], { activeOnly: false }).length).toBeGreaterThan(0);
      }),
    );
  });
});
