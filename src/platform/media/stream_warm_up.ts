import Hls, { type HlsConfig } from 'hls.js';
import { browserTimers, type Cancel } from '../timers';
import { WARM_UP_MEDIA } from './stream_warm_up_media';

/**
 * A rehearsal of the stream player's start: an hls.js instance of its own plays a tiny stream
 * made in memory (one frame of 16x16 video and a tenth of a second of audio, in separate
 * renditions, as fMP4 and then as MPEG-TS) into a <video> that is never shown, up to the point
 * where both renditions are in the media buffers, and is then destroyed.
 *
 * On a TV's CPU most of the first start is the library's own code running for the first time
 * (compiling it, building its inline caches): the playlist parser, the loaders, the transmuxer
 * and remuxer, the media buffers. Done once while the viewer is about to play, the real start
 * finds it done. Every address is a blob: URL of this page, so nothing goes to the network, and
 * the instance shares nothing with the one that plays.
 */
export interface WarmUp {
  /** Resolves once the rehearsal is over: finished, failed, given up or stopped. */
  readonly done: Promise<void>;
  /** Ends the rehearsal now and releases what it holds. */
  stop(): void;
}

/** How long one kind's rehearsal may take before it is given up. */
const KIND_TIMEOUT_MS = 4000;
/**
 * A key press ends the kind being rehearsed (its next steps would delay the screen's answer to
 * the keys); it is rehearsed again from the start once the keys have rested this long.
 */
export const KEYS_REST_MS = 1000;

type Kind = 'fmp4' | 'ts';

/** What the rehearsal uses of hls.js; tests hand in a stand-in. */
type HlsClass = new (
  config: Partial<HlsConfig>,
) => Pick<Hls, 'on' | 'attachMedia' | 'loadSource' | 'destroy'>;

export function warmUpHls(
  config: Partial<HlsConfig>,
  kinds: readonly Kind[] = ['fmp4', 'ts'],
  HlsImpl: HlsClass = Hls,
  keys: EventTarget | undefined = globalThis.document,
): WarmUp {
  const left = [...kinds];
  let current: (() => void) | null = null;
  let resting: Cancel | undefined;
  let over = false;
  let settle: () => void = () => {};
  const done = new Promise<void>((resolve) => (settle = resolve));
  const finish = () => {
    over = true;
    resting?.();
    keys?.removeEventListener('keydown', onKey, true);
    current?.();
    settle();
  };
  const next = () => {
    const kind = left[0];
    if (over || kind === undefined) return finish();
    let interrupted = false;
    const end = rehearse(kind, config, HlsImpl, () => {
      current = null;
      if (interrupted || over) return;
      left.shift();
      next();
    });
    current = () => {
      interrupted = true;
      end();
    };
  };
  const onKey = () => {
    current?.();
    resting?.();
    resting = browserTimers.delay(KEYS_REST_MS, next);
  };
  keys?.addEventListener('keydown', onKey, true);
  next();
  return { done, stop: finish };
}

/** Plays one kind of the tiny stream; `finished` is called once, when it is over. */
function rehearse(
  kind: Kind,
  config: Partial<HlsConfig>,
  HlsImpl: HlsClass,
  finished: () => void,
): () => void {
  const urls: string[] = [];
  const blob = (parts: BlobPart[], type: string) => {
    const url = URL.createObjectURL(new Blob(parts, { type }));
    urls.push(url);
    return url;
  };
  const master = blob([masterPlaylist(kind, blob)], 'application/vnd.apple.mpegurl');
  const video = globalThis.document.createElement('video');
  video.muted = true;
  let hls: InstanceType<HlsClass> | null = null;
  let over = false;
  const buffered = new Set<string>();
  const end = () => {
    if (over) return;
    over = true;
    cancelTimeout();
    try {
      hls?.destroy();
      video.removeAttribute('src');
      video.load();
    } catch {
      // Nothing of it is in use.
    }
    for (const url of urls) URL.revokeObjectURL(url);
    finished();
  };
  const cancelTimeout = browserTimers.delay(KIND_TIMEOUT_MS, end);
  try {
    hls = new HlsImpl({
      ...config,
      autoStartLoad: true,
      startLevel: 0,
      startPosition: -1,
      maxBufferLength: 1,
    });
    hls.on(Hls.Events.FRAG_BUFFERED, (_event, data) => {
      buffered.add(data.frag.type);
      if (buffered.has('main') && buffered.has('audio')) end();
    });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) end();
    });
    hls.attachMedia(video);
    hls.loadSource(master);
  } catch {
    end();
  }
  return end;
}

const bytes = (base64: string) => {
  const text = atob(base64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
};

/** The tiny stream's master playlist, its renditions and segments made blob: URLs by `blob`. */
export function masterPlaylist(kind: Kind, blob: (parts: BlobPart[], type: string) => string): string {
  const playlist = (segment: string, init?: string) =>
    blob(
      [
        [
          '#EXTM3U',
          `#EXT-X-VERSION:${init ? 7 : 3}`,
          '#EXT-X-TARGETDURATION:1',
          '#EXT-X-MEDIA-SEQUENCE:0',
          '#EXT-X-PLAYLIST-TYPE:VOD',
          ...(init ? [`#EXT-X-MAP:URI="${init}"`] : []),
          '#EXTINF:0.08,',
          segment,
          '#EXT-X-ENDLIST',
          '',
        ].join('\n'),
      ],
      'application/vnd.apple.mpegurl',
    );
  const media = (base64: string, type: string) => blob([bytes(base64)], type);
  let video: string;
  let audio: string;
  if (kind === 'fmp4') {
    const m = WARM_UP_MEDIA.fmp4;
    video = playlist(media(m.video, 'video/mp4'), media(m.videoInit, 'video/mp4'));
    audio = playlist(media(m.audio, 'audio/mp4'), media(m.audioInit, 'audio/mp4'));
  } else {
    video = playlist(media(WARM_UP_MEDIA.ts.video, 'video/mp2t'));
    audio = playlist(media(WARM_UP_MEDIA.ts.audio, 'video/mp2t'));
  }
  return [
    '#EXTM3U',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Audio",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="2",URI="${audio}"`,
    '#EXT-X-STREAM-INF:BANDWIDTH=100000,RESOLUTION=16x16,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="aud"',
    video,
    '',
  ].join('\n');
}
