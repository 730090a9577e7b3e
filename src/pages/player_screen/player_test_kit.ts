import { vi } from 'vitest';
import { VideoCategory, VideoItem } from '../../models/video_data_model';
import type { CaptionLook } from '../../platform/device/caption_style';
import { createFakeSystemUi } from '../../platform/device/system_ui';
import type { MediaSessionPort } from '../../platform/media/media_session';
import { createFakeEngineFactories, type FakeVideoEngine } from '../../platform/media/video_engine';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { browserTimers } from '../../platform/timers';
import type { KeyPress, LogicalKey } from '../../platform/ui/keys';
import type { EpisodeRun, ScreenInputs } from '../../utils/screen_inputs';
import { PlayerScreenState } from './player_screen_state';
import type { PartTimers } from './player_types';

export const HLS_URL = 'https://cdn.example/vod/master.m3u8';

export const TRACKS = {
  qualities: [
    { id: -1, width: 0, height: 0, bitrate: 0 },
    { id: 0, width: 426, height: 240, bitrate: 200_000 },
    { id: 1, width: 1280, height: 720, bitrate: 900_000 },
  ],
  audios: [
    { index: 0, label: 'English', language: 'en' },
    { index: 1, label: null, language: 'fr' },
  ],
};

export function press(key: LogicalKey, repeat = false): KeyPress {
  return { key, androidKeyCode: null, character: null, repeat };
}

/** A player on a fake platform with fake engines, started and settled. Times are fake. */
export async function openPlayer(
  options: {
    content?: string;
    videoUrl?: string;
    episodeId?: number | null;
    durationMs?: number;
    saved?: number;
    prepare?: (engine: FakeVideoEngine) => void;
    /** The first set-up fails with this error. */
    fail?: Error;
    /** Text entries already in the preferences store. */
    preferences?: Record<string, string>;
    mediaSession?: MediaSessionPort;
    /** The series around the episode, for its up-next card. */
    series?: EpisodeRun;
    /** The play answer's credits marker, in seconds. */
    creditsStart?: number;
    /** The TV's own caption settings. */
    captions?: Partial<CaptionLook>;
  } = {},
) {
  vi.useFakeTimers();
  const fakes = createFakePlatform();
  fakes.captions.look = options.captions ?? {};
  const { factories, control } = createFakeEngineFactories();
  control.fail = options.fail ?? null;
  control.prepare = (engine) => {
    engine.setDuration(options.durationMs ?? 100_000);
    engine.qualities = TRACKS.qualities;
    engine.audios = TRACKS.audios;
    options.prepare?.(engine);
  };
  for (const [k, v] of Object.entries(options.preferences ?? {})) await fakes.preferences.setString(k, v);
  if (options.saved !== undefined) {
    await fakes.preferences.setInt(positionKey(42, options.episodeId ?? null), options.saved);
  }
  const systemUi = createFakeSystemUi();
  const close = vi.fn();
  const continueWith = vi.fn<(inputs: ScreenInputs['PlayerScreen']) => void>();
  const content = options.content ?? HLS_URL;
  const videoItem = new VideoItem(
    content,
    content,
    new VideoCategory('', '', '', '', '', ''),
    0,
    options.videoUrl ?? content,
    options.creditsStart ?? null,
  );
  const state = new PlayerScreenState(
    fakes.platform,
    {
      videoItem,
      movieId: 42,
      episodeId: options.episodeId ?? null,
      title: 'A Title',
      ...(options.series ? { series: options.series } : {}),
    },
    { engines: factories, systemUi, close, continueWith, mediaSession: options.mediaSession },
  );
  // A YouTube set-up loads a module of its own first: it is loaded here, in its own time, so
  // that what follows is only the fake engines' work, whatever the machine is doing.
  await import('../../platform/media/youtube_player');
  state.initState();
  // Wait until the set-up has finished either way.
  await vi.waitFor(() => {
    if (state.status._isLoading) throw new Error('still loading');
  });
  const key = (k: LogicalKey, repeat = false) => state._handleKeyEvent(press(k, repeat));
  const stored = () => fakes.preferences.getInt(state.positions._storageKey);
  return {
    state,
    fakes,
    control,
    systemUi,
    close,
    continueWith,
    key,
    stored,
    messages: fakes.platform.messages.history,
  };
}

/**
 * Only null means "no episode": movie 42 alone gives playback_position_42, while episode 0 still
 * gets its own key, playback_position_42_0.
 */
export function positionKey(movieId: number, episodeId: number | null): string {
  return episodeId === null ? `playback_position_${movieId}` : `playback_position_${movieId}_${episodeId}`;
}

export type Player = Awaited<ReturnType<typeof openPlayer>>;
export { PlayerScreenState };

/** Timers for a part on its own, driven by `vi.useFakeTimers()`. */
export function partTimers(): PartTimers {
  return {
    delay: (ms, fn) => browserTimers.delay(ms, fn),
    periodic: (ms, fn) => browserTimers.periodic(ms, fn),
    afterNextFrame: (fn) => browserTimers.afterNextFrame(fn),
  };
}
