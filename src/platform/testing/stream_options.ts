import { FakeLifecycle } from '../device/lifecycle';
import type { StreamPlayerOptions, VideoEvent } from '../media/video_engine';

/** The options the player screen gives a stream engine, its events collected in `events`. */
export function streamOptions(
  url: string,
  events: VideoEvent[],
  lifecycle = new FakeLifecycle(),
): StreamPlayerOptions {
  return {
    url,
    headers: { 'User-Agent': 'x', Referer: 'https://www.example', Accept: '*/*' },
    buffering: {
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    },
    cacheBytes: 10485760,
    listener: (e) => events.push(e),
    lifecycle,
  };
}
