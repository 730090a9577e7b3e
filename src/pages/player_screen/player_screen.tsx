import { render } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { VideoEngine } from '../../platform/media/video_engine';
import { beforeFirstPlayback } from '../../platform/media/video_engines';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { _scaleFactor } from './control_bar';
import { BottomControls, CentreButton, ControlsOverlay, TopBar } from './player_controls';
import { OptionPanel, StylePanel, SubtitleCues, VolumeOverlay } from './player_overlays';
import styles from './player_screen.module.css';
import { defaultPlayerDependencies, PlayerScreenState } from './player_screen_state';
import { ErrorState, LoadingState } from './player_status';
import { StillWatching, UpNextCard, UpNextSpoken } from './up_next_view';

/** Mounts the engine's own element (the <video> or the YouTube frame) in a 16:9 box. */
function EngineHost(props: { engine: VideoEngine; hidden: boolean; onTap: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // In the document with the first draw of its box, not a frame later: the first picture waits for it.
  useLayoutEffect(() => {
    box.current?.insertBefore(props.engine.element, box.current.firstChild);
  }, [props.engine]);
  return (
    <div class={styles.engine} hidden={props.hidden}>
      <div class={styles.frame} ref={box}>
        {/* biome-ignore lint/a11y: the remote has its own keys; a tap shows or hides the controls. */}
        <div class={styles.tapArea} onClick={props.onTap} />
      </div>
    </div>
  );
}

/**
 * The controls drawn once out of sight before the first playback, while the viewer is about to
 * play. The first draw of their texts (each size and weight of the app's fonts met for the first
 * time) is most of the frame that first shows the player on a TV's CPU, and that frame stands
 * between the video's first data and its first picture.
 */
function drawControlsOnce(): void {
  const doc = globalThis.document;
  if (!doc?.body) return;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none';
  const still = { _currentPosition: 0, _totalDuration: 0, _isPlaying: false } as PlayerScreenState;
  const none = () => {};
  doc.body.appendChild(box);
  render(
    <div class={styles.screen} style={{ '--scale': String(_scaleFactor(globalThis.innerWidth || 1920)) }}>
      <TopBar title="Now Playing" online={true} onBack={none} />
      <CentreButton playing={false} onTap={none} />
      <BottomControls state={still} />
    </div>,
    box,
  );
  void box.offsetHeight;
  render(null, box);
  box.remove();
}

beforeFirstPlayback(drawControlsOnce);

/** The on-demand player: the engine's picture, the remote-driven controls and option lists. */
export function PlayerScreen(props: ScreenInputs['PlayerScreen']) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new PlayerScreenState(
        platform,
        props,
        defaultPlayerDependencies(
          () => platform.navigator.remove(route.id),
          (inputs) => platform.navigator.continueRouteWithScreen(route.id, 'PlayerScreen', inputs),
        ),
      ),
  );
  const presentation = state.status._hasError ? 'error' : state.status._isLoading ? 'loading' : 'player';
  useEffect(() => {
    if (presentation === 'player') state.focusHandle.requestFocus();
  }, [presentation]);

  const engine = state.engine;
  const { bar, choices, subtitles, volume, connection } = state;
  const scale = _scaleFactor(platform.screen.width());
  const shown = presentation === 'player';
  const stream = shown && !state._isYouTube && !!engine;
  const any = shown && !!engine;
  // The lists in the order they stack; the stream player's own lists only with it.
  const panels = [
    ['audio', 'Audio', choices.audio, stream && choices.audioTracks.length > 0],
    ['speed', 'Speed', choices.speed, any],
    ['quality', 'Quality', choices.quality, stream],
    ['subtitles', 'Subtitles', subtitles.list, any],
  ] as const;
  const style = subtitles.style;
  const look = style.look;
  const cue = subtitles.shownCue;
  return (
    <div
      class={styles.screen}
      ref={state.focusHandle.ref}
      data-screen="PlayerScreen"
      data-screen-label={props.title.trim() ? `Playing ${props.title.trim()}` : undefined}
      data-presentation={presentation}
      data-voice-status={
        stream && volume._showVolumeSlider ? `Volume ${Math.round(volume._currentVolume * 100)}%` : undefined
      }
      style={{ '--scale': String(scale) }}
    >
      {engine && <EngineHost engine={engine} hidden={!shown} onTap={state.videoTap} />}
      {shown && cue.text !== '' && (
        <SubtitleCues text={cue.text} raised={bar._showControls} look={look} preview={cue.sample} />
      )}
      {shown && bar._showControls && <ControlsOverlay state={state} title={props.title} />}
      {stream && volume._showVolumeSlider && (
        <VolumeOverlay volume={volume._currentVolume} onSet={state.setVolumeTap} />
      )}
      {panels.map(
        ([name, heading, list, drawn]) =>
          drawn &&
          list.open && (
            <OptionPanel key={name} name={name} heading={heading} list={list} chosen={list.chosenRow} />
          ),
      )}
      {stream && style.open && (
        <StylePanel style={style} values={`${look.size} ${look.background} ${look.colour}`} />
      )}
      {shown && <UpNextSpoken upNext={state.upNext} />}
      {shown && state.upNext.showsCard && <UpNextCard upNext={state.upNext} />}
      {shown && state.upNext.phase === 'asking' && <StillWatching upNext={state.upNext} />}
      {presentation === 'loading' && <LoadingState />}
      {presentation === 'error' && (
        <ErrorState
          message={state.status._errorMessage}
          online={connection._isOnline}
          showResumeNote={connection._lastKnownPosition > 0}
          onGoBack={state.closePlayerTap}
          onRetry={state.retryTap}
        />
      )}
    </div>
  );
}
