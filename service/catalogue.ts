/**
 * The demo catalogue, generated from a seed and a size so every run (and every benchmark asking
 * for ten thousand titles) sees the same titles. The first few ids are fixed fixtures that tests
 * and other engineers rely on; see README.md.
 */

export interface DemoEpisode {
  /**
   * Built as 100000 + itemId * 100 + number, so episode 6 of title 2 has id 100206. Ids stay
   * unique as long as a series has fewer than 100 episodes.
   */
  id: number;
  itemId: number;
  number: number;
  title: string;
}

export interface DemoTitle {
  id: number;
  slug: string;
  title: string;
  kind: 'film' | 'series';
  categoryId: number;
  /**
   * The category id times ten plus the position from 1, so category 3 owns 31, 32 and 33.
   */
  subCategoryId: number;
  previewText: string;
  description: string;
  director: string;
  producer: string;
  casts: string;
  genres: string;
  language: string;
  /**
   * One decimal kept as text, from "5.0" to "9.9".
   */
  ratings: string;
  views: number;
  /** Locked for every viewer: the watch answer says "unauthorized_rent". */
  rent: boolean;
  /**
   * Not set together with `rent`, neither in the fixtures nor in generated titles.
   */
  free: boolean;
  youtube: boolean;
  /** Which of the loose list shapes this title is sent in. */
  shape: number;
  createdAt: string;
  /**
   * Empty for a film.
   */
  episodes: DemoEpisode[];
}

export interface DemoSubcategory {
  id: number;
  name: string;
}

export interface DemoCategory {
  id: number;
  name: string;
  slug: string;
  subcategories: DemoSubcategory[];
}

/**
 * The maps, sections and sliders hold the same objects as `titles`, not copies, so a change to one
 * title shows in all of them.
 */
export interface Catalogue {
  seed: number;
  titles: DemoTitle[];
  byId: Map<number, DemoTitle>;
  episodesById: Map<number, DemoEpisode>;
  categories: DemoCategory[];
  sections: Record<'featured' | 'latest' | 'rent' | 'free_zone' | 'single', DemoTitle[]>;
  sliders: { id: number; status: string | number; title: DemoTitle }[];
}

/**
 * These numbers must follow the order of CATEGORIES, because the generator takes a category's id
 * from its position there plus one.
 */
export const CATEGORY_IDS = {
  film: 1,
  animation: 2,
  drama: 3,
  artCinema: 4,
  subtitle: 5,
  documentary: 6,
  kids: 7,
};

/**
 * Position decides the ids, so moving an entry renumbers its category and subcategories. Each
 * entry needs at least one subcategory to pick from.
 */
const CATEGORIES: [string, string[]][] = [
  ['Film', ['Action', 'Comedy', 'Thriller']],
  ['Animation', ['Family', 'Anime', 'Stop-motion']],
  ['Drama', ['Period', 'Crime', 'Romance']],
  ['Art Cinema', ['Experimental', 'Classics', 'Festival']],
  ['Subtitle', ['French', 'Japanese', 'Spanish']],
  ['Documentary', ['Nature', 'History', 'Music']],
  ['Kids', ['Preschool', 'Adventure', 'Learning']],
];

/**
 * Twenty adjectives and twenty nouns give only 400 plain names, so larger catalogues depend on the
 * suffixes added in generateCatalogue.
 */
const ADJECTIVES = [
  'Silent',
  'Crimson',
  'Distant',
  'Golden',
  'Hidden',
  'Broken',
  'Northern',
  'Electric',
  'Paper',
  'Velvet',
  'Wild',
  'Quiet',
  'Burning',
  'Frozen',
  'Lost',
  'Midnight',
  'Bright',
  'Hollow',
  'Iron',
  'Secret',
];
const NOUNS = [
  'Harbour',
  'Garden',
  'Signal',
  'Orchard',
  'Lantern',
  'River',
  'Station',
  'Mirror',
  'Island',
  'Forest',
  'Archive',
  'Circus',
  'Lighthouse',
  'Valley',
  'Voyage',
  'Tower',
  'Summer',
  'Winter',
  'Compass',
  'Letters',
];
/**
 * Needs at least four entries, since each title takes four different people. A name must not
 * contain a comma and a space, which separate the names in `casts`.
 */
const PEOPLE = [
  'Ada Moreau',
  'Kenji Sato',
  'Lena Ortiz',
  'Tom Becker',
  'Nia Okafor',
  'Ravi Rao',
  'Ines Costa',
];
const LANGUAGES = ['English', 'French', 'Japanese', 'Spanish', 'German'];

/** Fixed fixtures at the start of the id range. */
const FIXED: Partial<DemoTitle>[] = [
  { title: 'Night Train', kind: 'film', categoryId: 1, rent: false, free: true, youtube: false },
  { title: 'Harbour Lights', kind: 'series', categoryId: 3, rent: false, free: false, youtube: false },
  { title: 'The Locked Room', kind: 'film', categoryId: 1, rent: true, free: false, youtube: false },
  { title: 'Big Buck Bunny', kind: 'film', categoryId: 2, rent: false, free: true, youtube: true },
  { title: 'Open Water', kind: 'film', categoryId: 4, rent: false, free: false, youtube: false },
  { title: 'Salt & Pepper', kind: 'film', categoryId: 1, rent: false, free: false, youtube: false },
  { title: 'Room #9', kind: 'film', categoryId: 5, rent: false, free: false, youtube: false },
  { title: 'The Vault', kind: 'series', categoryId: 3, rent: true, free: false, youtube: false },
  { title: 'Café Lumière', kind: 'film', categoryId: 5, rent: false, free: true, youtube: false },
];

/**
 * Returns a generator with its own 32-bit state. Equal seeds give equal sequences, and separate
 * generators do not disturb each other.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits, which a plain product of two such numbers would lose
    // to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so a scaled index stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `n` different entries of `list`, one draw of `rand` each. */
export function pickDistinct<T>(list: readonly T[], n: number, rand: () => number): T[] {
  // Entries are removed from a copy, so the caller's list stays whole. If `n` exceeds its length,
  // the result is simply shorter.
  const left = [...list];
  const out: T[] = [];
  for (let i = 0; i < n && left.length; i++)
    out.push(left.splice(Math.floor(rand() * left.length), 1)[0] as T);
  return out;
}

/**
 * Splits accents off letters before dropping them, so "Café Lumière" gives "cafe-lumiere" and
 * "Salt & Pepper" gives "salt-pepper". Text without Latin letters or digits gives an empty string.
 */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * All random choices come from one sequence, so adding, removing or moving a draw changes
 * everything generated after it. Titles are drawn in id order without looking at `size`, so a
 * larger catalogue begins with the same titles as a smaller one.
 */
export function generateCatalogue(seed = 1, size = 240): Catalogue {
  const rand = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const categories: DemoCategory[] = CATEGORIES.map(([name, subs], i) => ({
    id: i + 1,
    name,
    slug: slugify(name),
    subcategories: subs.map((s, j) => ({ id: (i + 1) * 10 + j + 1, name: s })),
  }));

  const titles: DemoTitle[] = [];
  const byId = new Map<number, DemoTitle>();
  const episodesById = new Map<number, DemoEpisode>();
  const count = Math.max(size, 1);
  const usedNames = new Set<string>();
  for (let id = 1; id <= count; id++) {
    const fixed = FIXED[id - 1];
    const kind = fixed?.kind ?? (rand() < 0.22 ? 'series' : 'film');
    let categoryId = fixed?.categoryId ?? 0;
    if (!categoryId) {
      // Repeated ids act as weights: a generated series is a drama three times in five.
      categoryId = kind === 'series' ? pick([3, 3, 3, 6, 7]) : pick([1, 1, 2, 4, 5, 6, 7]);
    }
    let name = fixed?.title ?? `${pick(ADJECTIVES)} ${pick(NOUNS)}`;
    // A repeated name first gets a number from its id: a second "Silent Harbour" at id 45 becomes
    // "Silent Harbour 4". If that is taken as well, the id itself is appended, which settles it.
    if (usedNames.has(name)) name = `${name} ${Math.floor(id / 20) + 2}`;
    if (usedNames.has(name)) name = `${name} (${id})`;
    usedNames.add(name);
    const category = categories[categoryId - 1] as DemoCategory;
    const sub = pick(category.subcategories);
    const team = pickDistinct(PEOPLE, 4, rand);
    const title: DemoTitle = {
      id,
      slug: `${slugify(name)}-${id}`,
      title: name,
      kind,
      categoryId,
      subCategoryId: sub.id,
      previewText: `${name}: a ${sub.name.toLowerCase()} ${kind === 'film' ? 'film' : 'series'}.`,
      description: `${name} is a demo ${kind} in ${category.name} / ${sub.name}. Made of test patterns and tones.`,
      director: team[0] as string,
      producer: team[1] as string,
      casts: `${team[2]}, ${team[3]}`,
      genres: `${category.name}, ${sub.name}`,
      language: pick(LANGUAGES),
      ratings: (5 + Math.floor(rand() * 50) / 10).toFixed(1),
      views: Math.floor(rand() * 10000),
      rent: fixed?.rent ?? rand() < 0.15,
      free: false,
      youtube: fixed?.youtube ?? false,
      shape: id % 8,
      createdAt: new Date(Date.UTC(2024, 0, 1) + id * 3_600_000).toISOString(),
      episodes: [],
    };
    // Waits until `rent` is known. A locked title skips this draw and the next one.
    title.free = fixed?.free ?? (!title.rent && rand() < 0.2);
    if (!fixed) title.youtube = !title.rent && kind === 'film' && rand() < 0.08;
    if (kind === 'series') {
      const n = id === 2 ? 6 : 2 + Math.floor(rand() * 6);
      for (let e = 1; e <= n; e++) {
        const ep = { id: 100000 + id * 100 + e, itemId: id, number: e, title: `${name}: Episode ${e}` };
        title.episodes.push(ep);
        episodesById.set(ep.id, ep);
      }
    }
    titles.push(title);
    byId.set(id, title);
  }

  const open = titles.filter((t) => !t.rent);
  // Orders by a key computed from id and seed, using no random draws. With seed 1, title 4 has key
  // 770 and title 2 has 884, so 4 comes first.
  const shuffled = [...open].sort((a, b) => ((a.id * 7919 + seed) % 997) - ((b.id * 7919 + seed) % 997));
  // Titles 1 and 2 lead the featured row and are filtered from the rest to avoid duplicates. The
  // latest row reverses a copy, because reversing in place would flip `titles` itself.
  const sections = {
    featured: [...titles.slice(0, 2), ...shuffled.filter((t) => t.id > 2)].slice(0, 16),
    latest: [...titles].reverse().slice(0, 14),
    rent: titles.filter((t) => t.rent).slice(0, 13),
    free_zone: titles.filter((t) => t.free).slice(0, 8),
    single: titles.filter((t) => t.kind === 'film' && !t.rent).slice(0, 10),
  };
  const statuses: (string | number)[] = ['1', 1, '1', '0', '1', '1', 1, '1'];
  const sliders = statuses.flatMap((status, i) => {
    // A short featured row falls back to the plain list: with three titles, the locked title 3 is
    // not featured but still fills slider 3. Positions beyond the last title give no slider.
    const title = sections.featured[i] ?? titles[i];
    return title ? [{ id: i + 1, status, title }] : [];
  });
  return { seed, titles, byId, episodesById, categories, sections, sliders };
}
