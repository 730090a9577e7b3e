/*
 * Draws the screen of one live channel from the flags and players held by its TVPlayerScreenState,
 * and hands button presses back to that state's methods. Under the top bar, the web view, the
 * player, the loading indicator and the error view share one content box, and the flags decide
 * which of them show. The player view also subscribes to its controls wrapper, whose version rises
 * on play, pause and progress events, so the bar follows the stream without a change in the
 * screen's state. The picture and the web view's frame are DOM elements made outside Preact, so
 * they are placed into their boxes by hand.
 */
import { useEffect, useRef } from 'preact/hooks';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { useScreenState, useStore } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { Icon } from '../../widgets/home/icons';
import { Spinner } from '../../widgets/spinner';
import type { LiveControlsWrapper } from './live_controls_wrapper';
import styles from './tv_player_screen.module.css';
import { defaultTVPlayerDependencies, TVPlayerScreenState } from './tv_player_screen_state';

/** Mounts an element owned by the state (the <video>, the web view's frame) inside a box. */
function ElementHost(props: { element: HTMLElement; class: string | undefined; hidden: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // On an empty box firstChild is null, and insertBefore then appends. The box is rendered
    // without children, so a redraw has nothing of its own to put in the element's place.
    box.current?.insertBefore(props.element, box.current.firstChild);
  }, [props.element]);
  return <div class={props.class} ref={box} hidden={props.hidden} />;
}

/** The player view of the controls wrapper: the picture at 16:9 over its placeholder, and the bar. */
function LivePlayerView(props: { wrapper: LiveControlsWrapper; title: string; hidden: boolean }) {
  const { wrapper } = props;
  // The wrapper changes in place and stays the same object, so its version number is what tells
  // the store that something moved.
  useStore(wrapper.subscribe, wrapper.getVersion);
  // Read from the media element at each redraw rather than kept. The values are used as fractions:
  // a played value of 0.25 gives a bar 25% wide, a handle at 25% and "0.250" in the data
  // attribute.
  const progress = wrapper.progress();
  return (
    <div class={styles.wrapper} hidden={props.hidden} data-live-player="true">
      <div class={styles.frame}>
        <div class={styles.placeholder}>
          <Spinner size="3vw" stroke="0.3vw" />
          <div class={styles.placeholderText}>{`Loading ${props.title}...`}</div>
        </div>
        <ElementHost element={wrapper.controller.element} class={styles.picture} hidden={false} />
      </div>
      <div class={styles.bar}>
        <button
          type="button"
          class={styles.roundButton}
          data-autofocus
          data-live-control="playpause"
          aria-label={wrapper.isPlaying ? 'Pause' : 'Play'}
          onClick={() => wrapper.togglePlay()}
        >
          {wrapper.isPlaying ? (
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
            </svg>
          ) : (
            <Icon name="play" />
          )}
        </button>
        {progress.live && <span class={styles.live}>LIVE</span>}
        <div class={styles.track} data-live-progress={progress.played.toFixed(3)}>
          <div class={styles.buffered} style={{ width: `${progress.buffered * 100}%` }} />
          <div class={styles.played} style={{ width: `${progress.played * 100}%` }} />
          <div class={styles.handle} style={{ left: `${progress.played * 100}%` }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Calls hooks, so it may only run while a component renders; ErrorView is that component.
 */
function _buildErrorWidget(state: TVPlayerScreenState) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Runs once per mount. A retry clears _hasError and unmounts the view, so the next error
    // focuses the switch button afresh.
    first.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div class={styles.error} data-tv-error="true">
      <Icon name="error" class={styles.errorIcon} />
      <div class={styles.errorTitle}>Playback Error</div>
      <div class={styles.errorMessage}>{state._errorMessage}</div>
      <div class={styles.actions}>
        <button
          type="button"
          ref={first}
          class={`${styles.action} ${styles.switch}`}
          onClick={() => state._retryWithDifferentMethod()}
        >
          {state._useWebView ? 'Try Video Player' : 'Try WebView'}
        </button>
        <button
          type="button"
          class={`${styles.action} ${styles.retry}`}
          onClick={() => void state._initializePlayer()}
        >
          Retry
        </button>
      </div>
      <div class={styles.note}>{state._useWebView ? 'Using WebView fallback' : 'Using Video Player'}</div>
    </div>
  );
}

/**
 * Gives the hooks above a component of their own. Called straight from the conditional in
 * TVPlayerScreen, they would run in some renders and not in others, which hooks do not allow.
 */
function ErrorView({ state }: { state: TVPlayerScreenState }) {
  return _buildErrorWidget(state);
}

/** One live channel: the plain player, or the web view when the player cannot start. */
export function TVPlayerScreen(props: ScreenInputs['TVPlayerScreen']) {
  const platform = usePlatform();
  const route = useRoute();
  // The route id ties closing and the back request to this screen's own route.
  const state = useScreenState(
    () => new TVPlayerScreenState(platform, props, defaultTVPlayerDependencies(platform, route.id)),
  );
  const wrapper = state._controlsWrapper;
  const webView = state._webView;
  // The order matters because flags overlap: while the web view loads, _useWebView and _isLoading
  // are both true and the mode is "loading"; an error outranks both.
  const mode = state._hasError
    ? 'error'
    : state._isLoading
      ? 'loading'
      : state._useWebView
        ? 'webview'
        : 'player';
  // The player and the web view are hidden, not removed, while an error shows, so their elements
  // stay in place until the state releases them. The hidden attribute also steers focus:
  // _focusFirstControl skips controls inside a hidden box, and Back, the first button in the tree,
  // is then the one it finds.
  return (
    <div
      class={styles.screen}
      ref={state.focusHandle.ref}
      data-screen="TVPlayerScreen"
      data-screen-label={props.title.trim() ? `Playing ${props.title.trim()}` : undefined}
      data-mode={mode}
    >
      <div class={styles.topBar}>
        <button
          type="button"
          class={styles.roundButton}
          aria-label="Back"
          data-top="back"
          onClick={state.closeTap}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <div class={styles.title}>{props.title}</div>
        {state._hasError && (
          <button
            type="button"
            class={styles.roundButton}
            aria-label="Refresh"
            data-top="refresh"
            onClick={() => void state._initializePlayer()}
          >
            <Icon name="refresh" />
          </button>
        )}
      </div>
      <div class={styles.content}>
        {webView && (
          <ElementHost
            element={webView.element}
            class={styles.webView}
            hidden={!state._useWebView || state._hasError}
          />
        )}
        {wrapper && (
          <LivePlayerView
            wrapper={wrapper}
            title={props.title}
            hidden={state._useWebView || state._hasError}
          />
        )}
        {state._isLoading && (
          <div class={styles.loading} data-tv-loading="true">
            <Spinner size="4vw" stroke="0.35vw" tone="light" />
            <div class={styles.loadingText}>Loading channel...</div>
          </div>
        )}
        {state._hasError && !state._isLoading && <ErrorView state={state} />}
      </div>
    </div>
  );
}
