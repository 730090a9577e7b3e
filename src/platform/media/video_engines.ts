import type { HttpClient } from '../services/http';
import { prefetchFirstSegments, prefetchManifest } from './stream_prefetch';
import type { VideoEngineFactories } from './video_engine';

type StreamModule = Pick<
  typeof import('./stream_player'),
  'createStreamPlayer' | 'prepareStreamPlayer' | 'rehearseStart'
>;
type YouTubeModule = Pick<typeof import('./youtube_player'), 'createYouTubePlayer'>;

/** Where each engine's code comes from: its own chunk, fetched on first use. */
interface EngineLoaders {
  stream(): Promise<StreamModule>;
  youtube(): Promise<YouTubeModule>;
}

const chunkLoaders: EngineLoaders = {
  stream: () => import('./stream_player'),
  youtube: () => import('./youtube_player'),
};
let loaders: EngineLoaders = chunkLoaders;
const loadStreamPlayer = () => loaders.stream();
const loadYouTubePlayer = () => loaders.youtube();

/** Both engines are fetched only when a player is near, so the first load carries neither. */
export const lazyEngines: VideoEngineFactories = {
  stream: (options) => loadStreamPlayer().then((m) => m.createStreamPlayer(options)),
  youtube: (options) => loadYouTubePlayer().then((m) => m.createYouTubePlayer(options)),
  warm: (kind) => {
    playbackStarting();
    loadEngine(kind);
  },
};

function loadEngine(kind: 'stream' | 'youtube'): void {
  void (
    kind === 'stream' ? loadStreamPlayer().then((m) => m.prepareStreamPlayer()) : loadYouTubePlayer()
  ).catch(() => {});
}

/** Work to do once, the first time the viewer is about to play; see `beforeFirstPlayback`. */
const ahead: (() => void)[] = [];
let aboutToPlay = false;
let played = false;

/**
 * For tests: the once-a-page state back at its start, and the engines' code taken from `next`
 * instead of their chunks, so that no test waits on a real module load.
 */
export function _startAgainForTests(next: EngineLoaders = chunkLoaders): void {
  ahead.length = 0;
  aboutToPlay = false;
  played = false;
  loaders = next;
}

/**
 * Has `task` run once in an idle moment the first time the viewer is about to play (the focus
 * on Watch), before any playback has started; a task given after that moment runs at once in
 * the next idle moment, one given after a playback started never. For first-time costs of the
 * player that can be paid ahead, such as a first draw of its view out of sight.
 */
export function beforeFirstPlayback(task: () => void): void {
  if (played) return;
  if (aboutToPlay) whenIdle(task);
  else ahead.push(task);
}

/** A playback is starting: what was to be done ahead of it is dropped. */
function playbackStarting(): void {
  played = true;
  ahead.length = 0;
}

function whenIdle(task: () => void): void {
  const g = globalThis as typeof globalThis & {
    requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  };
  const run = () => {
    if (!played) task();
  };
  if (g.requestIdleCallback) g.requestIdleCallback(run, { timeout: 300 });
  else setTimeout(run, 0);
}

/**
 * Fetches the stream engine's code (hls.js, the player's longest wait) ahead of playback, for a
 * screen from which the viewer is about to play; the first time, it also rehearses a start
 * (stream_warm_up.ts) and does the work given to `beforeFirstPlayback`, each in an idle moment.
 * A failure is quiet: the player loads the code again.
 */
export function warmStreamEngine(): void {
  loadEngine('stream');
  if (aboutToPlay || played) return;
  aboutToPlay = true;
  whenIdle(
    () =>
      void loadStreamPlayer()
        .then((m) => {
          if (!played) m.rehearseStart();
        })
        .catch(() => {}),
  );
  for (const task of ahead.splice(0)) whenIdle(task);
}

/**
 * Fetches a stream's master playlist ahead of the player, and the engine's code with it; with
 * the position the player will start at, the first segments there follow the playlists.
 */
export function prefetchStream(
  http: HttpClient,
  url: string,
  headers: Record<string, string>,
  startMs?: number,
): void {
  prefetchManifest(http, url, headers);
  if (startMs !== undefined) prefetchFirstSegments(url, startMs);
  warmStreamEngine();
}
