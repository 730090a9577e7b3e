// What is made ready before a playback starts, and handed to the stream player when it does: a
// spare hls.js instance, a rehearsed start, a <video> drawn once out of sight.
import Hls from 'hls.js';
import {
  hlsConfig,
  playbackSettings,
  type RequestRules,
  requestRules,
  sharedHlsConfig,
} from './hls_settings';
import { makeVideo } from './stream_video';
import { type WarmUp, warmUpHls } from './stream_warm_up';
import type { StreamPlayerOptions } from './video_engine';

/**
 * An hls.js instance made ahead of playback (while the viewer is about to play), with the shared
 * settings and its request hooks not yet pointed anywhere, attached to the <video> the next
 * player shows. Setting up the library's parts, and opening a media source, are a large share of
 * the start on a TV's CPU; the next stream player takes both over. An open media source without
 * a stream holds no decoder and loads nothing.
 */
let spare: { hls: Hls; rules: RequestRules } | null = null;

export function prepareStreamPlayer(): void {
  if (spare || !Hls.isSupported()) return;
  const rules: RequestRules = { headersFor: () => [], referrer: undefined };
  const hls = new Hls(sharedHlsConfig(rules));
  try {
    hls.attachMedia(makeVideo());
  } catch {
    // The player attaches its own.
  }
  spare = { hls, rules };
  drawVideoOnce();
}

/** The rehearsal of a start (stream_warm_up.ts); there is one per page at most. */
let warmUp: WarmUp | 'not yet' | 'over' = 'not yet';

/**
 * Rehearses a start once, unless a playback has begun. The viewer is about to play and the
 * main thread is idle: the rehearsal pays hls.js's first-time costs ahead of the real start.
 */
export function rehearseStart(): void {
  if (warmUp !== 'not yet' || !Hls.isSupported() || typeof URL.createObjectURL !== 'function') return;
  warmUp = warmUpHls(sharedHlsConfig({ headersFor: () => [], referrer: undefined }));
}

/** A playback is starting: the rehearsal, finished or not, gives way to it. */
function stopWarmUp(): void {
  if (typeof warmUp === 'object') warmUp.stop();
  warmUp = 'over';
}

let videoDrawn = false;

/**
 * The first <video> a page shows costs the browser its media element styles, a large share of
 * the frame that first shows the player on a TV's CPU: one drawn out of sight ahead pays it.
 */
function drawVideoOnce(): void {
  const doc = globalThis.document;
  if (videoDrawn || !doc?.body) return;
  videoDrawn = true;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:16px;height:9px;visibility:hidden;pointer-events:none';
  const video = doc.createElement('video');
  video.style.cssText = 'width:100%;height:100%;object-fit:contain';
  box.appendChild(video);
  doc.body.appendChild(box);
  void box.offsetHeight;
  box.remove();
}

/** The spare instance given this playback's settings, or a new one. */
export function takeHls(options: StreamPlayerOptions): Hls {
  stopWarmUp();
  const ready = spare;
  spare = null;
  if (!ready) return new Hls(hlsConfig(options));
  Object.assign(ready.rules, requestRules(options));
  Object.assign(ready.hls.config, playbackSettings(options));
  return ready.hls;
}
