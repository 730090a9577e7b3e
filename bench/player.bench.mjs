// The on-demand player: time from opening it to the video's first `playing` event on the local
// HLS fixture at 6x CPU throttling (median of 5), and the gzip size of the player's chunks,
// checking that the first load (what index.html names) carries neither the player nor hls.js.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FILM = 5;
const BUDGET_MS = 1500;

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

async function playAnswer(demoUrl, token) {
  const res = await fetch(`${demoUrl}/api/play?item_id=${FILM}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const element = (await res.json())?.data?.video?.[0] ?? {};
  const content = element.content ?? '';
  return { content, videoId: content, size: 0, videoUrl: element.video_url || content };
}

export default async function ({ browser, demoUrl, lib }) {
  const dist = path.join(root, process.env.BENCH_DIST ?? 'dist-bench');
  const sizes = chunkSizes(dist);
  const times = [];
  for (let i = 0; i < 5; i++) {
    const page = await lib.newPage(browser, { cpuThrottle: 6 });
    try {
      const { token } = await lib.signIn(page, demoUrl);
      const item = await playAnswer(demoUrl, token);
      await page.goto(demoUrl);
      await page.locator('[data-screen="HomePage"]').first().waitFor({ timeout: 30_000 });
      // Let the home screen finish its own loading (rows, pictures, the screens' code fetched in
      // the background) so the figure is the player's, as when it opens from a settled page.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(2000);
      const elapsed = await page.evaluate(
        ([videoItem, movieId]) =>
          new Promise((resolve, reject) => {
            const start = performance.now();
            const onPlaying = (event) => {
              if (!(event.target instanceof HTMLVideoElement)) return;
              document.removeEventListener('playing', onPlaying, true);
              clearInterval(watch);
              resolve(performance.now() - start);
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
            window.__qtv.navigator.pushScreen('PlayerScreen', {
              videoItem,
              movieId,
              episodeId: null,
              title: 'Bench',
            });
          }),
        [item, FILM],
      );
      times.push(elapsed);
    } finally {
      await page.context().close();
    }
  }
  const median = lib.median(times);
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  return [
    `open to first frame (first "playing") at 6x CPU: median ${lib.ms(median)} of 5 (budget ${BUDGET_MS} ms${median > BUDGET_MS ? ', OVER' : ''}); runs ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
    `chunks (gzip): player screen ${kb(sizes.player)}, stream player with hls.js ${kb(sizes.stream + sizes.hls)}, YouTube player ${kb(sizes.youtube)}`,
    `first load carries hls.js: ${sizes.firstLoadHasHls ? 'YES (fault)' : 'no'}; carries the player: ${sizes.firstLoadHasPlayer ? 'YES (fault)' : 'no'}`,
  ];
}
