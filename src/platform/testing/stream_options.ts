import { FakeLifecycle } from '../device/lifecycle';
import {
  type StreamPlayerOptions,
  type VideoEvent,
  VOD_BUFFERING,
  VOD_CACHE_BYTES,
} from '../media/video_engine';

/** The options the player screen gives a stream engine, its events collected in `events`. */
export function streamOptions(
  url: string,
  events: VideoEvent[],
  lifecycle = new FakeLifecycle(),
): StreamPlayerOptions {
  return {
    url,
    headers: { 'User-Agent': 'x', Referer: 'https://www.example', Accept: '*/*' },
    buffering: VOD_BUFFERING,
    cacheBytes: VOD_CACHE_BYTES,
    listener: (e) => events.push(e),
    lifecycle,
  };
}
