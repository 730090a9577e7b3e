/*
 * Drives createMediaSession with a hand-made browser session and reads back what reached it:
 * metadata, playback state and the handler of each media key. The port is used in a player's
 * order, show, then setPlaying, then clear, and the same calls are repeated against a host without
 * a session.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMediaSession } from './media_session';

/**
 * Naming an unknown action makes registering it throw, as browsers do for actions they do not
 * support. The throw comes before the map is written, so such an action leaves no entry.
 */
function fakeSession(unknownAction?: string) {
  const handlers = new Map<string, (() => void) | null>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler(action: string, handler: (() => void) | null) {
      if (action === unknownAction) throw new TypeError(`unknown action ${action}`);
      handlers.set(action, handler);
    },
  };
  class Metadata {
    constructor(readonly init: unknown) {}
  }
  return { session, handlers, Metadata };
}

describe('media session', () => {
  it('shows the title and picture, routes the media keys, and clears everything at the end', () => {
    // nexttrack is refused although a handler is given for it: show and clear must both get past
    // the error.
    const { session, handlers, Metadata } = fakeSession('nexttrack');
    const port = createMediaSession({ mediaSession: session }, Metadata);
    const play = vi.fn();
    const seekForward = vi.fn();
    port.show(
      { title: 'Night Train', artwork: 'https://pictures.example/1.png' },
      { play, seekForward, nextTrack: vi.fn() },
    );
    expect((session.metadata as { init: unknown }).init).toEqual({
      title: 'Night Train',
      artwork: [{ src: 'https://pictures.example/1.png' }],
    });
    // The session's lower-case action names are mapped to the camel-case callbacks, here
    // seekforward to seekForward.
    handlers.get('play')?.();
    handlers.get('seekforward')?.();
    expect(play).toHaveBeenCalledTimes(1);
    expect(seekForward).toHaveBeenCalledTimes(1);
    // An action the page does not handle is handed back to the browser.
    expect(handlers.get('pause')).toBeNull();
    port.setPlaying(true);
    expect(session.playbackState).toBe('playing');
    port.setPlaying(false);
    expect(session.playbackState).toBe('paused');
    port.clear();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
  });

  it('does nothing where the browser has no media session', () => {
    const port = createMediaSession({}, undefined);
    expect(() => {
      port.show({ title: 'x' }, { play() {} });
      port.setPlaying(true);
      port.clear();
    }).not.toThrow();
  });
});
