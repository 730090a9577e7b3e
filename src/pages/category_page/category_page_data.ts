import { isObject, type JsonObject, JsonTypeError, join, normalize } from '../../models/json_reader';
import { Movie } from '../../models/movie_model1';
import { categoryEndpoint, extractLastPage, extractPageItems } from '../../services/catalogue_api';

/** Titles asked for per page. */
export const PER_PAGE = 12;

/** The list endpoint and the key a page's titles may sit under, chosen by the category's name. */
export function apiConfigFor(
  serviceOrigin: string,
  categoryName: string,
): { apiBaseUrl: string; dataKey: string } {
  const { path, contentKey } = categoryEndpoint(categoryName);
  return { apiBaseUrl: `${serviceOrigin}${path}`, dataKey: contentKey };
}

export function pageUrl(apiBaseUrl: string, page: number, categoryId: string): string {
  const category = categoryId !== '' ? `&category_id=${encodeURIComponent(categoryId)}` : '';
  return `${apiBaseUrl}?page=${page}&per_page=${PER_PAGE}${category}`;
}

/** Every object key as text, recursively; lists element by element; anything else as it is. */
export const convertJsonTypes = (value: unknown): unknown => normalize(value);

const DECIMAL = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * A last page written as a decimal number (3.0, 3e0) reads as unreadable, like a word: the number
 * itself is not an integer on the wire. JSON decoding loses that difference, so such a value is
 * turned into its text before decoding; every other value stays as it was sent.
 */
export function quoteDecimalLastPages(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    if (text[i] !== '"') {
      i++;
      continue;
    }
    let j = i + 1;
    while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    const token = text.slice(i, j + 1);
    i = j + 1;
    if (token !== '"last_page"') continue;
    let k = i;
    while (k < text.length && /\s/.test(text[k] as string)) k++;
    if (text[k] !== ':') continue;
    k++;
    while (k < text.length && /\s/.test(text[k] as string)) k++;
    DECIMAL.lastIndex = k;
    const number = DECIMAL.exec(text)?.[0];
    if (number && /[.eE]/.test(number)) {
      out += `${text.slice(copied, k)}"${number}"`;
      copied = k + number.length;
      i = copied;
    }
  }
  return out + text.slice(copied);
}

/** Decodes a page answer: JSON, keys as text, a null answer as an empty object. */
export function decodePage(body: string): JsonObject {
  const json = convertJsonTypes(JSON.parse(quoteDecimalLastPages(body)));
  if (json === null) return {};
  if (!isObject(json)) throw new JsonTypeError('', 'object', json);
  return json;
}

export { extractLastPage, extractPageItems };

function toMovies(list: unknown[], path: string): Movie[] {
  return list.map((m, i) => {
    if (!isObject(m)) throw new JsonTypeError(join(path, i), 'object', m);
    return Movie.fromJson(m);
  });
}

export interface PageAnswer {
  titles: Movie[];
  /** The last page this answer reports; undefined when its shape carries none. */
  lastPage: number | undefined;
}

/**
 * The titles of one page answer, in any of its three shapes: "data" a list (no last page),
 * "data" an object (the page under the content key, or "data" itself), or no "data" at all (the
 * whole answer is the page). An element that is not an object fails the whole page.
 */
export function readPage(body: JsonObject, dataKey: string): PageAnswer {
  const d = body.data;
  if (Array.isArray(d)) return { titles: toMovies(d, 'data'), lastPage: undefined };
  if (isObject(d)) {
    const s = d[dataKey] ?? d;
    if (!isObject(s)) throw new JsonTypeError(join('data', dataKey), 'object', s);
    return { titles: toMovies(extractPageItems(s, dataKey), 'data'), lastPage: extractLastPage(s) };
  }
  if (d === undefined || d === null) {
    const list = extractPageItems(body, dataKey);
    if (list.length === 0) return { titles: [], lastPage: undefined };
    return { titles: toMovies(list, ''), lastPage: extractLastPage(body) };
  }
  return { titles: [], lastPage: undefined };
}

/** Keeps the first title of each id, in order; titles without a readable id (0) count as one id. */
export function removeDuplicateMovies(movies: readonly Movie[]): Movie[] {
  const seen = new Set<number>();
  const out: Movie[] = [];
  for (const m of movies) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    out.push(m);
  }
  return out;
}

export const byCategory = (movies: readonly Movie[], categoryId: string): Movie[] =>
  movies.filter((m) => m.categoryId === categoryId);

export const bySubcategory = (movies: readonly Movie[], subcategoryId: number): Movie[] =>
  movies.filter((m) => m.subCategoryId === String(subcategoryId));

/** The grid's column count for a screen width. */
export function crossAxisCount(width: number): number {
  if (width > 1500) return 6;
  if (width > 1200) return 5;
  if (width > 900) return 4;
  if (width > 600) return 3;
  return 2;
}
