/*
 * Drives NowPlaying through a fake media session and a fake screen lock and checks what reaches
 * each of them. The helper wires both fakes and a set of recording player actions into one part,
 * so a test calls the part or a session action and then reads the session, the lock or the log.
 * One playing flag sits behind the actions, which lets a toggle change what the next key sees.
 */
import { describe, expect, it } from 'vitest';
import { FakeScreenAwake } from '../../platform/device/screen_awake';
import { FakeMediaSession } from '../../platform/media/media_session';
import { NowPlaying } from './now_playing';

/** A title playing (or not) behind a media session, its actions written down. */
function nowPlaying(playing = true) {
  const session = new FakeMediaSession();
  const awake = new FakeScreenAwake();
  const done: string[] = [];
  const state = { playing };
  const part = new NowPlaying(awake, session, {
    isPlaying: () => state.playing,
    togglePlayPause: () => {
      // The flip must be real: after the first pause the flag is false, so a second pause finds
      // nothing to stop. With a fixed flag the film test would log two toggles.
      state.playing = !state.playing;
      done.push('toggle');
    },
    stop: () => done.push('stop'),
    seekForward: () => done.push('forward'),
    seekBackward: () => done.push('backward'),
  });
  return { part, session, awake, done };
}

describe('NowPlaying', () => {
  it("names the title and its poster, and a series' next episode is the next track", () => {
    const n = nowPlaying();
    const next: string[] = [];
    n.part.show({ title: 'Episode 2', artwork: 'poster.png' }, true, () => next.push('next'));
    expect(n.session.nowPlaying).toEqual({ title: 'Episode 2', artwork: 'poster.png' });
    expect(n.awake.held).toBe(true);
    n.session.actions.nextTrack?.();
    expect(next).toEqual(['next']);
  });

  it('a film has no next track; play only starts and pause only stops', () => {
    const n = nowPlaying(true);
    n.part.show({ title: 'A Film' }, true, null);
    expect(n.session.actions.nextTrack).toBeUndefined();
    // Play while already playing logs nothing, the first pause toggles, and the second finds
    // playback stopped, which leaves one entry from three calls.
    n.session.actions.play?.();
    n.session.actions.pause?.();
    n.session.actions.pause?.();
    expect(n.done).toEqual(['toggle']);
  });

  it('runs the media keys and passes every other key on', () => {
    const n = nowPlaying();
    expect(n.part.runKey('mediaFastForward')).toBe(true);
    expect(n.part.runKey('mediaStop')).toBe(true);
    expect(n.part.runKey('arrowLeft')).toBe(false);
    expect(n.done).toEqual(['forward', 'stop']);
  });

  it('gives the session back and lets the screen rest when closed', () => {
    const n = nowPlaying();
    n.part.show({ title: 'A Film' }, true, null);
    n.part.close();
    expect(n.session.nowPlaying).toBeNull();
    expect(n.awake.held).toBe(false);
  });
});
