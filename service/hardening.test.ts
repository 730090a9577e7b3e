/*
 * Tests the limits of the demo service at two levels. The first two groups call the request
 * recorder and the fault-set check directly. The last group starts one real service, signs in once
 * and sends it odd requests with that token: repeated query keys, foreign Host headers, huge sizes
 * and bodies, bad fault sets. The tests of that group share the service, its recorder and its
 * picture cache, so faults are reset before each of them and recorder checks look at the newest
 * entries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faultSetProblems } from './faults';
import { PLACEHOLDER_MAX } from './media_routes';
import { RECORDER_LIMITS, RequestRecorder } from './recorder';
import { type DemoService, startDemoService } from './server';

/**
 * The number serves both as path suffix and as time, so a list of `at` values shows which requests
 * were kept and in what order.
 */
const request = (n: number, body = '') => ({
  method: 'POST',
  host: 'localhost',
  path: `/api/p${n}`,
  rawQuery: '',
  query: {},
  headers: {},
  body,
  at: n,
});

describe('request recorder', () => {
  it('keeps the newest requests within its count and size, dropping the oldest', () => {
    // The body limit of 400 lies above the 390 characters used below, so these bodies are stored
    // whole and the size cap alone decides what goes.
    const r = new RequestRecorder({ maxCount: 3, maxChars: 1000, maxBodyChars: 400 });
    for (let n = 1; n <= 5; n++) r.add(request(n));
    expect(r.list().map((e) => e.at)).toEqual([3, 4, 5]);
    r.add(request(6, 'x'.repeat(390)));
    r.add(request(7, 'y'.repeat(390)));
    r.add(request(8, 'z'.repeat(390)));
    // By count alone 6, 7 and 8 would stay, but their bodies make 3 x 390 = 1170 characters, over
    // the cap of 1000. Dropping 6 leaves 780 for the bodies of 7 and 8.
    expect(r.list().map((e) => e.at)).toEqual([7, 8]);
    expect(r.chars).toBeLessThanOrEqual(1000);
  });

  it('cuts a body longer than its limit, and says how long it was', () => {
    const r = new RequestRecorder({ maxCount: 3, maxChars: 1000, maxBodyChars: 10 });
    r.add(request(1, 'a'.repeat(5000)));
    expect(r.list()[0]).toMatchObject({ body: 'a'.repeat(10), bodyChars: 5000 });
    r.clear();
    // The character total must fall to zero with the list; a leftover total would make later
    // requests be dropped too early.
    expect([r.list().length, r.chars]).toEqual([0, 0]);
  });
});

describe('fault set checks', () => {
  // Each row is wrong in one way and is paired with a fragment of the message expected for it.
  // Bare kind names leave the exact wording open.
  it.each([
    [{ status: { '/api/sliders': 'abc' } }, 'status: "/api/sliders" must be a whole number from 200 to 599'],
    [{ status: { '/api/sliders': 99 } }, 'status'],
    [{ status: { '/api/sliders': 1000 } }, 'status'],
    [{ status: 500 }, 'status: must be an object keyed by path'],
    [{ latencyMs: -1 }, 'latencyMs'],
    [{ latency: { '/media/*': '2s' } }, 'latency'],
    [{ malformed: { '/api/watch': 'yes' } }, 'malformed'],
    [{ drop: ['/api/logo'] }, 'drop'],
    [{ hang: { '/api/logo': 1 } }, 'hang: "/api/logo" must be true or false'],
    [{ wrongType: { '/api/play': { value: 5 } } }, 'wrongType'],
    [{ answer: { '/api/logo': { status: 42, body: {} } } }, 'answer: "/api/logo" status must be'],
    [{ answer: { '/api/logo': 'x' } }, 'answer'],
    [{ statuz: {} }, 'statuz: unknown fault kind'],
    [[1, 2], 'must be a JSON object'],
  ])('refuses %j', (body, problem) => {
    const problems = faultSetProblems(body);
    // One mistake must give one message, so a value refused for its type is not reported again for
    // its range.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  // Guards against checks that are too strict: an optional `status` in an answer, a null body,
  // wildcard paths and both forms of `wrongType` must pass together.
  it('takes every kind in its documented shape', () => {
    expect(
      faultSetProblems({
        latencyMs: 800,
        latency: { '/media/vod/*': 2000 },
        status: { '/api/sliders': 500 },
        malformed: { '/api/watch': true },
        wrongType: { '/api/history': 'data.x', '/api/play': { at: 'data.video.0.content', value: 5 } },
        drop: { '/api/logo': true },
        hang: { '/api/categories': true, '/media/live/*': true },
        answer: { '/api/live-television': { status: 200, body: { data: {} } }, '/api/x': { body: null } },
      }),
    ).toEqual([]);
  });
});

describe('the running service under odd input', () => {
  let demo: DemoService;
  let token: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so runs side by side do not collide; the tests must
    // take the address from `demo.url`. The folder for the built app need not exist here.
    demo = await startDemoService({ port: 0, distDir: '/nonexistent' });
    const res = await fetch(`${demo.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'viewer', password: 'quillora', deviceid: 'd' }),
    });
    token = (await res.json()).data.access_token;
  });
  afterAll(() => demo.close());
  // The service outlives each test, so a fault left in force would change the answers of the next
  // one.
  beforeEach(() => demo.faults.reset());

  // The caller's headers are spread last, so a test can replace the token as well as add to it.
  const call = (path: string, method = 'GET', headers: Record<string, string> = {}) =>
    fetch(`${demo.url}${path}`, { method, headers: { Authorization: `Bearer ${token}`, ...headers } });
  // Reads the body as text, which lets two answers be compared whole, whatever their content type.
  const answer = async (path: string, method = 'GET') => {
    const res = await call(path, method);
    return { status: res.status, body: await res.text() };
  };

  // Each row pairs a query that repeats a key with one that gives the same key a useless value:
  // "x" where a number is expected, empty where text is. Some rows repeat an equal value, so even
  // agreeing duplicates must not count as a single one.
  it.each([
    ['/api/search?search=a&search=b', '/api/search?search='],
    ['/api/subcategories?category_id=1&category_id=2', '/api/subcategories?category_id=x'],
    ['/api/movies?page=2&page=3', '/api/movies?page=x'],
    ['/api/onlymovies?per_page=5&per_page=6', '/api/onlymovies?per_page=x'],
    ['/api/onlyanimations?category_id=3&category_id=3', '/api/onlyanimations?category_id=x'],
    ['/api/onlyepisodes?page=1&page=1', '/api/onlyepisodes?page=x'],
    ['/api/watch?item_id=1&item_id=2', '/api/watch?item_id=x'],
    ['/api/play?item_id=1&item_id=1', '/api/play?item_id=x'],
    ['/api/play?item_id=2&episode_id=1&episode_id=2', '/api/play?item_id=2&episode_id=x'],
    ['/api/check-wishlist?user_id=1&user_id=1&item_id=1', '/api/check-wishlist?user_id=x&item_id=1'],
    ['/api/check-wishlist?user_id=1&item_id=1&item_id=1', '/api/check-wishlist?user_id=1&item_id=x'],
    ['/api/wishlists?id=1&id=1', '/api/wishlists?id=x'],
    ['/api/history?id=1&id=1', '/api/history?id=x'],
    ['/api/live-television?page=1&page=2', '/api/live-television?page=x'],
    ['/placeholder/20x20?text=a&text=b', '/placeholder/20x20?text='],
    ['/oauth/device?user_code=ab&user_code=cd', '/oauth/device?user_code='],
  ])('%s answers as %s does', async (repeated, wrong) => {
    const [a, b] = [await answer(repeated), await answer(wrong)];
    // Needed beside the comparison, since two identical server errors would also be equal.
    expect(a.status).toBeLessThan(500);
    expect(a).toEqual(b);
  });

  it('answers a repeated id on remove-wishlist as a wrong one, removing nothing', async () => {
    const a = await answer('/api/remove-wishlist?id=1&id=1&item_id=1', 'POST');
    expect(a).toEqual(await answer('/api/remove-wishlist?id=x&item_id=1', 'POST'));
    // Pins the refusal itself; the comparison alone would also hold if both calls had succeeded.
    expect(a.status).toBe(403);
  });

  it('builds addresses on its own origins, whatever the Host header says', async () => {
    const host = new URL(demo.url).host;
    const wwwHost = new URL(demo.wwwUrl).host;
    // Injects the request straight into the app with the given Host header, and returns the
    // scheme, host and port of every absolute address in the answer.
    const addresses = async (path: string, hostHeader: string, method: 'GET' | 'POST' = 'GET') => {
      const res = await demo.app.inject({
        method,
        url: path,
        headers: { host: hostHeader, authorization: `Bearer ${token}` },
        ...(method === 'POST' ? { payload: { client_id: 'quillora-tv-demo' } } : {}),
      });
      // The match stops at a slash, quote or backslash, so paths and JSON escapes stay out. A
      // global match without hits gives null, hence the empty list.
      return res.body.match(/https?:\/\/[^/"\\]+/g) ?? [];
    };
    for (const path of ['/api/sliders', '/api/play?item_id=1', '/api/live-television', '/api/history?id=1']) {
      expect(await addresses(path, 'evil.example'), path).not.toHaveLength(0);
      // `originOf` compares the whole host with the www form and falls back to the bare one. The
      // second row begins like the service's own name, which a prefix comparison would accept.
      for (const [hostHeader, origin] of [
        ['evil.example', demo.url],
        ['localhost.evil.example:1', demo.url],
        [host, demo.url],
        [wwwHost, demo.wwwUrl],
      ] as const) {
        // Addresses on other hosts are left out, since just those the service builds for itself
        // must follow the chosen origin.
        const own = (await addresses(path, hostHeader)).filter((a) => /localhost|evil/.test(a));
        expect(new Set(own), `${path} via ${hostHeader}`).toEqual(new Set([origin]));
        expect((await addresses(path, hostHeader)).join(' ')).not.toContain('evil');
      }
    }
    const code = await addresses('/oauth/device/code', 'evil.example', 'POST');
    expect(code).toEqual([demo.url]);
  });

  it('caps placeholder pictures at the largest size the app draws, and draws each once', async () => {
    const size = async (path: string) => {
      const png = Buffer.from(await (await call(path)).arrayBuffer());
      // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, right
      // after the signature and the header chunk's length and type. This needs a real PNG, not the
      // SVG fallback.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    expect(await size('/placeholder/4000x4000?text=Big')).toEqual([
      PLACEHOLDER_MAX.width,
      PLACEHOLDER_MAX.height,
    ]);
    // Five digits are the most the route's pattern takes; a longer number would not match and
    // would give the default 280x414 instead of the cap.
    expect(await size('/placeholder/99999x99999?text=Big')).toEqual([
      PLACEHOLDER_MAX.width,
      PLACEHOLDER_MAX.height,
    ]);
    const drawn = demo.pictures.drawn;
    await size('/placeholder/4000x4000?text=Big');
    // The counter rises on cache misses alone, so an unchanged value shows that the repeat came
    // from the cache.
    expect(demo.pictures.drawn).toBe(drawn);
    expect(await size('/placeholder/280x414?text=Small')).toEqual([280, 414]);
  });

  it('keeps the recorder bounded under many large bodies', async () => {
    // Enough bodies, each cut to the body limit, to pass the size cap.
    const body = JSON.stringify({ x: 'a'.repeat(300_000) });
    // Sent one after another, so the order of the recorded requests is known: the last of these is
    // next to last once the logo request follows.
    for (let i = 0; i < 36; i++) {
      await fetch(`${demo.url}/api/add-wishlist`, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json' },
      });
    }
    await call('/api/logo');
    expect(demo.faults.recorder.chars).toBeLessThanOrEqual(RECORDER_LIMITS.maxChars);
    expect(demo.faults.recorded.at(-1)?.path).toBe('/api/logo');
    // The length reported is that of the body as sent, 300,008 characters, even though the stored
    // text is cut.
    expect(demo.faults.recorded.at(-2)).toMatchObject({ bodyChars: body.length });
  }, 30_000);

  it.each([
    ['{"status":"abc"}', 'status'],
    ['{"status":{"/api/logo":99}}', 'status'],
    ['{"status":{"/api/logo":1000}}', 'status'],
    ['{"status": {', 'not JSON'],
  ])('refuses the fault set %s with 400, keeping the one in force', async (body, problem) => {
    const set = (text: string) =>
      fetch(`${demo.url}/__demo/faults`, {
        method: 'POST',
        body: text,
        headers: { 'content-type': 'application/json' },
      });
    // Puts a recognisable set in force first, so that its survival can be seen after the refusal.
    expect((await set('{"status":{"/api/sliders":503}}')).status).toBe(200);
    const refused = await set(body);
    expect(refused.status).toBe(400);
    expect((await refused.json()).errors.join(' ')).toContain(problem);
    // Two rows name this path, so a normal answer shows that no part of the refused set was
    // applied.
    expect((await call('/api/logo')).status).toBe(200);
    expect((await call('/api/sliders')).status).toBe(503);
  });

  it('holds a hung request unanswered until the fault set changes, and only the named path', async () => {
    demo.faults.faults = { hang: { '/api/sliders': true } };
    // A promise cannot be asked whether it has settled, so both handlers below record it here.
    let settled = false;
    const hung = call('/api/sliders').then(
      (res) => {
        settled = true;
        return `answered ${res.status}`;
      },
      () => {
        settled = true;
        return 'closed';
      },
    );
    // Another path answers meanwhile; the hung one is still open when that answer is in.
    expect((await call('/api/logo')).status).toBe(200);
    // Waits until the service has received the hung request. Without this, `settled` could be
    // false merely because the request had not arrived.
    await expect.poll(() => demo.faults.recorded.some((r) => r.path === '/api/sliders')).toBe(true);
    expect(settled).toBe(false);
    demo.faults.faults = {};
    // Changing the set closes the held connection without an answer, so the fetch rejects and the
    // second handler supplies this value.
    expect(await hung).toBe('closed');
    expect((await call('/api/sliders')).status).toBe(200);
  });
});
