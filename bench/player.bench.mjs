// The on-demand player: time from opening it to the video's first `playing` event on the local
// HLS fixtures, MPEG-TS and fMP4 (CMAF) segments, at 6x CPU throttling (median of 5 each), opened
// from the title's page with the focus on Watch as a viewer does, and
// the gzip size of the player's chunks, checking that the first load (what index.html names)
// carries neither the player nor hls.js.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FILM = 5;
/** First frame on the fMP4 fixture, which needs no transmuxing; MPEG-TS is reported beside it. */
const BUDGET_MS = 1000;
export const KINDS = [
  ['MPEG-TS', (url) => url],
  ['fMP4', (url) => url.replace('/media/vod/', '/media/vod/fmp4/')],
];

function chunkSizes(dist) {
  const assets = path.join(dist, 'assets');
  const gz = (file) => gzipSync(readFileSync(path.join(assets, file))).length;
  const files = readdirSync(assets);
  const pick = (prefix) => files.filter((f) => f.startsWith(prefix) && f.endsWith('.js'));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/assets\/([^"]+\.js)/g)].map((m) => m[1]);
  const firstText = first.map((f) => readFileSync(path.join(assets, f), 'utf8')).join('\n');
  const sum = (list) => list.reduce((n, f) => n + gz(f), 0);
  return {
    player: sum(pick('player_screen')),
    stream: sum(pick('stream_player')),
    youtube: sum(pick('youtube_player')),
    hls: sum(pick('hls')),
    firstLoadHasHls:
      first.some((f) => f.startsWith('hls')) || /\bhls\.js\b|HlsConfig|MANIFEST_PARSED/.test(firstText),
    firstLoadHasPlayer: first.some((f) => f.startsWith('player_screen') || f.startsWith('stream_player')),
  };
}

/** The service's play answer for the film, its stream address turned into the given kind's. */
async function playAnswer(demoUrl, token, toKind) {
  const res = await fetch(`${demoUrl}/api/play?item_id=${FILM}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = await res.json();
  for (const video of body?.data?.video ?? []) {
    for (const key of ['content', 'video_url']) if (video[key]) video[key] = toKind(video[key]);
  }
  return body;
}

const setFaults = (demoUrl, faults) =>
  fetch(`${demoUrl}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });

/**
 * What happens on the page from the press on, for `npm run bench -- trace_player`: the requests
 * (from their start to their last byte), the player screen's and the video's arrival in the
 * document, the video's events and the main thread's long tasks, in ms after the press.
 */
function watchStart() {
  const at = () => performance.now() - window.__pressedAt;
  const timeline = [];
  window.__timeline = timeline;
  const short = (url) => url.replace(location.origin, '').replace(/\?.*$/, '');
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const start = e.startTime - window.__pressedAt;
      if (start < 0) continue;
      if (e.entryType === 'resource')
        timeline.push([start, `fetch ${short(e.name)}`, e.responseEnd - e.startTime]);
      else timeline.push([start, 'long task', e.duration]);
    }
  }).observe({ entryTypes: ['resource', 'longtask'] });
  const seen = new Set();
  new MutationObserver(() => {
    for (const [name, selector] of [
      ['player screen in the document', '[data-screen="PlayerScreen"]'],
      ['player loading view', '[data-screen="PlayerScreen"][data-presentation="loading"]'],
      ['video in the document', 'video'],
      ['player view', '[data-screen="PlayerScreen"][data-presentation="player"]'],
    ]) {
      if (!seen.has(name) && document.querySelector(selector)) {
        seen.add(name);
        timeline.push([at(), name]);
      }
    }
  }).observe(document.body, { childList: true, subtree: true, attributes: true });
  for (const type of [
    'loadstart',
    'durationchange',
    'loadedmetadata',
    'loadeddata',
    'canplay',
    'play',
    'playing',
  ]) {
    document.addEventListener(
      type,
      (event) => {
        if (event.target instanceof HTMLVideoElement) timeline.push([at(), `video ${type}`]);
      },
      { capture: true, once: true },
    );
  }
}

export async function firstFrame(browser, demoUrl, lib, toKind, { timeline = false, trace = false } = {}) {
  const page = await lib.newPage(browser, { cpuThrottle: 6 });
  try {
    const { token, user } = await lib.signIn(page, demoUrl);
    // The demo's play answer names the MPEG-TS stream; the fault switch answers with the kind's.
    const body = await playAnswer(demoUrl, token, toKind);
    await setFaults(demoUrl, { answer: { '/api/play': { status: 200, body } } });
    await page.goto(demoUrl);
    await page.locator('[data-screen="HomePage"]').first().waitFor({ timeout: 30_000 });
    // The viewer plays from the title's page, with the focus on Watch: open it and let it settle
    // (its rows, pictures and what it fetches ahead), so the figure is the player's own.
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      ([movieId, t, u]) =>
        void window.__qtv.navigator.pushNamed('/movie-detail', { movieId, token: t, userData: u }),
      [FILM, token, user],
    );
    await page.locator('[data-testid="watch-button"]:focus').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const waiting = page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const onPlaying = (event) => {
            if (!(event.target instanceof HTMLVideoElement)) return;
            document.removeEventListener('playing', onPlaying, true);
            clearInterval(watch);
            resolve(performance.now() - window.__pressedAt);
          };
          document.addEventListener('playing', onPlaying, true);
          const watch = setInterval(() => {
            const error = document.querySelector('[data-player-error]');
            if (error) reject(new Error(`the player shows an error: ${error.textContent}`));
          }, 100);
          setTimeout(() => {
            clearInterval(watch);
            reject(new Error('no playing event within 30 s'));
          }, 30_000);
        }),
    );
    // The clock starts with the viewer's press of Watch: the play request, the playlist fetched
    // on its answer, the player screen and the engine all count.
    if (trace) {
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'v8.execute',
          'toplevel',
        ],
      });
      await page.cdp.send('Profiler.enable');
      await page.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await page.cdp.send('Profiler.start');
    }
    await page.evaluate(() => {
      window.__pressedAt = performance.now();
      performance.mark('watch-pressed');
    });
    if (timeline) await page.evaluate(watchStart);
    await page.keyboard.press('Enter');
    const time = await waiting;
    if (!timeline) return time;
    await page.waitForTimeout(300);
    const profile = trace ? (await page.cdp.send('Profiler.stop')).profile : null;
    const events = trace ? JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents : null;
    return { time, timeline: await page.evaluate(() => window.__timeline), events, profile };
  } finally {
    await setFaults(demoUrl, {});
    await page.context().close();
  }
}

export default async function ({ browser, demoUrl, lib }) {
  const dist = path.join(root, process.env.BENCH_DIST ?? 'dist-bench');
  const sizes = chunkSizes(dist);
  const lines = [];
  for (const [kind, toKind] of KINDS) {
    const times = [];
    for (let i = 0; i < 5; i++) times.push(await firstFrame(browser, demoUrl, lib, toKind));
    const median = lib.median(times);
    const budget = kind === 'fMP4' ? ` (budget ${BUDGET_MS} ms${median > BUDGET_MS ? ', OVER' : ''})` : '';
    lines.push(
      `Watch pressed to first frame (first "playing") at 6x CPU, ${kind}: median ${lib.ms(median)} of 5${budget}; runs ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
  }
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  return [
    ...lines,
    `chunks (gzip): player screen ${kb(sizes.player)}, stream player with hls.js ${kb(sizes.stream + sizes.hls)}, YouTube player ${kb(sizes.youtube)}`,
    `first load carries hls.js: ${sizes.firstLoadHasHls ? 'YES (fault)' : 'no'}; carries the player: ${sizes.firstLoadHasPlayer ? 'YES (fault)' : 'no'}`,
  ];
}
