import { Category } from '../models/category_model';
import { isObject, type JsonObject, JsonTypeError, join } from '../models/json_reader';
import { Movie } from '../models/movie_model1';
import { Subcategory } from '../models/subcategory_model';
import { decodeJson, type ServiceConfig, ServiceError, serviceConfig } from './service_config';

/**
 * The catalogue calls the home and category screens make. Each throws on failure (a
 * ServiceError carrying the status for a refused answer, a type or syntax error for a malformed
 * one), so the screen can log its own line and keep what it showed.
 */

async function getJson(url: string, config: ServiceConfig): Promise<unknown> {
  const res = await config.http.request({ method: 'GET', url });
  if (res.status !== 200) throw new ServiceError(`HTTP ${res.status}`, res.status);
  return decodeJson(res.body);
}

/** Follows the keys from the root; a missing or null step gives undefined. */
function walk(json: unknown, ...keys: string[]): unknown {
  let at: unknown = json;
  for (const key of keys) {
    if (!isObject(at)) return undefined;
    at = at[key];
    if (at === undefined || at === null) return undefined;
  }
  return at;
}

function titles(list: unknown, path: string): Movie[] {
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw new JsonTypeError(path, 'list', list);
  return list.map((m) => Movie.fromJson(m));
}

/** The hero slider: only entries whose "status" is the text "1", each entry's "item" as a title. */
export async function fetchSliders(config: ServiceConfig = serviceConfig()): Promise<Movie[]> {
  const list = walk(await getJson(`${config.serviceOrigin}/api/sliders`, config), 'data', 'sliders');
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw new JsonTypeError('data.sliders', 'list', list);
  return list
    .filter((e) => isObject(e) && e.status === '1')
    .map((e) => Movie.fromJson((e as JsonObject).item));
}

export type SectionName = 'featured' | 'latest' | 'rent' | 'free-zone' | 'single';

/** The answer key of each section path: "free-zone" is read under "free_zone". */
export const sectionKey = (section: SectionName): string => (section === 'free-zone' ? 'free_zone' : section);

export async function fetchSection(
  section: SectionName,
  config: ServiceConfig = serviceConfig(),
): Promise<Movie[]> {
  const json = await getJson(`${config.serviceOrigin}/api/section/${section}`, config);
  const key = sectionKey(section);
  return titles(walk(json, 'data', key, 'data'), `data.${key}.data`);
}

export async function fetchCategories(config: ServiceConfig = serviceConfig()): Promise<Category[]> {
  const json = await getJson(`${config.serviceOrigin}/api/categories`, config);
  const data = isObject(json) ? json.data : undefined;
  if (!isObject(data)) throw new JsonTypeError('data', 'object', data);
  const categories = data.categories;
  if (!isObject(categories)) throw new JsonTypeError('data.categories', 'object', categories);
  const list = categories.data;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonTypeError('data.categories.data', 'list', list);
  return list.map((c, i) => Category.fromJson(c, join('data.categories.data', i)));
}

/** The subcategories of a category, without the "All" entry the page adds itself. */
export async function fetchSubcategories(
  categoryId: string | number,
  config: ServiceConfig = serviceConfig(),
): Promise<Subcategory[]> {
  const res = await config.http.request({
    method: 'GET',
    url: `${config.serviceOrigin}/api/subcategories?category_id=${encodeURIComponent(String(categoryId))}`,
  });
  if (res.status !== 200) throw new ServiceError(`Failed to load subcategories: ${res.status}`, res.status);
  const json = decodeJson(res.body);
  const { list, path } = subcategoryList(json);
  return list.map((s, i) => Subcategory.fromJson(s, join(path, i)));
}

function subcategoryList(json: unknown): { list: unknown[]; path: string } {
  const root = isObject(json) ? json : {};
  const data = root.data;
  if (isObject(data)) {
    if (isObject(data.subcategories)) {
      const list = data.subcategories.data;
      return { list: Array.isArray(list) ? list : [], path: 'data.subcategories.data' };
    }
    return { list: Array.isArray(data.data) ? data.data : [], path: 'data.data' };
  }
  if (Array.isArray(data)) return { list: data, path: 'data' };
  if (Array.isArray(root.subcategories)) return { list: root.subcategories, path: 'subcategories' };
  return { list: [], path: '' };
}

export interface CategoryEndpoint {
  path: '/api/movies' | '/api/onlymovies' | '/api/onlyanimations' | '/api/onlyepisodes';
  /** The key the page's titles may sit under. */
  contentKey: 'movies' | 'episodes';
}

/** Which list a category's page comes from, by the category's name. */
export function categoryEndpoint(categoryName: string): CategoryEndpoint {
  switch (categoryName.toLowerCase()) {
    case 'film':
      return { path: '/api/onlymovies', contentKey: 'movies' };
    case 'animation':
      return { path: '/api/onlyanimations', contentKey: 'movies' };
    case 'drama':
      return { path: '/api/onlyepisodes', contentKey: 'episodes' };
    default:
      return { path: '/api/movies', contentKey: 'movies' };
  }
}

export const CATEGORY_PAGE_SIZE = 12;

export function categoryPageUrl(
  origin: string,
  input: { categoryName: string; categoryId?: string; page: number },
): string {
  const { path } = categoryEndpoint(input.categoryName);
  const category = input.categoryId ? `&category_id=${encodeURIComponent(input.categoryId)}` : '';
  return `${origin}${path}?page=${input.page}&per_page=${CATEGORY_PAGE_SIZE}${category}`;
}

/** The first list under "data", the content key, "items" or "results"; empty when none. */
export function extractPageItems(page: JsonObject, contentKey: string): unknown[] {
  for (const key of ['data', contentKey, 'items', 'results']) {
    const v = page[key];
    if (Array.isArray(v)) return v;
  }
  return [];
}

function readLastPage(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/** "last_page", else "meta"."last_page", else "pagination"."last_page"; 1 when none reads. */
export function extractLastPage(page: JsonObject): number {
  if (page.last_page !== undefined && page.last_page !== null) return readLastPage(page.last_page);
  for (const holder of ['meta', 'pagination']) {
    const h = page[holder];
    if (isObject(h) && h.last_page !== undefined && h.last_page !== null) return readLastPage(h.last_page);
  }
  return 1;
}

export interface CategoryPage {
  items: Movie[];
  /** The last page the service reported; undefined when this answer's shape carries none. */
  lastPage: number | undefined;
  /**
   * Whether the empty list stands for a refused answer rather than an empty page: a caller that
   * stops paging at an empty page must not stop at a failed one.
   */
  failed: boolean;
}

/**
 * One page of a category's titles, unfiltered. A refused answer is logged and gives an empty page
 * marked as failed; an answer of an unexpected shape (or an element that is not an object) throws.
 */
export async function fetchCategoryPage(
  input: { categoryName: string; categoryId?: string; page: number },
  config: ServiceConfig = serviceConfig(),
): Promise<CategoryPage> {
  const url = categoryPageUrl(config.serviceOrigin, input);
  const { contentKey } = categoryEndpoint(input.categoryName);
  config.log.debug(`Fetching URL: ${url}`);
  const res = await config.http.request({ method: 'GET', url });
  if (res.status !== 200) {
    config.log.debug(`HTTP Error: ${res.status} - ${res.body}`);
    return { items: [], lastPage: undefined, failed: true };
  }
  const json = decodeJson(res.body);
  if (!isObject(json)) throw new JsonTypeError('', 'object', json);
  const d = json.data;
  const convert = (list: unknown[], path: string) =>
    list.map((m, i) => {
      if (!isObject(m)) throw new JsonTypeError(join(path, i), 'object', m);
      return Movie.fromJson(m);
    });
  if (Array.isArray(d)) return { items: convert(d, 'data'), lastPage: undefined, failed: false };
  if (isObject(d)) {
    const s = d[contentKey] ?? d;
    if (!isObject(s)) throw new JsonTypeError(`data.${contentKey}`, 'object', s);
    return {
      items: convert(extractPageItems(s, contentKey), 'data'),
      lastPage: extractLastPage(s),
      failed: false,
    };
  }
  if (d !== undefined && d !== null) throw new JsonTypeError('data', 'object or list', d);
  const list = extractPageItems(json, contentKey);
  if (list.length === 0) return { items: [], lastPage: undefined, failed: false };
  return { items: convert(list, ''), lastPage: extractLastPage(json), failed: false };
}
