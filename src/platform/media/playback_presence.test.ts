/*
 * Feeds PlaybackPresence the reports a player would send and reads the effect from two fakes, one
 * for the screen and one for the media session. Closing is final, so the second test goes on
 * calling after close.
 */
import { describe, expect, it } from 'vitest';
import { FakeScreenAwake } from '../device/screen_awake';
import { FakeMediaSession } from './media_session';
import { PlaybackPresence } from './playback_presence';

function presence() {
  const awake = new FakeScreenAwake();
  const session = new FakeMediaSession();
  return { awake, session, part: new PlaybackPresence(awake, session) };
}

describe('PlaybackPresence', () => {
  it('holds the screen awake only while playing, asking the platform only on changes', () => {
    const { awake, session, part } = presence();
    // Five reports contain three changes, so the repeated true and false must add no entry to the
    // list.
    for (const playing of [true, true, false, false, true]) part.playing(playing);
    expect(awake.changes).toEqual(['hold', 'release', 'hold']);
    expect(session.state).toBe('playing');
  });

  it('closing lets the screen rest, gives the session back, and nothing after it holds again', () => {
    const { awake, session, part } = presence();
    part.show({ title: 'Night Train' }, { stop: () => {} });
    part.playing(true);
    part.close();
    expect(awake.held).toBe(false);
    expect(session.nowPlaying).toBeNull();
    // A late engine event must not hold the screen again, since no second release would follow:
    // close returns at once when already closed.
    part.playing(true);
    part.show({ title: 'Late' }, {});
    expect(awake.held).toBe(false);
    expect(session.nowPlaying).toBeNull();
  });
});
