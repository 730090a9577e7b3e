/**
 * The browser's media session: the title and picture the system shows for what plays, and the
 * media keys (of a keyboard, a headset, a TV browser's remote) that reach the page through it.
 * Where the browser has no media session, every call does nothing.
 */
export interface NowPlaying {
  title: string;
  /** A picture of the title, by address; the service's pictures carry no secret. */
  artwork?: string;
}

export interface MediaSessionActions {
  play?(): void;
  pause?(): void;
  stop?(): void;
  seekForward?(): void;
  seekBackward?(): void;
  nextTrack?(): void;
}

export interface MediaSessionPort {
  show(nowPlaying: NowPlaying, actions: MediaSessionActions): void;
  setPlaying(playing: boolean): void;
  clear(): void;
}

type ActionName = 'play' | 'pause' | 'stop' | 'seekforward' | 'seekbackward' | 'nexttrack';

interface SessionHost {
  mediaSession?: {
    metadata: unknown;
    playbackState?: string;
    setActionHandler(action: ActionName, handler: (() => void) | null): void;
  };
}

const ACTIONS: [ActionName, keyof MediaSessionActions][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['stop', 'stop'],
  ['seekforward', 'seekForward'],
  ['seekbackward', 'seekBackward'],
  ['nexttrack', 'nextTrack'],
];

type MetadataConstructor = new (init: { title: string; artwork?: { src: string }[] }) => unknown;

export function createMediaSession(
  host: SessionHost | undefined = globalThis.navigator as SessionHost | undefined,
  Metadata: MetadataConstructor | undefined = (globalThis as { MediaMetadata?: MetadataConstructor })
    .MediaMetadata,
): MediaSessionPort {
  const session = host?.mediaSession;
  if (!session) return { show() {}, setPlaying() {}, clear() {} };
  const setHandler = (action: ActionName, handler: (() => void) | null) => {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know is left out.
    }
  };
  return {
    show(nowPlaying, actions) {
      if (Metadata) {
        const artwork = nowPlaying.artwork ? [{ src: nowPlaying.artwork }] : [];
        session.metadata = new Metadata({ title: nowPlaying.title, artwork });
      }
      for (const [action, key] of ACTIONS) {
        const handler = actions[key];
        setHandler(action, handler ? () => handler() : null);
      }
    },
    setPlaying(playing) {
      session.playbackState = playing ? 'playing' : 'paused';
    },
    clear() {
      session.metadata = null;
      session.playbackState = 'none';
      for (const [action] of ACTIONS) setHandler(action, null);
    },
  };
}

/** A media session for tests: what is shown, the playing state, and the handlers to call. */
export class FakeMediaSession implements MediaSessionPort {
  nowPlaying: NowPlaying | null = null;
  actions: MediaSessionActions = {};
  state: 'none' | 'playing' | 'paused' = 'none';

  show(nowPlaying: NowPlaying, actions: MediaSessionActions): void {
    this.nowPlaying = nowPlaying;
    this.actions = actions;
  }

  setPlaying(playing: boolean): void {
    this.state = playing ? 'playing' : 'paused';
  }

  clear(): void {
    this.nowPlaying = null;
    this.actions = {};
    this.state = 'none';
  }
}
