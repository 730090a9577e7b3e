// @vitest-environment node

import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/services/http';
import { createLog } from '../platform/services/log';
import { ApiService } from './api_service';
import { signIn, signInWithGoogle, signOut } from './auth_api';
import {
  fetchCategories,
  fetchCategoryPage,
  fetchSection,
  fetchSliders,
  fetchSubcategories,
  type SectionName,
} from './catalogue_api';
import { type ServiceConfig, serviceConfig } from './service_config';
import { fetchChannelPage, fetchChannelStream, probeStream } from './television_api';

/** The demo service is loaded by path so the app's type check does not take in the Node server code. */
interface DemoServiceHandle {
  /**
   * The server is asked for port 0, which lets the system pick a free one, so the real number is
   * known only from this handle.
   */
  port: number;
  close(): Promise<void>;
}
/**
 * Entries of /__demo/requests are cast to this shape and not checked, so a change in the server's
 * answer shows up as a failing assertion, not as a type error. Header names are looked up in lower
 * case.
 */
interface Recorded {
  method: string;
  host: string;
  path: string;
  /**
   * Kept beside the parsed query because it shows parameter order and encoding: 'id=1&item_id=5'
   * and 'item_id=5&id=1' differ here but give equal query objects.
   */
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * TypeScript follows an import() only when its argument is a literal written in place. Moving this
 * string into the call would bring the server back into the type check.
 */
const SERVER_MODULE = '../../service/server';
/**
 * One server, config and ApiService serve all tests, so faults and recorded requests are shared
 * state. The tests have to run one after another, with the reset in beforeEach between them.
 */
let demo: DemoServiceHandle;
let B: string;
let W: string;
let config: ServiceConfig;
let api: ApiService;
const logLines: string[] = [];

/**
 * Talks to the demo service with plain fetch, bypassing the client and log under test. Passing any
 * body, even {}, turns the call into a POST. The status is not checked, so a refused control call
 * goes unnoticed if its body is JSON.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${B}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Faults are keyed by kind and then by path, as in { status: { '/api/play': 500 } }; a path may
 * end in * to cover a group. Tests do not clear their own faults but leave that to the reset in
 * beforeEach.
 */
const faults = (f: Record<string, unknown>) => control('/__demo/faults', f);
const recorded = async () => (await control('/__demo/requests')) as Recorded[];
/**
 * The newest recorded request, so it must be read right after the call being checked, before
 * another service call replaces it. The cast hides the undefined that an empty record would give.
 */
const last = async () => (await recorded()).at(-1) as Recorded;

/**
 * Signs in through the real signIn, so it leaves a /api/login request in the record. Tests
 * therefore take the token first and make the call they want to inspect afterwards.
 */
async function token(username = 'viewer@example.com', password = 'quillora'): Promise<string> {
  const out = await signIn({ username, password, deviceId: 'tv_1' }, config);
  // Throwing stops a test at the failed sign-in with the service's text, and narrows the result so
  // that accessToken can be read below.
  if (!out.ok) throw new Error(out.message);
  return out.accessToken;
}

beforeAll(async () => {
  const mod = (await import(/* @vite-ignore */ SERVER_MODULE)) as {
    startDemoService(o: { port: number; distDir: string }): Promise<DemoServiceHandle>;
  };
  demo = await mod.startDemoService({ port: 0, distDir: '/nonexistent' });
  // Two loopback names stand for the bare and the www origin, so requests show which one was used.
  B = `http://localhost:${demo.port}`;
  W = `http://127.0.0.1:${demo.port}`;
  // Both log and error lines go into logLines, so the secrecy checks see failures as well.
  // opaqueProbe is not overridden and keeps its default.
  config = serviceConfig({
    http: new FetchHttpClient(),
    log: createLog({ log: (l) => logLines.push(l), error: (l) => logLines.push(l) }),
    serviceOrigin: B,
    serviceWwwOrigin: W,
    placeholderImageOrigin: `${B}/placeholder`,
  });
  api = new ApiService(config);
});

afterAll(async () => {
  // demo is still undefined when beforeAll fails before the server is up. The optional call keeps
  // a second error from covering the first one.
  await demo?.close();
});

beforeEach(async () => {
  // The empty object matters: without a body, control would send a GET.
  await control('/__demo/reset', {});
  logLines.length = 0;
});

describe('sign-in and sign-out on the wire', () => {
  it('signs in with e-mail and password', async () => {
    const out = await signIn(
      { username: 'viewer@example.com', password: 'quillora', deviceId: 'tv_42' },
      config,
    );
    expect(out).toMatchObject({
      ok: true,
      userFromService: true,
      user: { id: 1, email: 'viewer@example.com' },
    });
    const req = await last();
    expect(req).toMatchObject({
      method: 'POST',
      host: `localhost:${demo.port}`,
      path: '/api/login',
      rawQuery: '',
    });
    expect(req.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(req.headers.authorization).toBeUndefined();
    // toEqual rejects extra fields, so this pins the whole body, including the lower-case deviceid
    // that deviceId turns into and the fixed device_type.
    expect(JSON.parse(req.body)).toEqual({
      username: 'viewer@example.com',
      password: 'quillora',
      deviceid: 'tv_42',
      device_type: 'smart_tv',
    });
    // The condition is there for the type: accessToken exists only on a successful result, and
    // success was already asserted above.
    expect(logLines.join('\n')).not.toContain(out.ok ? out.accessToken : 'x');
  });

  it('builds the user for an answer without one', async () => {
    // For this account the typed username is the only source, so 'second' ends up as both name and
    // email even though it is not an address.
    const out = await signIn({ username: 'second', password: 'quillora2', deviceId: 'd' }, config);
    expect(out).toMatchObject({
      ok: true,
      userFromService: false,
      user: { name: 'second', email: 'second' },
    });
  });

  // The password is wrong in each row. The empty fault shows the service's own refusal, and the
  // others replace that answer. An empty 418 body has no text to show, so the message falls back
  // to the status. A body that is not JSON counts as a connection error, like a dropped
  // connection. Patterns are used where only the start of the text is fixed.
  it.each([
    [{}, 'These credentials do not match our records.'],
    [{ status: { '/api/login': 503 } }, 'Demo fault: status 503'],
    [{ answer: { '/api/login': { status: 418, body: {} } } }, 'Login failed (418)'],
    [{ malformed: { '/api/login': true } }, /^Connection error: SyntaxError/],
    [{ drop: { '/api/login': true } }, /^Connection error: ClientException/],
  ])('refusal %j reads %s', async (f, message) => {
    await faults(f);
    const out = await signIn({ username: 'viewer', password: 'wrong', deviceId: 'd' }, config);
    expect(out.ok).toBe(false);
    // Narrows to the refused result to reach its message. Had the sign-in succeeded, the value
    // would be false and toMatch would fail on it.
    expect(!out.ok && out.message).toMatch(message);
  });

  it('exchanges a Google token the service knows, and refuses another', async () => {
    // The demo service has to be told of the token first; the second exchange below uses one it
    // was never given.
    await control('/__demo/google-token', { token: 'g-id-1', email: 'gina@example.com', name: 'Gina' });
    const account = { displayName: 'Gina', email: 'gina@example.com', idToken: 'g-id-1' };
    expect(await signInWithGoogle({ account, deviceId: 'd' }, config)).toMatchObject({
      ok: true,
      user: { email: 'gina@example.com' },
    });
    const req = await last();
    expect(req).toMatchObject({
      method: 'POST',
      path: '/api/social-login-mob',
      host: `localhost:${demo.port}`,
    });
    expect(JSON.parse(req.body)).toMatchObject({
      provider: 'google',
      token: 'g-id-1',
      token_type: 'id_token',
    });
    // Only idToken differs from the accepted account, so the refusal can come from nothing else.
    const refused = await signInWithGoogle(
      { account: { ...account, idToken: 'forged' }, deviceId: 'd' },
      config,
    );
    expect(refused).toEqual({ ok: false, message: 'Invalid Google token' });
    // Checks the accepted and the refused token, since a failure path could log what the success
    // path does not.
    expect(logLines.join('\n')).not.toMatch(/g-id-1|forged/);
  });

  it('signs out, after which the token is refused', async () => {
    const t = await token();
    expect(await signOut(t, 'tv_9', config)).toBe(true);
    const req = await last();
    // The body is compared as text, so key order and the absence of further fields count too.
    expect(req).toMatchObject({ method: 'POST', path: '/api/logout-mob', body: '{"deviceid":"tv_9"}' });
    expect(req.headers).toMatchObject({ authorization: `Bearer ${t}`, 'content-type': 'application/json' });
    // The first sign-out ended the token, so repeating it gets a refusal. signOut reports that as
    // false and a log line and does not throw.
    expect(await signOut(t, 'tv_9', config)).toBe(false);
    expect(logLines.at(-1)).toMatch(/^Backend logout failed: /);
  });
});

describe('ApiService on the wire', () => {
  // The origin is given as a letter because it.each reads its table while the tests are being
  // collected, before beforeAll has set B and W. For the same reason each call takes the
  // ApiService as an argument instead of using api directly.
  it.each([
    ['history', (a: ApiService, t: string) => a.history(1, t), 'W', '/api/history', 'id=1'],
    ['fetchWatchData', (a: ApiService, t: string) => a.fetchWatchData(2, t), 'W', '/api/watch', 'item_id=2'],
    ['playVideo', (a: ApiService, t: string) => a.playVideo(1, t), 'W', '/api/play', 'item_id=1'],
    [
      'playVideo episode',
      (a: ApiService, t: string) => a.playVideo(2, t, 100201),
      'W',
      '/api/play',
      'item_id=2&episode_id=100201',
    ],
    [
      'checkWishlist',
      (a: ApiService, t: string) => a.checkWishlist(1, '1', t),
      'B',
      '/api/check-wishlist',
      'item_id=1&user_id=1',
    ],
    ['wishlist', (a: ApiService, t: string) => a.wishlist(1, t), 'B', '/api/wishlists', 'id=1'],
    [
      'removeFromWishlist',
      (a: ApiService, t: string) => a.removeFromWishlist(1, '5', t),
      'B',
      '/api/remove-wishlist',
      'id=1&item_id=5',
    ],
  ])('%s', async (_n, call, origin, path, query) => {
    const t = await token();
    await call(api, t);
    const req = await last();
    expect(`http://${req.host}`).toBe(origin === 'W' ? W : B);
    // The empty body shows that the parameters travel in the query alone, which is also why no
    // content type is expected below.
    expect(req).toMatchObject({ path, rawQuery: query, body: '' });
    expect(req.headers).toMatchObject({ authorization: `Bearer ${t}`, accept: 'application/json' });
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('addToWishlist posts JSON, and the list changes', async () => {
    const t = await token();
    // The steps depend on each other: title 6 must start off the list, the first add returns true
    // and a repeated one false, and removal behaves the same way. Moving a step changes the
    // expected values after it.
    expect(await api.checkWishlist(1, '6', t)).toBe(false);
    expect(await api.addToWishlist(1, '6', t)).toBe(true);
    const req = await last();
    expect(req).toMatchObject({ method: 'POST', host: `localhost:${demo.port}`, path: '/api/add-wishlist' });
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', authorization: `Bearer ${t}` });
    // The item id stays a string and the user id a number, just as they were passed in.
    expect(JSON.parse(req.body)).toEqual({ item_id: '6', user_id: 1 });
    expect(await api.checkWishlist(1, '6', t)).toBe(true);
    expect(await api.addToWishlist(1, '6', t)).toBe(false);
    expect((await api.wishlist(1, t)).data.wishlists.data.map((e) => e.itemId)).toContain('6');
    expect(await api.removeFromWishlist(1, '6', t)).toBe(true);
    expect(await api.removeFromWishlist(1, '6', t)).toBe(false);
  });

  it('reads a film, a series and a rent-locked title', async () => {
    const t = await token();
    const film = await api.fetchWatchData(1, t);
    expect(film.data?.item).toMatchObject({ id: 1, itemType: '1' });
    const series = await api.fetchWatchData(2, t);
    expect(series.data?.episodes?.length).toBeGreaterThan(0);
    expect(series.data?.relatedItems.length).toBeGreaterThan(0);
    // A locked title is not an error here: the call resolves and the reason is in remark.
    // playVideo rejects for the same title 3, as the next test shows.
    expect((await api.fetchWatchData(3, t)).remark).toBe('unauthorized_rent');
  });

  it('plays streams and YouTube, and playing adds to the history', async () => {
    const t = await token();
    for (const id of [1, 2, 5, 6])
      expect((await api.playVideo(id, t)).videoUrl).toMatch(/\/media\/vod\/master\.m3u8$/);
    expect((await api.playVideo(4, t)).videoUrl).toMatch(/youtube\.com/);
    await expect(api.playVideo(3, t)).rejects.toThrow('API returned error: unauthorized_rent');
    const titles = (await api.history(1, t)).data.histories.data.map((h) => h.item?.title);
    expect(titles[0]).toBe('Big Buck Bunny');
  });

  // Unescaped, 'salt & pepper' would end at the ampersand and leave a second parameter, and 'room
  // #9' would lose '#9' as a fragment. Comparing the query as the server parsed it proves that the
  // whole text arrived.
  it('searches with ampersands and hash signs kept whole', async () => {
    for (const text of ['salt & pepper', 'room #9']) {
      const movies = await api.searchMovies(text);
      expect(movies.map((m) => m.title.toLowerCase())).toContain(text);
      const req = await last();
      expect(req).toMatchObject({
        host: `127.0.0.1:${demo.port}`,
        path: '/api/search',
        query: { search: text },
      });
      expect(req.headers.accept).toBe('application/json');
      expect(req.headers.authorization).toBeUndefined();
    }
  });

  it('fetches the logo from the www origin', async () => {
    // The returned address is on the bare origin although the request goes to the www one, so the
    // two are checked separately.
    expect((await api.fetchLogo()).logoUrl).toBe(`${B}/assets/images/logo_icon/logo.png`);
    expect(await last()).toMatchObject({ host: `127.0.0.1:${demo.port}`, path: '/api/logo' });
  });

  // Most calls build their text from the status, while playVideo passes on the service's own
  // message. searchMovies puts a prefix before the text of its inner failure, which is why two
  // messages are joined in its row.
  it.each([
    ['history', '/api/history', (a: ApiService, t: string) => a.history(1, t), 'Failed to load history: 500'],
    ['watch', '/api/watch', (a: ApiService, t: string) => a.fetchWatchData(1, t), 'Failed to load data: 500'],
    [
      'wishlist',
      '/api/wishlists',
      (a: ApiService, t: string) => a.wishlist(1, t),
      'Failed to load wishlist: 500',
    ],
    ['play', '/api/play', (a: ApiService, t: string) => a.playVideo(1, t), 'Demo fault: status 500'],
    [
      'search',
      '/api/search',
      (a: ApiService) => a.searchMovies('a'),
      'Search error: Failed to load search results: 500',
    ],
  ])('%s fails with its text on status 500', async (_n, path, call, message) => {
    const t = await token();
    await faults({ status: { [path]: 500 } });
    await expect(call(api, t)).rejects.toThrow(message);
  });

  it.each([
    [{ malformed: { '/api/watch': true } }, 'JSON'],
    [{ drop: { '/api/watch': true } }, 'Failed to reach'],
  ])('a broken watch answer fails the call (%j)', async (f, message) => {
    const t = await token();
    await faults(f);
    await expect(api.fetchWatchData(1, t)).rejects.toThrow(message);
  });

  // The second column is a path into the answer, with numbers as list positions:
  // data.histories.data.1.item.ratings is a field of the second history entry. One bad field there
  // rejects the whole call; no shortened list is returned.
  it.each([
    ['/api/history', 'data.histories.data.1.item.ratings', (a: ApiService, t: string) => a.history(1, t)],
    ['/api/wishlists', 'data.wishlists.last_page', (a: ApiService, t: string) => a.wishlist(1, t)],
    ['/api/play', 'data.video.0.content', (a: ApiService, t: string) => a.playVideo(1, t)],
  ])('a wrong type in %s at %s fails the whole answer', async (path, at, call) => {
    const t = await token();
    await faults({ wrongType: { [path]: at } });
    await expect(call(api, t)).rejects.toThrow(`at ${at}: expected`);
  });

  // fetchWatchData is more lenient than the calls above: it keeps the readable status and drops
  // data, so its callers must handle a 'success' without data.
  it('a wrongly typed watch item leaves the response without data', async () => {
    const t = await token();
    await faults({ wrongType: { '/api/watch': 'data.item.id' } });
    const res = await api.fetchWatchData(1, t);
    expect(res.status).toBe('success');
    expect(res.data).toBeUndefined();
  });

  // Each fault sits in its own array because it.each spreads a row into arguments. fetchLogo never
  // rejects in these cases; it returns an address built from placeholderImageOrigin.
  it.each([
    [{ status: { '/api/logo': 404 } }],
    [{ malformed: { '/api/logo': true } }],
    [{ wrongType: { '/api/logo': 'status' } }],
  ])('the logo falls back on %j', async (f) => {
    await faults(f);
    expect((await api.fetchLogo()).logoUrl).toBe(`${B}/placeholder/280x414?text=Error+Loading`);
  });

  it('calls without a valid token are refused', async () => {
    await expect(api.history(1, 'not-a-token')).rejects.toThrow('Failed to load history: 401');
    // checkWishlist returns false where history throws, so its false can also stand for a refused
    // call.
    expect(await api.checkWishlist(1, '1', '')).toBe(false);
  });

  it('never logs the token', async () => {
    const t = await token();
    await api.fetchWatchData(1, t);
    await api.history(1, t);
    await api.playVideo(1, t);
    await fetchChannelPage(1, t, config);
    // Without this the next check would pass on an empty log and prove nothing.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain(t);
  });
});

describe('catalogue calls on the wire', () => {
  it('sliders keep only the text status "1"', async () => {
    const movies = await fetchSliders(config);
    expect(movies.length).toBeGreaterThan(0);
    // The upper bound catches a filter that lets everything through; the lower bound above catches
    // one that drops everything.
    expect(movies.length).toBeLessThan(8);
    const req = await last();
    expect(req).toMatchObject({
      method: 'GET',
      host: `localhost:${demo.port}`,
      path: '/api/sliders',
      rawQuery: '',
    });
    expect(req.headers.authorization).toBeUndefined();
  });

  it.each(['featured', 'latest', 'rent', 'free-zone', 'single'] as SectionName[])(
    'section %s',
    async (section) => {
      const movies = await fetchSection(section, config);
      // Must come with the check below, because every() is true for an empty list.
      expect(movies.length).toBeGreaterThan(0);
      expect(movies.every((m) => m.id > 0 && m.title !== 'No Title')).toBe(true);
      expect(await last()).toMatchObject({ path: `/api/section/${section}`, host: `localhost:${demo.port}` });
    },
  );

  it('the featured row holds more than 12 titles and the free zone fewer', async () => {
    expect((await fetchSection('featured', config)).length).toBeGreaterThan(12);
    expect((await fetchSection('free-zone', config)).length).toBeLessThan(12);
  });

  it('a refused section carries its status', async () => {
    await faults({ status: { '/api/section/latest': 502 } });
    // Looks at the status field, not the text, so callers can tell failures apart by number.
    await expect(fetchSection('latest', config)).rejects.toMatchObject({ status: 502 });
  });

  it("categories, and each one's subcategories in its own shape", async () => {
    const categories = await fetchCategories(config);
    expect(categories.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Film', 'Animation', 'Drama', 'Art Cinema', 'Subtitle']),
    );
    for (const c of categories) {
      const subs = await fetchSubcategories(c.id, config);
      expect(subs.length).toBe(3);
      expect(subs.every((s) => s.id > 0 && s.name !== 'Unnamed Subcategory')).toBe(true);
      // Read inside the loop, so each category's request is matched with its own id before the
      // next one replaces it.
      expect(await last()).toMatchObject({ path: '/api/subcategories', rawQuery: `category_id=${c.id}` });
    }
  });

  it('subcategories fail with their text', async () => {
    await faults({ status: { '/api/subcategories': 500 } });
    await expect(fetchSubcategories(1, config)).rejects.toThrow('Failed to load subcategories: 500');
  });

  it('every category page is read, whatever its shape', async () => {
    const categories = await fetchCategories(config);
    for (const c of categories) {
      const page = await fetchCategoryPage(
        { categoryName: c.name, categoryId: String(c.id), page: 1 },
        config,
      );
      // The category name is passed as a label, since a bare count would not say which round of
      // the loop failed.
      expect(page.items.length, c.name).toBe(12);
      expect(
        page.items.every((m) => m.categoryId === String(c.id)),
        c.name,
      ).toBe(true);
      // Art Cinema is exempt from the page count check only; its items are held to the same rules
      // as the rest.
      if (c.name !== 'Art Cinema') expect(page.lastPage, c.name).toBeGreaterThan(1);
      const req = await last();
      expect(req.query).toEqual({ page: '1', per_page: '12', category_id: String(c.id) });
    }
  });

  it('a refused category page is empty', async () => {
    await faults({ status: { '/api/onlymovies': 500 } });
    // Unlike fetchSection, a refused category page resolves, and failed is what tells it from a
    // page that is really empty. toEqual treats an undefined lastPage and a missing one alike.
    expect(await fetchCategoryPage({ categoryName: 'Film', categoryId: '1', page: 1 }, config)).toEqual({
      items: [],
      lastPage: undefined,
      failed: true,
    });
  });
});

describe('live television on the wire', () => {
  it('reads three pages, filtering only the first by status', async () => {
    const t = await token();
    const first = await fetchChannelPage(1, t, config);
    expect(first.lastPage).toBe(3);
    // Channels 8 and 10 are filtered out of page 1, while channel 11 stays and gets a substitute
    // title. Page 2 below keeps its full 12 rows.
    expect(first.channels.map((c) => c.id)).not.toContain(8);
    expect(first.channels.map((c) => c.id)).not.toContain(10);
    expect(first.channels.find((c) => c.id === 11)?.title).toBe('Unknown');
    const req = await last();
    expect(req).toMatchObject({
      host: `localhost:${demo.port}`,
      path: '/api/live-television',
      rawQuery: 'page=1',
    });
    expect(req.headers).toMatchObject({ authorization: `Bearer ${t}` });
    // This call does not ask for JSON as the ApiService calls do.
    expect(req.headers.accept).not.toBe('application/json');
    const second = await fetchChannelPage(2, t, config);
    expect(second.channels.length).toBe(12);
  });

  // Each row fails one level deeper: the status, then a data object without televisions, then a
  // televisions.data that is an object instead of a list.
  it.each([
    [{ status: { '/api/live-television': 500 } }, 'Failed to load TV channels: 500'],
    [{ answer: { '/api/live-television': { body: { data: {} } } } }, 'Invalid data format'],
    [
      { answer: { '/api/live-television': { body: { data: { televisions: { data: {} } } } } } },
      'Invalid channels data format',
    ],
  ])('a bad channel list fails with its text (%j)', async (f, message) => {
    const t = await token();
    await faults(f);
    await expect(fetchChannelPage(1, t, config)).rejects.toThrow(message);
  });

  it.each([
    [2, { ok: true }],
    [5, { ok: false, message: 'Channel not found on server' }],
    [6, { ok: false, message: 'This channel is off air right now' }],
    [7, { ok: false, message: 'Stream URL not available for No Signal' }],
  ])('channel %i resolves to %j', async (id, expected) => {
    const t = await token();
    const out = await fetchChannelStream({ id, title: 'No Signal' }, t, config);
    // A partial match, so the { ok: true } row passes whatever stream details come with it. In the
    // last row the text contains the title passed in above.
    expect(out).toMatchObject(expected);
    const req = await last();
    expect(req).toMatchObject({ path: `/api/live-tv/${id}`, headers: { authorization: `Bearer ${t}` } });
  });

  it.each([
    [{ status: { '/api/live-tv/*': 503 } }, 'Server error - service temporarily unavailable'],
    [{ status: { '/api/live-tv/*': 403 } }, 'Error 403: Server not accessible'],
    [{ drop: { '/api/live-tv/*': true } }, 'Server not found or not accessible'],
    [{ answer: { '/api/live-tv/*': { body: { status: 'error' } } } }, 'Failed to load channel data'],
  ])('a failing channel call reads %j', async (f, message) => {
    const t = await token();
    await faults(f);
    // Failures come back as values and not as rejections, and toEqual makes sure that nothing but
    // the message is attached.
    expect(await fetchChannelStream({ id: 2, title: 'x' }, t, config)).toEqual({ ok: false, message });
  });

  it('probes the service host with the token and another host without', async () => {
    const t = await token();
    // The token goes along by host here: this path lies outside /api, where liveStreamNeedsToken
    // would refuse it.
    expect(await probeStream(`${B}/media/live/live.m3u8`, t, config)).toBe(true);
    expect(await last()).toMatchObject({
      method: 'HEAD',
      path: '/media/live/live.m3u8',
      headers: { authorization: `Bearer ${t}` },
    });
    expect(await probeStream(`${W}/tv/guide.html`, t, config)).toBe(true);
    const other = await last();
    expect(other).toMatchObject({ method: 'HEAD', path: '/tv/guide.html' });
    expect(other.headers.authorization).toBeUndefined();
  });

  // Any answer that shows the host is up can count, so a missing file is still reachable, while a
  // 500 is not.
  it.each([
    ['a 404 answer is reachable', '/media/live/missing.m3u8', {}, true],
    ['a 500 answer is not', '/media/live/live.m3u8', { status: { '/media/live/live.m3u8': 500 } }, false],
  ])('%s', async (_n, path, f, reachable) => {
    await faults(f);
    expect(await probeStream(`${B}${path}`, '', config)).toBe(reachable);
  });

  it('a host where nothing listens is unreachable', async () => {
    // A port on this machine that no one serves: the connection is refused, with no name to look up.
    const closed = await new Promise<number>((resolve) => {
      // Port 0 yields a free port, which is read before closing because a closed server has no
      // address. The promise resolves only in the close callback, when the port has been given up;
      // resolving earlier could let the probe still find a listener.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    expect(await probeStream(`http://127.0.0.1:${closed}/live/stream.m3u8`, '', config)).toBe(false);
  });
});
