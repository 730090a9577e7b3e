import type { VideoItem } from '../../models/video_data_model';
import type { SystemUi } from '../../platform/device/system_ui';
import type {
  AudioTrack,
  QualityTrack,
  VideoEngine,
  VideoEngineFactories,
} from '../../platform/media/video_engine';
import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import type { FocusHandle } from '../../platform/ui/focus';
import { playbackPositionKey } from '../../utils/playback_position_key';

/** The player's key modes: the control bar, or one of the option lists. */
export enum NavigationState {
  controls = 'controls',
  speedSelector = 'speedSelector',
  qualitySelector = 'qualitySelector',
  audioSelector = 'audioSelector',
  subtitleSelector = 'subtitleSelector',
}

/** One focusable control of the overlay, placed in a grid of rows and columns. */
export interface ControlItem {
  id: 'back' | 'progress' | 'previous' | 'next' | 'playpause' | 'audio' | 'speed' | 'quality' | 'subtitles';
  row: number;
  column: number;
}

export const CONTROLS: readonly ControlItem[] = [
  { id: 'back', row: 0, column: 0 },
  { id: 'progress', row: 1, column: 0 },
  { id: 'previous', row: 2, column: 0 },
  { id: 'next', row: 2, column: 1 },
  { id: 'playpause', row: 2, column: 2 },
  { id: 'audio', row: 2, column: 3 },
  { id: 'speed', row: 2, column: 4 },
  { id: 'quality', row: 2, column: 5 },
  { id: 'subtitles', row: 2, column: 6 },
];

export const PLAY_PAUSE_INDEX = 4;

export interface PlayerScreenProps {
  videoItem: VideoItem;
  movieId: number;
  episodeId: number | null;
  title: string;
}

/** What the screen uses besides the platform; tests hand in fakes. */
export interface PlayerDependencies {
  engines: VideoEngineFactories;
  systemUi: SystemUi;
  /** Closes the player's own route. */
  close: () => void;
}

/**
 * The fields and derived values shared by the player's concerns (positions, controls, option
 * lists, loading and connectivity), each of which is one class in the chain below
 * PlayerScreenState. Times are milliseconds.
 */
export abstract class PlayerStateBase extends ScreenState {
  _streamPlayerController: VideoEngine | null = null;
  _youtubeController: VideoEngine | null = null;
  _isYouTube = false;
  _isLoading = true;
  _hasError = false;
  _errorMessage = '';
  _showControls = true;
  _isNavigationMode = false;
  _currentVolume = 1.0;
  _playbackSpeed = 1.0;
  _showVolumeSlider = false;
  _showSpeedSelector = false;
  _showQualitySelector = false;
  _showAudioSelector = false;
  _selectedQualityTrack: QualityTrack | null = null;
  _selectedAudioTrack: AudioTrack | null = null;
  _navigationState: NavigationState = NavigationState.controls;
  _selectedOverlayIndex = 0;
  readonly _controls: readonly ControlItem[] = CONTROLS;
  _focusedControlIndex = PLAY_PAUSE_INDEX;
  readonly _playbackSpeeds: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];
  _isOnline = true;
  _wasPlayingBeforeDisconnect = false;
  _lastKnownPosition = 0;
  _isPositionTracking = false;
  _hideControlsTimer: Cancel | null = null;
  _autoFocusTimer: Cancel | null = null;
  _uiUpdateTimer: Cancel | null = null;
  _positionSaveTimer: Cancel | null = null;
  _saveDebounceTimer: Cancel | null = null;
  /** Receives the remote's keys; created with the screen. */
  abstract readonly focusHandle: FocusHandle;
  /**
   * Where the next engine starts: the saved position at creation, where playback stood on a
   * retry. `fromSaved` says the finished-title rule still has to be checked against it.
   */
  startAt = { ms: 0, fromSaved: false };
  /** Playback reached the end; the controls stay with the focus on play until the viewer acts. */
  atEnd = false;

  constructor(
    platform: Platform,
    readonly props: PlayerScreenProps,
    readonly deps: PlayerDependencies,
  ) {
    super(platform);
  }

  /** The engine in use, once there is one. */
  get engine(): VideoEngine | null {
    return this._isYouTube ? this._youtubeController : this._streamPlayerController;
  }

  get _currentPosition(): number {
    return this.engine?.position ?? 0;
  }

  get _totalDuration(): number {
    return this.engine?.duration ?? 0;
  }

  get _isPlaying(): boolean {
    return this.engine?.isPlaying ?? false;
  }

  get _storageKey(): string {
    return playbackPositionKey(this.props.movieId, this.props.episodeId);
  }

  protected debug(...parts: unknown[]): void {
    this.platform.log.debug(...parts);
  }

  // Operations one concern calls on another; each is defined once further down the chain.
  abstract _showControlsTemporary(): void;
  abstract _hideControlsAfterDelay(): void;
  abstract _enterNavigationMode(): void;
  abstract _togglePlayPause(): void;
  abstract _startUIUpdates(): void;
  abstract _stopUIUpdates(): void;
  abstract _saveCurrentPositionImmediately(): Promise<void>;
  abstract _startEnhancedPositionTracking(): void;
  abstract _stopEnhancedPositionTracking(): void;
  abstract _toggleSpeedSelector(): void;
  abstract _toggleQualitySelector(): void;
  abstract _showAudioTracks(): void;
  abstract _showSubtitleTracks(): void;
  abstract _adjustVolume(delta: number): void;
  abstract _exitFullscreen(): void;
}
