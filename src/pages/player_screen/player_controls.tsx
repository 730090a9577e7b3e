import type { ComponentChild } from 'preact';
import { memo } from '../../platform/ui/memo';
import { _formatDuration } from './player_controls_state';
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
import type { ControlItem } from './player_state_base';

type Focus = ControlItem['id'] | null;

export const TopBar = memo(function TopBar(props: {
  title: string;
  online: boolean;
  focused: Focus;
  onBack: () => void;
}) {
  return (
    <div class={styles.topBar}>
      <IconButton id="back" focused={props.focused} onTap={props.onBack} extra={styles.back} label="Back">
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

function IconButton(props: {
  id: ControlItem['id'];
  focused: Focus;
  onTap: () => void;
  label: string;
  extra?: string;
  children: ComponentChild;
}) {
  const focused = props.focused === props.id;
  return (
    <button
      type="button"
      tabIndex={-1}
      class={`${styles.iconButton} ${props.extra ?? ''} ${focused ? styles.focused : ''}`}
      data-control={props.id}
      data-focused={focused ? 'true' : undefined}
      aria-label={props.label}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/** Progress bar, times and the row of buttons; redrawn every 500 ms while playing. */
export function BottomControls(props: { state: PlayerScreenState; focused: Focus }) {
  const { state, focused } = props;
  const position = state._currentPosition;
  const duration = state._totalDuration;
  const fraction = duration >= 1 ? Math.min(1, position / duration) : 0;
  const playing = state._isPlaying;
  const onBar = (event: MouseEvent) => {
    const bar = event.currentTarget as HTMLElement;
    const width = state.platform.screen.width();
    state._seekToPercentage(
      Math.min(1, Math.max(0, (event.clientX - bar.getBoundingClientRect().left) / width)),
    );
    state._showControlsTemporary();
  };
  return (
    <div class={styles.bottom}>
      {/* biome-ignore lint/a11y: the remote seeks through the key map; this is the pointer's way. */}
      <div
        class={`${styles.progress} ${focused === 'progress' ? styles.progressFocused : ''}`}
        data-control="progress"
        data-focused={focused === 'progress' ? 'true' : undefined}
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
          <IconButton
            id="previous"
            focused={focused}
            onTap={() => state._seekBackward()}
            label="Back 10 seconds"
          >
            <Replay10Icon />
          </IconButton>
          <IconButton
            id="next"
            focused={focused}
            onTap={() => state._seekForward()}
            label="Forward 10 seconds"
          >
            <Forward10Icon />
          </IconButton>
        </div>
        <button
          type="button"
          tabIndex={-1}
          class={`${styles.playPause} ${focused === 'playpause' ? styles.focused : ''}`}
          data-control="playpause"
          data-focused={focused === 'playpause' ? 'true' : undefined}
          onClick={() => state._togglePlayPause()}
        >
          {playing ? <PauseIcon /> : <PlayIcon />}
          {playing ? 'Pause' : 'Play'}
        </button>
        <div class={`${styles.group} ${styles.groupRight}`}>
          <IconButton id="audio" focused={focused} onTap={() => state._showAudioTracks()} label="Audio track">
            <AudioTrackIcon />
          </IconButton>
          <IconButton
            id="speed"
            focused={focused}
            onTap={() => state._toggleSpeedSelector()}
            label="Playback speed"
          >
            <SpeedIcon />
          </IconButton>
          <IconButton
            id="quality"
            focused={focused}
            onTap={() => state._toggleQualitySelector()}
            label="Video quality"
          >
            <HdIcon />
          </IconButton>
          <IconButton
            id="subtitles"
            focused={focused}
            onTap={() => state._showSubtitleTracks()}
            label="Subtitles"
          >
            <SubtitlesIcon />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
