/*
 * Turns catalogue titles, categories and episodes into the JSON objects the service sends. A title
 * has two forms: a loose one for lists, whose keys and value types depend on the title's own shape
 * number, and a full one that ignores that number. The picture names made here carry the id that
 * media_routes.ts reads back to decide what to draw.
 */
import type { Catalogue, DemoCategory, DemoEpisode, DemoTitle } from './catalogue';

/** The JSON forms the service sends titles in. Lists use several loose shapes on purpose. */

export const PORTRAIT_PATH = 'assets/images/item/portrait/';
/**
 * No slash in front and one at the end, because listTitle writes the slash after the origin and
 * appends the file name directly. The picture routes must keep the same paths.
 */
export const LANDSCAPE_PATH = 'assets/images/item/landscape/';
export const EPISODE_PATH = 'assets/images/item/episode/';

/**
 * One name serves both formats; the folder decides which is drawn.
 */
export const pictureFile = (t: DemoTitle): string => `${t.id}.png`;
/**
 * Episode 12 gives "e12.png"; the picture route skips the letter when it reads the id.
 */
export const episodePicture = (e: DemoEpisode): string => `e${e.id}.png`;

/** A title in one of eight list shapes: ids as text, alternative keys, pictures as text or object. */
export function listTitle(t: DemoTitle, origin: string): Record<string, unknown> {
  const file = pictureFile(t);
  const common = { slug: t.slug, preview_text: t.previewText };
  // The shape belongs to the title, so a title looks the same in each list. Any number outside 1
  // to 7 takes the default form.
  switch (t.shape) {
    case 1:
      return {
        ...common,
        id: String(t.id),
        title: t.title,
        category_id: t.categoryId,
        sub_category_id: t.subCategoryId,
        image: { portrait: file, landscape: file },
      };
    case 2:
      return {
        ...common,
        id: t.id,
        name: t.title,
        category_id: String(t.categoryId),
        sub_category_id: String(t.subCategoryId),
        images: { thumb: file, cover: file },
      };
    case 3:
      return {
        ...common,
        id: t.id,
        title: t.title,
        categoryId: t.categoryId,
        subCategoryId: t.subCategoryId,
        image: file,
      };
    case 4:
      return {
        ...common,
        id: t.id,
        title: t.title,
        category: t.categoryId,
        sub_category: t.subCategoryId,
        poster: file,
      };
    // The only shape with full picture addresses, and so the only one that uses the origin.
    case 5:
      return {
        ...common,
        id: t.id,
        title: t.title,
        category_id: t.categoryId,
        sub_category_id: t.subCategoryId,
        image: {
          portrait: `${origin}/${PORTRAIT_PATH}${file}`,
          landscape: `${origin}/${LANDSCAPE_PATH}${file}`,
        },
      };
    // The id is sent only as movie_id, and the wide picture as banner.
    case 6:
      return {
        ...common,
        movie_id: t.id,
        title: t.title,
        category_id: t.categoryId,
        sub_category_id: t.subCategoryId,
        image: { portrait: file, banner: file },
      };
    // No wide picture here, so a reader has to manage with the portrait alone.
    case 7:
      return {
        ...common,
        id: t.id,
        title: t.title,
        category_id: t.categoryId,
        sub_category_id: t.subCategoryId,
        image: { portrait: file },
      };
    default:
      return {
        ...common,
        id: t.id,
        title: t.title,
        category_id: t.categoryId,
        sub_category_id: t.subCategoryId,
        image: { portrait: file, landscape: file },
      };
  }
}

export function categoryJson(c: DemoCategory): Record<string, unknown> {
  return { id: c.id, name: c.name, slug: c.slug, status: '1' };
}

/** The full, strictly typed item of the watch, history and wishlist answers. */
export function fullItem(t: DemoTitle, cat: Catalogue): Record<string, unknown> {
  // Category ids are positions counted from 1: id 3 reads index 2. Reordering the list without
  // renumbering would give titles the wrong category.
  const category = cat.categories[t.categoryId - 1] as DemoCategory;
  // When nothing matches, sub_category is undefined and JSON leaves the key out.
  const sub = category.subcategories.find((s) => s.id === t.subCategoryId);
  // Flags, prices and the view count go out as text, while ids stay numbers. For version, rent is
  // tested before free, so a title marked as both gets '2'; a rented film has item_type '1',
  // single '1', version '2' and rent_price '3.99'.
  return {
    id: t.id,
    slug: t.slug,
    title: t.title,
    preview_text: t.previewText,
    description: t.description,
    item_type: t.kind === 'film' ? '1' : '2',
    status: '1',
    single: t.kind === 'film' ? '1' : '0',
    trending: '0',
    featured: cat.sections.featured.includes(t) ? '1' : '0',
    version: t.rent ? '2' : t.free ? '0' : '1',
    tags: t.genres,
    ratings: t.ratings,
    view: String(t.views),
    is_trailer: '0',
    rent_price: t.rent ? '3.99' : '0',
    rental_period: t.rent ? '48' : '0',
    exclude_plan: '0',
    created_at: t.createdAt,
    updated_at: t.createdAt,
    team: {
      director: t.director,
      producer: t.producer,
      casts: t.casts,
      genres: t.genres,
      language: t.language,
    },
    image: { landscape: pictureFile(t), portrait: pictureFile(t) },
    category: categoryJson(category),
    sub_category: sub ? { id: sub.id, name: sub.name } : undefined,
  };
}

/**
 * The caller supplies the date, which fills both time fields.
 */
export function episodeJson(e: DemoEpisode, createdAt: string): Record<string, unknown> {
  return {
    id: e.id,
    item_id: e.itemId,
    title: e.title,
    image: episodePicture(e),
    status: '1',
    version: '0',
    created_at: createdAt,
    updated_at: createdAt,
  };
}
