/*
 * Exercises the lenient movie reader in three ways: a table of known input shapes, random JSON,
 * and the small conversion helpers on their own. The tables use toMatchObject, so a case names
 * only the fields it is about and the others go unchecked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { placeholderImageOrigin, serviceOrigin } from '../utils/settings';
import { Movie } from './movie_model1';

const P = `${serviceOrigin}/assets/images/item/portrait/`;
const L = `${serviceOrigin}/assets/images/item/landscape/`;
const NONE = `${placeholderImageOrigin}/280x414?text=Image+Not+Found`;

describe('Movie.fromJson', () => {
  // The picture cases show which prefix applies. A bare name inside an object gets the prefix of
  // its own slot, a lone "poster" text gets the portrait prefix for both slots, and an absolute
  // address stays as it is. A slot with no file name gets the missing-picture URL.
  it.each([
    ['text id and "name" for the title', { id: '15', name: 'X' }, { id: 15, title: 'X' }],
    ['empty title', { title: '' }, { id: 0, title: 'No Title', portraitUrl: NONE, landscapeUrl: NONE }],
    [
      'picture object with a bare portrait and an absolute landscape',
      { image: { portrait: 'a.jpg', landscape: 'https://cdn.example/b.jpg' } },
      { portraitUrl: `${P}a.jpg`, landscapeUrl: 'https://cdn.example/b.jpg' },
    ],
    [
      'picture object with only "thumb"',
      { image: { thumb: 't.jpg' } },
      { portraitUrl: `${P}t.jpg`, landscapeUrl: NONE },
    ],
    [
      '"cover" under "images"',
      { images: { cover: 'c.jpg' } },
      { portraitUrl: NONE, landscapeUrl: `${L}c.jpg` },
    ],
    [
      'only "poster" as a file name',
      { poster: 'p.jpg' },
      { portraitUrl: `${P}p.jpg`, landscapeUrl: `${P}p.jpg` },
    ],
    ['picture as a number', { image: 5 }, { portraitUrl: NONE, landscapeUrl: NONE }],
    ['picture as a list', { image: ['a.jpg'] }, { portraitUrl: NONE, landscapeUrl: NONE }],
    ['decimal id', { id: 12.9 }, { id: 12 }],
    ['unreadable text id', { id: 'twelve' }, { id: 0 }],
    ['id under "movie_id"', { movie_id: 7 }, { id: 7 }],
    ['id under "episode_id" when "id" is null', { id: null, episode_id: '8' }, { id: 8 }],
    ['category as a number', { category: 4 }, { categoryId: '4' }],
    ['null "category_id" falls to "categoryId"', { category_id: null, categoryId: 9 }, { categoryId: '9' }],
    ['subcategory alternatives', { subCategoryId: 3 }, { subCategoryId: '3' }],
    ['preview text', { preview_text: 'Hi' }, { previewText: 'Hi' }],
    ['numeric title', { title: 2049 }, { title: '2049' }],
  ])('%s', (_name, json, expected) => {
    expect(Movie.fromJson(json)).toMatchObject(expected);
  });

  // A value that is not an object is read as an empty one, so the title is "No Title" and not the
  // "No Movie" of the stand-by record.
  it.each([[[]], [42], ['text'], [null], [undefined], [true]])(
    'a non-object %j gives "No Title" and id 0',
    (v) => {
      expect(Movie.fromJson(v)).toMatchObject({
        id: 0,
        title: 'No Title',
        portraitUrl: NONE,
        categoryId: '',
      });
    },
  );

  // The title and id assertions hold for the fallbacks too: an empty title is replaced, and an
  // unreadable id becomes the integer 0.
  it('returns a record for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const m = Movie.fromJson(v);
        expect(m).toBeInstanceOf(Movie);
        expect(m.title).not.toBe('');
        expect(Number.isInteger(m.id)).toBe(true);
      }),
    );
  });

  // Purely random objects seldom hit the keys the reader knows, so this property draws its keys
  // from that list and randomises only the values.
  it('returns a record for title-like objects with random values under the known keys', () => {
    const keys = [
      'id',
      'title',
      'name',
      'image',
      'images',
      'poster',
      'category',
      'sub_category_id',
      'preview_text',
    ];
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()), (v) => {
        expect(Movie.fromJson(v)).toBeInstanceOf(Movie);
      }),
    );
  });

  it('empty is the stand-by record', () => {
    expect(Movie.empty).toMatchObject({
      id: 0,
      title: 'No Movie',
      previewText: 'No preview Text',
      portraitUrl: '',
    });
  });
});

describe('Movie helpers', () => {
  // Decimals are cut toward zero, so -3.7 gives -3 and not -4. A text has to be an integer as a
  // whole: "4x" gives 0, not 4.
  it.each([
    [7, 7],
    [-3.7, -3],
    ['42', 42],
    ['4x', 0],
    [null, 0],
    [true, 0],
  ])('_parseInt(%j) is %j', (v, n) => {
    expect(Movie._parseInt(v)).toBe(n);
  });

  // Absent values become empty text here, not the words "null" or "undefined".
  it.each([
    [null, ''],
    [undefined, ''],
    [1.5, '1.5'],
    ['a', 'a'],
  ])('_parseString(%j) is %j', (v, s) => {
    expect(Movie._parseString(v)).toBe(s);
  });
});
