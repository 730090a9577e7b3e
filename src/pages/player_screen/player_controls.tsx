/*
 * Draws the player's on-screen controls from one PlayerScreenState and sends taps back to its
 * parts: transport seeks and plays or pauses, lists opens the option lists, and bar keeps the
 * controls shown after a tap on the progress bar. ControlsOverlay puts the pieces together and
 * hands state.bar.focus to useTravellingFocus, which looks a control up by its data-control
 * attribute. The buttons carry tabIndex -1, so the browser's own Tab order skips them and the
 * focus shown is the player's. BottomControls also listens to a clock, so the times can move on
 * without a redraw of the whole overlay.
 */
import type { ComponentChild } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import { memo } from '../../platform/ui/memo';
import type { ValueNotifier } from '../../platform/ui/value_notifier';
import { useStore } from '../../platform/use_screen_state';
import { _formatDuration } from './control_bar';
import {
  AudioTrackIcon,
  BackIcon,
  Forward10Icon,
  HdIcon,
  NoNetworkIcon,
  PauseIcon,
  PlayIcon,
  Replay10Icon,
  SpeedIcon,
  SubtitlesIcon,
} from './player_icons';
import styles from './player_screen.module.css';
import type { PlayerScreenState } from './player_screen_state';
import type { ControlItem } from './player_types';
import { useTravellingFocus } from './travelling_focus';

/**
 * The id must equal the data-control attribute written by IconButton, the progress bar or the
 * play/pause button. A control without that attribute, such as the centre button, can't be found
 * here.
 */
const findControl = (root: HTMLElement, id: ControlItem['id']) =>
  root.querySelector<HTMLElement>(`[data-control="${id}"]`);
/** The round buttons take the travelling ring; play/pause and the progress bar draw their own. */
const takesRing = (control: HTMLElement) => control.hasAttribute('data-ring');

/**
 * The control overlay: top bar, centre button, progress and buttons, and the one ring that
 * travels to the focused round button. A focus move is written straight onto the controls.
 */
/** What each option control is set to, said with its name. */
interface ControlSettings {
  audio: string;
  speed: string;
  quality: string;
  subtitles: string;
}

/**
 * The subtitle label comes from the subtitle part's own list, while the other three come from
 * choices. An empty label is harmless: IconButton then says the name alone.
 */
const settingsOf = ({ choices, subtitles }: PlayerScreenState): ControlSettings => ({
  audio: choices.audio.chosenLabel,
  speed: choices.speed.chosenLabel,
  quality: choices.quality.chosenLabel,
  subtitles: subtitles.list.chosenLabel,
});

/**
 * Both refs are filled when the tree below is drawn: root bounds the search for controls, and ring
 * is the single element that moves. The ring must stay inside this tree, beside the controls it
 * marks.
 */
export function ControlsOverlay(props: { state: PlayerScreenState; title: string }) {
  const { state } = props;
  const root = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  // The focus value goes through findControl to an element, and takesRing then decides whether the
  // ring goes with it. Focus on "speed" takes the ring, while focus on "progress" finds its
  // element but leaves the ring out, as that element has no data-ring.
  useTravellingFocus({
    root,
    highlight: ring,
    value: state.bar.focus,
    attribute: 'data-focused',
    find: findControl,
    carriesHighlight: takesRing,
    lift: 1.2,
  });
  return (
    <div class={styles.controls} ref={root}>
      <TopBar title={props.title} online={state.connection._isOnline} onBack={state.closePlayerTap} />
      <CentreButton playing={state._isPlaying} onTap={state.centreTap} />
      <BottomControls state={state} clock={state.clock} settings={settingsOf(state)} />
      <div class={styles.ring} ref={ring} data-highlight aria-hidden="true" />
    </div>
  );
}

/**
 * Wrapped in memo, so the props should keep their identity between draws. That is why the overlay
 * passes state.closePlayerTap itself: an arrow written inline would be a new function each time.
 */
export const TopBar = memo(function TopBar(props: { title: string; online: boolean; onBack: () => void }) {
  return (
    <div class={styles.topBar}>
      <IconButton id="back" onTap={props.onBack} extra={styles.back} label="Back">
        <BackIcon />
      </IconButton>
      <div class={styles.titleColumn}>
        <div class={styles.nowPlaying}>Now Playing</div>
        <div class={styles.title}>{props.title}</div>
      </div>
      {!props.online && (
        <div class={styles.offline} data-offline-badge>
          <NoNetworkIcon />
          Offline
        </div>
      )}
    </div>
  );
});

/**
 * A pointer target only: it has no data-control, so the remote's focus never lands on it. The icon
 * shows what a tap will do, pause while playing and play otherwise, while the spoken label stays
 * the same in both states.
 */
export function CentreButton(props: { playing: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      tabIndex={-1}
      class={styles.centre}
      onClick={props.onTap}
      aria-label="Play or pause"
    >
      {props.playing ? <PauseIcon /> : <PlayIcon />}
    </button>
  );
}

/**
 * The shared shape of the round buttons. Its data-ring attribute is what takesRing looks for, so a
 * button drawn through here gets the travelling ring without further set-up.
 */
function IconButton(props: {
  /**
   * Written out as data-control; it has to be unique within the overlay, because findControl takes
   * the first match.
   */
  id: ControlItem['id'];
  onTap: () => void;
  label: string;
  /** What the control is set to, said after its name ("Playback speed, 1.5x"). */
  value?: string;
  /**
   * One more class name, added after the shared one; left out, it adds nothing but a space.
   */
  extra?: string;
  children: ComponentChild;
}) {
  return (
    <button
      type="button"
      tabIndex={-1}
      class={`${styles.iconButton} ${props.extra ?? ''}`}
      data-control={props.id}
      data-ring
      aria-label={props.value ? `${props.label}, ${props.value}` : props.label}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/**
 * Progress bar, times and the row of buttons; redrawn every 500 ms while playing (the clock),
 * and with the screen.
 */
export function BottomControls(props: {
  state: PlayerScreenState;
  /**
   * Left out, the component doesn't subscribe to anything and is redrawn only by its parent.
   */
  clock?: ValueNotifier<number>;
  /** Left out where the controls are drawn without a player (drawn once ahead, out of sight). */
  settings?: ControlSettings;
}) {
  const { state, clock, settings } = props;
  // Memoised per clock so that redraws hand useStore the same subscribe function. Without a clock
  // it returns an empty clean-up function, so the caller has something to call either way.
  const subscribe = useMemo(
    () => (listener: () => void) => clock?.addListener(listener) ?? (() => {}),
    [clock],
  );
  // The returned value is not used. The call is there to redraw on a clock change, and the
  // position below is then read afresh from the state.
  useStore(subscribe, () => clock?.value);
  const position = state._currentPosition;
  const duration = state._totalDuration;
  // A duration below 1 counts as not known yet and gives 0, which also avoids dividing by zero. A
  // position past the end is held at 1. For example, 30,000 of 120,000 gives 0.25, so the played
  // part is 25% wide and the knob sits at 25%.
  const fraction = duration >= 1 ? Math.min(1, position / duration) : 0;
  const playing = state._isPlaying;
  const onBar = (event: MouseEvent) => {
    // currentTarget is the whole progress bar even when the click lands on the played part or the
    // knob; target would be that inner element, with a different box.
    const bar = event.currentTarget as HTMLElement;
    const width = state.platform.screen.width();
    // Clamped to 0..1 because the seek takes a share of the duration: a click left of the bar
    // gives a negative distance and becomes 0, the start.
    state.transport._seekToPercentage(
      Math.min(1, Math.max(0, (event.clientX - bar.getBoundingClientRect().left) / width)),
    );
    state.bar._showControlsTemporary();
  };
  return (
    <div class={styles.bottom}>
      {/* Drawn once; the trickplay part writes its picture and place without a redraw. (The
          controls' warm-up draw, before any player, has none.) */}
      <div class={styles.trickplay} data-trickplay aria-hidden="true" ref={state.trickplay?.attach} />
      {/* biome-ignore lint/a11y: the remote seeks through the key map; this is the pointer's way. */}
      <div
        class={styles.progress}
        data-control="progress"
        role="slider"
        aria-label="Progress"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(position)}
        aria-valuetext={`${_formatDuration(position)} of ${_formatDuration(duration)}`}
        onClick={onBar}
      >
        <div class={styles.played} style={{ width: `${fraction * 100}%` }} />
        <div class={styles.knob} style={{ left: `${fraction * 100}%` }} />
      </div>
      <div class={styles.times}>
        <span data-position>{_formatDuration(position)}</span>
        <span data-duration>{_formatDuration(duration)}</span>
      </div>
      <div class={styles.buttons}>
        <div class={styles.group}>
          <IconButton id="previous" onTap={() => state.transport._seekBackward()} label="Back 10 seconds">
            <Replay10Icon />
          </IconButton>
          <IconButton id="next" onTap={() => state.transport._seekForward()} label="Forward 10 seconds">
            <Forward10Icon />
          </IconButton>
        </div>
        <button
          type="button"
          tabIndex={-1}
          class={styles.playPause}
          data-control="playpause"
          onClick={() => state.transport._togglePlayPause()}
        >
          {playing ? <PauseIcon /> : <PlayIcon />}
          {playing ? 'Pause' : 'Play'}
        </button>
        <div class={`${styles.group} ${styles.groupRight}`}>
          <IconButton
            id="audio"
            onTap={() => state.lists._showAudioTracks()}
            label="Audio track"
            value={settings?.audio}
          >
            <AudioTrackIcon />
          </IconButton>
          <IconButton
            id="speed"
            onTap={() => state.lists._toggleSpeedSelector()}
            label="Playback speed"
            value={settings?.speed}
          >
            <SpeedIcon />
          </IconButton>
          <IconButton
            id="quality"
            onTap={() => state.lists._toggleQualitySelector()}
            label="Video quality"
            value={settings?.quality}
          >
            <HdIcon />
          </IconButton>
          <IconButton
            id="subtitles"
            onTap={() => state.lists._showSubtitleTracks()}
            label="Subtitles"
            value={settings?.subtitles}
          >
            <SubtitlesIcon />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
