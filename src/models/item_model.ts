/*
 * Builds a title record from the watch answer, reading its plain keys strictly and handing nested
 * objects to their own readers along with their paths. The type and the rating are the lenient
 * exceptions, since both go through toText.
 */
import { Category } from './category_model';
import { ItemImage } from './item_image_model';
import { ObjectReader, toText } from './json_reader';
import { Subcategory } from './subcategory_model';
import { Team } from './team_model';

/** A title as the watch answer describes it. */
export class Item {
  constructor(
    readonly id: number,
    readonly slug: string,
    readonly title: string,
    readonly description: string,
    readonly team: Team,
    readonly image: ItemImage,
    /** "1" for a film; anything else is a series. */
    readonly itemType: string,
    readonly rating: number,
  ) {}

  static fromJson(json: unknown, path = ''): Item {
    const r = ObjectReader.of(json, path);
    const id = r.optInt('id') ?? 0;
    const slug = r.optString('slug') ?? '';
    const title = r.optString('title') ?? '';
    r.optString('preview_text');
    const description = r.optString('description') ?? '';
    // No has() test guards team or image, so a missing one rejects the title with "at team:
    // expected object, got nothing".
    const team = Team.fromJson(r.raw('team'), r.at('team'));
    const image = ItemImage.fromJson(r.raw('image'), r.at('image'));
    // Category and subcategory are parsed for their errors only; the record keeps neither.
    if (r.has('category')) Category.fromJson(r.raw('category'), r.at('category'));
    if (r.has('sub_category')) Subcategory.fromJson(r.raw('sub_category'), r.at('sub_category'));
    return new Item(
      id,
      slug,
      title,
      description,
      team,
      image,
      toText(r.raw('item_type')),
      parseRating(r.raw('ratings')),
    );
  }
}

/**
 * Accepts numbers and texts alike: " 4.5 " gives 4.5, while "N/A" becomes NaN and so 0.
 */
function parseRating(value: unknown): number {
  const text = toText(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
