import { createMediaSession, type MediaSessionPort } from '../../platform/media/media_session';
import { PlaybackPresence } from '../../platform/media/playback_presence';
import type { StreamPlayerOptions, VideoEngine, VideoEvent } from '../../platform/media/video_engine';
import { createBrowserWebView, type WebView, type WebViewFactory } from '../../platform/media/web_view';
import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import type { FocusHandle } from '../../platform/ui/focus';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { runMediaKey } from '../../platform/ui/media_keys';
import { liveStreamHeaders, liveStreamNeedsToken, liveWebViewHeaders } from '../../services/media_headers';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { serviceOrigin } from '../../utils/settings';
import { LiveControlsWrapper } from './live_controls_wrapper';

export const READY_TIMEOUT_MS = 15_000;

/**
 * Run in the web view after each page load: the page fills the view, and every iframe, video,
 * object and embed is pinned over all of it, also those the page adds later.
 */
export const STRETCH_SCRIPT = `(function () {
  var root = document.documentElement;
  var body = document.body;
  if (!root || !body) return;
  [root, body].forEach(function (el) {
    el.style.overflow = 'hidden';
    el.style.height = '100%';
    el.style.width = '100%';
  });
  body.style.margin = '0';
  body.style.padding = '0';
  function stretch() {
    var found = document.querySelectorAll('iframe, video, object, embed');
    for (var i = 0; i < found.length; i++) {
      var s = found[i].style;
      s.position = 'fixed';
      s.top = '0';
      s.left = '0';
      s.width = '100%';
      s.height = '100%';
      s.border = 'none';
      s.zIndex = '9999';
      s.background = '#000';
    }
  }
  stretch();
  new MutationObserver(function (changes) {
    for (var i = 0; i < changes.length; i++) {
      if (changes[i].addedNodes.length > 0) return stretch();
    }
  }).observe(body, { childList: true, subtree: true });
})();`;

/** The page script of the web view, run once the page has loaded. */
const INJECTED_SCRIPT = `(function () {
  function run() { ${STRETCH_SCRIPT} }
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run);
})();`;

type StreamFactory = (options: StreamPlayerOptions) => Promise<VideoEngine>;

/** The on-demand player's stream engine (hls.js over a <video>), fetched only when a channel plays. */
const lazyStreamEngine: StreamFactory = (options) =>
  import('../../platform/media/stream_player').then((m) => m.createStreamPlayer(options));

/** What the screen uses besides the platform; tests hand in fakes. */
export interface TVPlayerDependencies {
  stream: StreamFactory;
  createWebView: WebViewFactory;
  /** Closes the screen's own route. */
  close: () => void;
  /** Lets the screen answer the platform's back request itself (true lets the route go). */
  setWillPop?: (willPop: (() => boolean) | null) => void;
  serviceOrigin?: string;
  /** The system's media session; the browser's own when left out. */
  mediaSession?: MediaSessionPort;
}

/** How far the fast-forward and rewind keys move within what the channel can play. */
const LIVE_SKIP_MS = 10_000;

export function defaultTVPlayerDependencies(platform: Platform, routeId: number): TVPlayerDependencies {
  return {
    stream: lazyStreamEngine,
    createWebView: createBrowserWebView,
    close: () => platform.navigator.remove(routeId),
    setWillPop: (willPop) => platform.navigator.setWillPop(routeId, willPop),
  };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A live channel: the plain video player first, the web view when the player cannot start or is
 * not ready within 15 s, and the viewer's own switch between the two from the error view. Each
 * player instance is released exactly once: when it is replaced, on Back, or at teardown.
 */
export class TVPlayerScreenState extends ScreenState {
  _videoController: VideoEngine | null = null;
  _controlsWrapper: LiveControlsWrapper | null = null;
  _isLoading = true;
  _hasError = false;
  _errorMessage = '';
  _useWebView = false;
  _webView: WebView | null = null;
  readonly _injectedScript = INJECTED_SCRIPT;
  /** Counts the starts of either way; a start that is no longer the latest changes nothing. */
  private _attempt = 0;
  readonly focusHandle: FocusHandle;
  private readonly origin: string;
  /** The screen kept awake while the channel plays; the system's media session. */
  readonly presence: PlaybackPresence;

  constructor(
    platform: Platform,
    readonly props: ScreenInputs['TVPlayerScreen'],
    private readonly deps: TVPlayerDependencies,
  ) {
    super(platform);
    this.origin = deps.serviceOrigin ?? serviceOrigin;
    this.presence = new PlaybackPresence(platform.awake, deps.mediaSession ?? createMediaSession());
    this.focusHandle = platform.focus.createHandle({ onKey: (p) => this.onKey(p), label: 'tv-player' });
  }

  override initState(): void {
    super.initState();
    this.deps.setWillPop?.(() => this._onBackRequest());
    this.own(() => this.focusHandle.dispose());
    // The remote starts on the screen's first control; a button inside it that has the focus
    // already (the error view's first one, when the start failed quickly) keeps it.
    this.afterNextFrame(() => this._focusFirstControl());
    void this._initializePlayer();
  }

  override dispose(): void {
    this.deps.setWillPop?.(null);
    this._attempt++;
    this._releaseVideoPlayer();
    this._releaseWebView();
    this.presence.close();
    super.dispose();
  }

  // Starting

  async _initializePlayer(): Promise<void> {
    this._releaseWebView();
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
      this._useWebView = false;
    });
    try {
      await this._initializeVideoPlayer();
    } catch (error) {
      this.setState(() => {
        this._hasError = true;
        this._errorMessage = `Video player failed: ${errorText(error)}`;
        this._isLoading = false;
      });
    }
  }

  async _initializeVideoPlayer(): Promise<void> {
    const attempt = ++this._attempt;
    try {
      const url = this.props.streamUrl;
      const headers = liveStreamHeaders(url, this.props.token, { serviceOrigin: this.origin });
      this._releaseVideoPlayer();
      const engine = await this.withReadyTimeout(
        this.deps.stream({
          url,
          headers,
          // Every playlist and segment by the same rule as the address: the token only under /api.
          credentialsFor: (request) => liveStreamNeedsToken(request, this.origin),
          buffering: {
            minBufferMs: 30_000,
            maxBufferMs: 600_000,
            bufferForPlaybackMs: 2500,
            bufferForPlaybackAfterRebufferMs: 5000,
          },
          cacheBytes: 10 * 1024 * 1024,
          lifecycle: this.platform.lifecycle,
          listener: (event) => this.onVideoEvent(event, attempt),
          log: (...parts) => this.platform.log.debug(...parts),
        }),
      );
      if (!this.mounted || attempt !== this._attempt) {
        engine.dispose();
        return;
      }
      this._videoController = engine;
      this.presence.show({ title: this.props.title }, this.mediaActions);
      this._controlsWrapper = new LiveControlsWrapper(engine, { autoPlay: true, looping: false });
      this.setState(() => {
        this._isLoading = false;
      });
      // The player's own first control takes the remote, unless the viewer is on another one.
      this.afterNextFrame(() => this._focusFirstControl());
    } catch (error) {
      this.platform.log.debug('🎬 Live player could not start, trying the web view:', errorText(error));
      if (this.mounted && attempt === this._attempt) await this._initializeWebViewFallback();
    }
  }

  /**
   * Waits for the player to be ready, at most 15 s. A player that becomes ready after the time is
   * up is released at once: by then the web view has taken over.
   */
  private withReadyTimeout(starting: Promise<VideoEngine>): Promise<VideoEngine> {
    return new Promise<VideoEngine>((resolve, reject) => {
      let timedOut = false;
      const cancel = this.delay(READY_TIMEOUT_MS, () => {
        timedOut = true;
        reject(new Error('Video initialization timed out'));
      });
      starting.then(
        (engine) => {
          cancel();
          if (timedOut || !this.mounted) engine.dispose();
          else resolve(engine);
        },
        (error) => {
          cancel();
          reject(error);
        },
      );
    });
  }

  private onVideoEvent(event: VideoEvent, attempt: number): void {
    if (this.mounted && attempt === this._attempt) {
      this.presence.playing(event.kind !== 'exception' && this._videoController?.isPlaying === true);
    }
    if (event.kind !== 'exception' || !this.mounted || attempt !== this._attempt) return;
    this.setState(() => {
      this._hasError = true;
      this._errorMessage = event.params?.error || 'Video playback error';
    });
  }

  async _initializeWebViewFallback(): Promise<void> {
    const attempt = ++this._attempt;
    this._releaseVideoPlayer();
    this._releaseWebView();
    this.setState(() => {
      this._isLoading = true;
      this._useWebView = true;
      this._hasError = false;
    });
    try {
      let view: WebView | null = null;
      const current = () => this.mounted && attempt === this._attempt && this._webView === view;
      view = this.deps.createWebView({
        backgroundColor: '#000000',
        injectedScript: this._injectedScript,
        callbacks: {
          onPageStarted: () => {
            if (current()) this.setLoading(true);
          },
          onProgress: (percent) => {
            if (percent >= 100 && current()) this.setLoading(false);
          },
          // The injected script runs inside the page itself, at its load.
          onPageFinished: () => {
            if (current()) this.setLoading(false);
          },
          onResourceError: (description) => {
            if (!current()) return;
            this.setState(() => {
              this._isLoading = false;
              this._hasError = true;
              this._errorMessage = `WebView failed: ${description}`;
            });
          },
        },
      });
      this._webView = view;
      const url = this.props.streamUrl;
      await view.loadRequest(url, liveWebViewHeaders(url, this.props.token, { serviceOrigin: this.origin }));
      // The loading indicator stays until the page itself reports that it has loaded.
      this.setState();
    } catch (error) {
      if (!this.mounted || attempt !== this._attempt) return;
      this._releaseWebView();
      this.setState(() => {
        this._hasError = true;
        this._errorMessage = `Both video player and WebView failed: ${errorText(error)}`;
        this._isLoading = false;
      });
    }
  }

  private setLoading(loading: boolean): void {
    this.setState(() => {
      this._isLoading = loading;
    });
  }

  /** "Try WebView" / "Try Video Player". */
  _retryWithDifferentMethod(): void {
    if (this._useWebView) void this._initializePlayer();
    else void this._initializeWebViewFallback();
  }

  // Leaving

  /** The platform's back request: everything is released here, then the route may go. */
  _onBackRequest(): boolean {
    this._attempt++;
    this._controlsWrapper?.pause();
    this._releaseVideoPlayer();
    this._releaseWebView();
    return true;
  }

  /** The top bar's back arrow. */
  readonly closeTap = (): void => {
    this.deps.close();
  };

  private onKey(press: KeyPress): KeyResult {
    // A keyboard's Escape leaves like the remote's Back; every other key takes the platform's way.
    if (!this.mounted) return 'ignored';
    if (press.key === 'escape') this.stop();
    else if (press.repeat || !runMediaKey(press.key, this.mediaActions)) return 'ignored';
    return 'handled';
  }

  /** Leaves the channel, as Back does. */
  private stop(): void {
    this._onBackRequest();
    this.deps.close();
  }

  /** The channel's player moved by `deltaMs`, within what the stream can play. */
  private skip(deltaMs: number): void {
    const engine = this._videoController;
    if (!engine) return;
    void engine.seekTo(Math.max(0, engine.position + deltaMs));
  }

  /** What the remote's media keys and the system's media session do. */
  readonly mediaActions = {
    isPlaying: () => this._controlsWrapper?.isPlaying ?? false,
    togglePlayPause: () => this._controlsWrapper?.togglePlay(),
    play: () => {
      if (!this.mediaActions.isPlaying()) this.mediaActions.togglePlayPause();
    },
    pause: () => {
      if (this.mediaActions.isPlaying()) this.mediaActions.togglePlayPause();
    },
    stop: () => this.stop(),
    seekForward: () => this.skip(LIVE_SKIP_MS),
    seekBackward: () => this.skip(-LIVE_SKIP_MS),
  };

  /**
   * Puts the remote on the screen's first shown control: the one marked to take it, else the
   * first button. Nothing moves when a control of the screen has the focus already.
   */
  _focusFirstControl(): void {
    if (!this.mounted) return;
    const root = this.focusHandle.element;
    const active = globalThis.document?.activeElement;
    if (!root) return;
    if (active && active !== root && root.contains(active)) return;
    const shown = (el: Element) => !el.closest('[hidden]');
    const first =
      [...root.querySelectorAll<HTMLElement>('[data-autofocus]')].find(shown) ??
      [...root.querySelectorAll<HTMLElement>('button')].find(shown);
    if (first) first.focus({ preventScroll: true });
    else this.focusHandle.requestFocus();
  }

  _releaseVideoPlayer(): void {
    this.presence.playing(false);
    const wrapper = this._controlsWrapper;
    const controller = this._videoController;
    this._controlsWrapper = null;
    this._videoController = null;
    wrapper?.dispose();
    controller?.dispose();
  }

  _releaseWebView(): void {
    const view = this._webView;
    this._webView = null;
    view?.dispose();
  }
}
