import type { ScreenInputs, StringMap } from '../utils/screen_inputs';

/** The session as it was read once at start; later sign-ins and sign-outs do not change it. */
export interface StartupValues {
  startupSignedIn: boolean;
  startupToken?: string | null;
  startupUserData?: StringMap | null;
  startupDeviceId?: string | null;
}

type TableScreens = Exclude<keyof ScreenInputs, 'PlayerScreen' | 'TVPlayerScreen'>;

/** A route resolved to its screen and inputs (the home screen's sign-out call is added by the app). */
export type Resolution = {
  [K in TableScreens]: {
    screen: K;
    inputs: K extends 'HomePage' ? Omit<ScreenInputs[K], 'onLogout'> : ScreenInputs[K];
  };
}[TableScreens];

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Normalises route arguments into a string-keyed map: absent gives a new empty map, a plain
 * object is returned as it is, a Map gets text keys (an absent key becomes ""), anything else
 * (a text, a number, a list) gives an empty map.
 */
export function _toStringKeyedMap(value: unknown): StringMap {
  if (!present(value)) return {};
  if (value instanceof Map) {
    const out: StringMap = {};
    for (const [k, v] of value) out[present(k) ? String(k) : ''] = v;
    return out;
  }
  if (typeof value === 'object' && !Array.isArray(value)) {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return value as StringMap;
  }
  return {};
}

function textOf(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The title id: the decimal text parsed, else the value itself when it is an integer. */
export function parseMovieId(value: unknown): number | undefined {
  const text = textOf(value)?.trim();
  if (text !== undefined && /^[+-]?\d+$/.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

const notFound: Resolution = { screen: 'NotFoundPage', inputs: {} };

/**
 * The route table: a pure function from a route name, its arguments and the session values to
 * the screen and its inputs (the route builder passes the session as it is at the push). A route missing a required value shows the not-found page; so do
 * arguments of the wrong type, which no screen of the app passes.
 */
export function resolveRoute(name: string, rawArgs: unknown, startup: StartupValues): Resolution {
  const args = _toStringKeyedMap(rawArgs);
  const startupToken = startup.startupToken ?? undefined;
  const startupUser = startup.startupUserData ?? undefined;

  switch (name) {
    case '/category': {
      const token = present(args.token) ? args.token : startupToken;
      if (typeof token !== 'string') return notFound;
      const categoryId = textOf(args.categoryId) ?? '';
      return {
        screen: 'CategoryPage',
        inputs: {
          categoryId: categoryId === '' ? null : categoryId,
          categoryName: textOf(args.categoryName) ?? '',
          token,
          userData: present(args.userData) ? _toStringKeyedMap(args.userData) : (startupUser ?? {}),
        },
      };
    }
    case '/movie-detail': {
      const movieId = parseMovieId(args.movieId);
      if (movieId === undefined) return notFound;
      const token = present(args.token) ? args.token : (startupToken ?? '');
      if (typeof token !== 'string') return notFound;
      const userData = _toStringKeyedMap(present(args.userData) ? args.userData : (startupUser ?? ''));
      const inputs = { movieId, token, userData };
      return {
        screen: 'MovieDetailPage',
        inputs: args.autoplay === true ? { ...inputs, autoplay: true } : inputs,
      };
    }
    case '/rental': {
      const movieId = parseMovieId(args.movieId);
      if (movieId === undefined) return notFound;
      const amount = present(args.amount) ? args.amount : '';
      if (typeof amount !== 'string') return notFound;
      return {
        screen: 'RentalPage',
        inputs: {
          movieId,
          movieTitle: textOf(args.movieTitle) ?? '',
          movieSlug: textOf(args.movieSlug) ?? '',
          amount,
        },
      };
    }
    case '/go-subscribe-page': {
      const movieId = args.movieId;
      if (typeof movieId !== 'number' || !Number.isSafeInteger(movieId)) return notFound;
      return {
        screen: 'GoSubscribePage',
        inputs: {
          movieId,
          movieTitle: textOf(args.movieTitle) ?? '',
          movieSlug: textOf(args.movieSlug) ?? '',
        },
      };
    }
    case '/history':
      return {
        screen: 'HistoryPage',
        inputs: {
          token: textOf(args.token) ?? startupToken ?? '',
          userData: present(args.userData) ? _toStringKeyedMap(args.userData) : (startupUser ?? {}),
        },
      };
    case '/wishlist': {
      const userData = present(args.userData) ? _toStringKeyedMap(args.userData) : startupUser;
      if (!userData) return notFound;
      return {
        screen: 'WishlistPage',
        inputs: { token: textOf(args.token) ?? startupToken ?? '', userData },
      };
    }
    case '/tv':
      return {
        screen: 'TVPage',
        inputs: { token: textOf(present(args.token) ? args.token : (startupToken ?? '')) ?? '' },
      };
    case '/home':
      return {
        screen: 'HomePage',
        inputs: {
          userData: startupUser ?? {},
          token: startupToken ?? '',
          deviceId: startup.startupDeviceId ?? '',
        },
      };
    case '/auth':
      return { screen: 'TVGoogleAuthScreen', inputs: {} };
    case '/search':
      return { screen: 'SearchPage', inputs: {} };
    default:
      return notFound;
  }
}
