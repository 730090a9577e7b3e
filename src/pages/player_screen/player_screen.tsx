import { render } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { VideoEngine } from '../../platform/media/video_engine';
import { beforeFirstPlayback } from '../../platform/media/video_engines';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { BottomControls, CentreButton, TopBar } from './player_controls';
import { _scaleFactor } from './player_controls_state';
import {
  AudioOverlay,
  QualityOverlay,
  SpeedOverlay,
  SubtitleCues,
  SubtitleOverlay,
  VolumeOverlay,
} from './player_overlays';
import styles from './player_screen.module.css';
import { defaultPlayerDependencies, PlayerScreenState } from './player_screen_state';
import { ErrorState, LoadingState } from './player_status';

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
      <TopBar title="Now Playing" online={true} focused={null} onBack={none} />
      <CentreButton playing={false} onTap={none} />
      <BottomControls state={still} focused={null} />
    </div>,
    box,
  );
  void box.offsetHeight;
  render(null, box);
  box.remove();
}

beforeFirstPlayback(drawControlsOnce);

/** The row of the shown subtitle track in the list, "Off" being row 0. */
function subtitleRowOf(state: PlayerScreenState): number {
  const chosen = state._selectedSubtitleTrack;
  return chosen ? state.subtitleTracks.findIndex((t) => t.index === chosen.index) + 1 : 0;
}

/** The on-demand player: the engine's picture, the remote-driven controls and option lists. */
export function PlayerScreen(props: ScreenInputs['PlayerScreen']) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new PlayerScreenState(
        platform,
        props,
        defaultPlayerDependencies(() => platform.navigator.remove(route.id)),
      ),
  );
  const presentation = state._hasError ? 'error' : state._isLoading ? 'loading' : 'player';
  useEffect(() => {
    if (presentation === 'player') state.focusHandle.requestFocus();
  }, [presentation]);

  const engine = state.engine;
  const focused = state._isNavigationMode ? state.focusedControl.id : null;
  const scale = _scaleFactor(platform.screen.width());
  const stream = !state._isYouTube && !!engine;
  return (
    <div
      class={styles.screen}
      ref={state.focusHandle.ref}
      data-screen="PlayerScreen"
      data-presentation={presentation}
      style={{ '--scale': String(scale) }}
    >
      {engine && (
        <EngineHost
          engine={engine}
          hidden={presentation !== 'player'}
          onTap={() => state._toggleControls()}
        />
      )}
      {presentation === 'player' && state.subtitleText !== '' && (
        <SubtitleCues text={state.subtitleText} raised={state._showControls} />
      )}
      {presentation === 'player' && state._showControls && (
        <>
          <TopBar
            title={props.title}
            online={state._isOnline}
            focused={focused}
            onBack={state.closePlayerTap}
          />
          <CentreButton playing={state._isPlaying} onTap={state.centreTap} />
          <BottomControls state={state} focused={focused} />
        </>
      )}
      {presentation === 'player' && stream && state._showVolumeSlider && (
        <VolumeOverlay volume={state._currentVolume} onSet={state.setVolumeTap} />
      )}
      {presentation === 'player' && stream && state._showAudioSelector && state.audioTracks.length > 0 && (
        <AudioOverlay
          tracks={state.audioTracks}
          selected={state._selectedAudioTrack}
          highlighted={state._selectedOverlayIndex}
          onTap={state.audioRowTap}
        />
      )}
      {presentation === 'player' && engine && state._showSpeedSelector && (
        <SpeedOverlay
          speeds={state._playbackSpeeds}
          current={state._playbackSpeed}
          highlighted={state._selectedOverlayIndex}
          onTap={state.speedRowTap}
        />
      )}
      {presentation === 'player' && stream && state._showQualitySelector && (
        <QualityOverlay
          tracks={state.qualityTracks}
          selected={state._selectedQualityTrack}
          highlighted={state._selectedOverlayIndex}
          onTap={state.qualityRowTap}
        />
      )}
      {presentation === 'player' && engine && state._showSubtitleSelector && (
        <SubtitleOverlay
          rows={state.subtitleRows}
          chosen={subtitleRowOf(state)}
          highlighted={state._selectedOverlayIndex}
          onTap={state.subtitleRowTap}
        />
      )}
      {presentation === 'loading' && <LoadingState />}
      {presentation === 'error' && (
        <ErrorState
          message={state._errorMessage}
          online={state._isOnline}
          showResumeNote={state._lastKnownPosition > 0}
          onGoBack={state.goBackTap}
          onRetry={state.retryTap}
        />
      )}
    </div>
  );
}
