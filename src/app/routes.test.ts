/*
 * Runs the route table as a pure function: a route name, raw arguments and session values go in,
 * and a screen with its inputs comes out. One table of cases covers id parsing, fallbacks to the
 * session and the turn to the not-found page. The second half tests the argument normaliser on its
 * own, since `resolveRoute` passes both the arguments and any given user record through it.
 */
import { describe, expect, it } from 'vitest';
import { _toStringKeyedMap, type Resolution, resolveRoute, type StartupValues } from './routes';

/**
 * Every value here differs from what the cases pass as arguments, so an expected result shows
 * whether an input came from the caller or from the session.
 */
const signedIn: StartupValues = {
  startupSignedIn: true,
  startupToken: 'start-token',
  startupUserData: { id: 7, name: 'Viewer' },
  startupDeviceId: 'tv_1',
};
/**
 * With no token and no user, the fallbacks differ by route: detail and history go on with an empty
 * token, while category and wishlist end on the not-found page. `resolveRoute` does not read
 * `startupSignedIn`; the absent values decide.
 */
const signedOut: StartupValues = { startupSignedIn: false };

/**
 * Label, route name, raw arguments, session values, expected resolution. The arguments are
 * `unknown` so that wrong types can be passed without casts.
 */
type Case = [string, string, unknown, StartupValues, Resolution];

/**
 * The same value can be treated differently by route. The text id '9' is parsed to 9 for
 * `/rental`, but `/go-subscribe-page` takes only a real integer and refuses it. A token of 12
 * becomes '12' for `/tv`, while `/movie-detail` refuses a token of 5 although the session has a
 * good one, because the fallback applies only when the argument is absent. An id of 4.5 fails both
 * ways: its text does not match the digits pattern and the number is no integer.
 */
const cases: Case[] = [
  [
    'text id',
    '/movie-detail',
    { movieId: '42' },
    signedOut,
    { screen: 'MovieDetailPage', inputs: { movieId: 42, token: '', userData: {} } },
  ],
  [
    'integer id',
    '/movie-detail',
    { movieId: 42 },
    signedOut,
    { screen: 'MovieDetailPage', inputs: { movieId: 42, token: '', userData: {} } },
  ],
  [
    'id that is no number',
    '/movie-detail',
    { movieId: 'abc' },
    signedIn,
    { screen: 'NotFoundPage', inputs: {} },
  ],
  [
    'a title opened to play',
    '/movie-detail',
    { movieId: 42, autoplay: true },
    signedOut,
    { screen: 'MovieDetailPage', inputs: { movieId: 42, token: '', userData: {}, autoplay: true } },
  ],
  [
    'autoplay only when it is exactly true',
    '/movie-detail',
    { movieId: 42, autoplay: 'yes' },
    signedOut,
    { screen: 'MovieDetailPage', inputs: { movieId: 42, token: '', userData: {} } },
  ],
  ['fractional id', '/movie-detail', { movieId: 4.5 }, signedIn, { screen: 'NotFoundPage', inputs: {} }],
  ['no id', '/movie-detail', { token: 't' }, signedIn, { screen: 'NotFoundPage', inputs: {} }],
  ['no arguments at all', '/movie-detail', undefined, signedIn, { screen: 'NotFoundPage', inputs: {} }],
  [
    'detail falls back to the start-up session',
    '/movie-detail',
    { movieId: 3 },
    signedIn,
    {
      screen: 'MovieDetailPage',
      inputs: { movieId: 3, token: 'start-token', userData: { id: 7, name: 'Viewer' } },
    },
  ],
  [
    'detail with a token that is not text',
    '/movie-detail',
    { movieId: 3, token: 5 },
    signedIn,
    { screen: 'NotFoundPage', inputs: {} },
  ],
  [
    'integer category id becomes text',
    '/category',
    { categoryId: 7, categoryName: 'Film' },
    signedIn,
    {
      screen: 'CategoryPage',
      inputs: {
        categoryId: '7',
        categoryName: 'Film',
        token: 'start-token',
        userData: { id: 7, name: 'Viewer' },
      },
    },
  ],
  [
    'empty category id is no category',
    '/category',
    { categoryId: '', token: 'x', userData: { id: 2 } },
    signedOut,
    {
      screen: 'CategoryPage',
      inputs: { categoryId: null, categoryName: '', token: 'x', userData: { id: 2 } },
    },
  ],
  [
    'category without any token',
    '/category',
    { categoryId: 1 },
    signedOut,
    { screen: 'NotFoundPage', inputs: {} },
  ],
  ['wishlist signed out without user', '/wishlist', {}, signedOut, { screen: 'NotFoundPage', inputs: {} }],
  [
    'wishlist falls back to the start-up user',
    '/wishlist',
    {},
    signedIn,
    { screen: 'WishlistPage', inputs: { token: 'start-token', userData: { id: 7, name: 'Viewer' } } },
  ],
  [
    'history signed out',
    '/history',
    {},
    signedOut,
    { screen: 'HistoryPage', inputs: { token: '', userData: {} } },
  ],
  [
    'rental with its texts',
    '/rental',
    { movieId: '9', movieTitle: 'Nine', movieSlug: 'nine', amount: '4.99' },
    signedOut,
    { screen: 'RentalPage', inputs: { movieId: 9, movieTitle: 'Nine', movieSlug: 'nine', amount: '4.99' } },
  ],
  [
    'rental with an amount that is not text',
    '/rental',
    { movieId: 9, amount: 4.99 },
    signedOut,
    { screen: 'NotFoundPage', inputs: {} },
  ],
  [
    'subscribe page with an integer id',
    '/go-subscribe-page',
    { movieId: 9, movieSlug: 'nine', movieTitle: 'Nine' },
    signedOut,
    { screen: 'GoSubscribePage', inputs: { movieId: 9, movieTitle: 'Nine', movieSlug: 'nine' } },
  ],
  [
    'subscribe page does not parse text ids',
    '/go-subscribe-page',
    { movieId: '9' },
    signedOut,
    { screen: 'NotFoundPage', inputs: {} },
  ],
  [
    'tv takes the given token as text',
    '/tv',
    { token: 12 },
    signedIn,
    { screen: 'TVPage', inputs: { token: '12' } },
  ],
  [
    'tv falls back to the start-up token',
    '/tv',
    {},
    signedIn,
    { screen: 'TVPage', inputs: { token: 'start-token' } },
  ],
  [
    'home ignores its arguments',
    '/home',
    { token: 'other', userData: { id: 1 } },
    signedIn,
    {
      screen: 'HomePage',
      inputs: { userData: { id: 7, name: 'Viewer' }, token: 'start-token', deviceId: 'tv_1' },
    },
  ],
  [
    'home signed in without stored device id or user',
    '/home',
    {},
    { startupSignedIn: true, startupToken: 't' },
    { screen: 'HomePage', inputs: { userData: {}, token: 't', deviceId: '' } },
  ],
  ['auth', '/auth', { x: 1 }, signedIn, { screen: 'TVGoogleAuthScreen', inputs: {} }],
  ['search', '/search', undefined, signedIn, { screen: 'SearchPage', inputs: {} }],
  ['a pushed name without a row', '/latest-more', {}, signedIn, { screen: 'NotFoundPage', inputs: {} }],
  ['any unknown name', '/nowhere', {}, signedIn, { screen: 'NotFoundPage', inputs: {} }],
];

describe('route table', () => {
  it.each(cases)('%s', (_label, name, args, startup, expected) => {
    // `toEqual` treats a key set to undefined like a missing one, so a case without `autoplay`
    // shows that it is not true, not that the key is absent.
    expect(resolveRoute(name, args, startup)).toEqual(expected);
  });

  it('hands integer-keyed argument maps on with text keys', () => {
    // The nested Map goes through the same normaliser as the arguments themselves, so the key 1
    // comes out as '1'. The token is absent in both places and ends as the empty text.
    const resolved = resolveRoute('/history', { userData: new Map([[1, 'a']]) }, signedOut);
    expect(resolved).toEqual({ screen: 'HistoryPage', inputs: { token: '', userData: { '1': 'a' } } });
  });
});

describe('_toStringKeyedMap', () => {
  it('returns a text-keyed object as the same object', () => {
    const args = { a: 1 };
    // `toBe` compares identity: a plain object is handed on without a copy, so a change made to
    // the result would also show in the caller's arguments.
    expect(_toStringKeyedMap(args)).toBe(args);
  });

  // Whatever is neither a Map nor a plain object gives an empty map instead of throwing, which
  // leaves the route to decide whether a required value is missing. In the last row the keys 1 and
  // '1' are distinct in the Map but both become '1', so the entry inserted later, 'b', wins.
  it.each([
    ['absent', undefined, {}],
    ['null', null, {}],
    ['a text', 'movieId=4', {}],
    ['a number', 4, {}],
    ['a list', [1, 2], {}],
    ['a map with integer keys', new Map([[1, 'a']]), { '1': 'a' }],
    ['a map with an absent key', new Map([[null, 'x']]), { '': 'x' }],
    [
      'later duplicates overwrite',
      new Map<unknown, string>([
        [1, 'a'],
        ['1', 'b'],
      ]),
      { '1': 'b' },
    ],
  ])('%s', (_label, value, expected) => {
    expect(_toStringKeyedMap(value)).toEqual(expected);
  });
});
