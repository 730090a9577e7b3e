import { prefetchManifest } from './stream_prefetch';
import type { VideoEngineFactories } from './video_engine';

const loadStreamPlayer = () => import('./stream_player');
const loadYouTubePlayer = () => import('./youtube_player');

/** Both engines are fetched only when a player is near, so the first load carries neither. */
export const lazyEngines: VideoEngineFactories = {
  stream: (options) => loadStreamPlayer().then((m) => m.createStreamPlayer(options)),
  youtube: (options) => loadYouTubePlayer().then((m) => m.createYouTubePlayer(options)),
  warm: (kind) =>
    void (
      kind === 'stream' ? loadStreamPlayer().then((m) => m.prepareStreamPlayer()) : loadYouTubePlayer()
    ).catch(() => {}),
};

/**
 * Fetches the stream engine's code (hls.js, the player's longest wait) ahead of playback, for a
 * screen from which the viewer is about to play. A failure is quiet: the player loads it again.
 */
export function warmStreamEngine(): void {
  lazyEngines.warm?.('stream');
}

/** Fetches a stream's master playlist ahead of the player, and the engine's code with it. */
export function prefetchStream(url: string, headers: Record<string, string>): void {
  prefetchManifest(url, headers);
  warmStreamEngine();
}
