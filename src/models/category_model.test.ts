/*
 * Checks how two catalogue models read JSON. `Category` insists on its id and name, while
 * `Subcategory` accepts alternative keys and fills in defaults. Both still refuse a value of the
 * wrong type, with an error that names the path of the field.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Category } from './category_model';
import { Subcategory } from './subcategory_model';

describe('Category.fromJson', () => {
  it('reads id and name', () => {
    // The status is checked for its type and then dropped, so it does not show up in the expected
    // object.
    expect(Category.fromJson({ id: 3, name: 'Drama', status: '1' })).toEqual(new Category(3, 'Drama'));
  });

  // The last row has no status and yet fails at the id, although status is read first: a missing
  // status is accepted, a missing id is not.
  it.each([
    [{ id: '3', name: 'Drama', status: '1' }, 'at id: expected integer'],
    [{ id: 3, name: 5, status: '1' }, 'at name: expected text'],
    [{ id: 3, name: 'Drama', status: 1 }, 'at status: expected text'],
    [{ name: 'Drama' }, 'at id: expected integer'],
  ])('rejects %j', (json, message) => {
    expect(() => Category.fromJson(json)).toThrow(message);
  });

  it('names the failing element of a list', () => {
    expect(() => Category.fromJson({ id: 1.5, name: 'x' }, 'data.categories.data.2')).toThrow(
      'at data.categories.data.2.id: expected integer',
    );
  });
});

describe('Subcategory.fromJson', () => {
  // `id` is preferred to `subcategory_id` and `name` to `title`. A null counts as absent, so `{
  // id: null, subcategory_id: 6 }` gives 6; with neither key the id is 0.
  it.each([
    [{}, new Subcategory(0, 'Unnamed Subcategory')],
    [{ id: 4, name: 'Thriller' }, new Subcategory(4, 'Thriller')],
    [{ subcategory_id: 5, title: 'Noir' }, new Subcategory(5, 'Noir')],
    [{ id: null, subcategory_id: 6 }, new Subcategory(6, 'Unnamed Subcategory')],
  ])('reads %j', (json, expected) => {
    expect(Subcategory.fromJson(json)).toEqual(expected);
  });

  it.each([
    [{ id: '4' }, 'at id: expected integer'],
    [{ subcategory_id: 2.5 }, 'at subcategory_id: expected integer'],
    [{ name: 3 }, 'at name: expected text'],
    [{ title: ['x'] }, 'at title: expected text'],
  ])('rejects %j', (json, message) => {
    expect(() => Subcategory.fromJson(json)).toThrow(message);
  });

  it('rejects any non-integer id', () => {
    fc.assert(
      fc.property(
        fc.jsonValue().filter((v) => v !== null && !(typeof v === 'number' && Number.isInteger(v))),
        (id) => {
          expect(() => Subcategory.fromJson({ id })).toThrow(/at id: expected integer/);
        },
      ),
    );
  });
});
