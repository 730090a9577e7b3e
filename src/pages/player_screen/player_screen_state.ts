import type { LifecycleState } from '../../platform/device/lifecycle';
import { createBrowserSystemUi } from '../../platform/device/system_ui';
import type { VideoEngine } from '../../platform/media/video_engine';
import { lazyEngines } from '../../platform/media/video_engines';
import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import type { FocusHandle } from '../../platform/ui/focus';
import { isBack, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import { ConnectionWatch } from './connection_watch';
import { ControlBar } from './control_bar';
import { EngineEvents } from './engine_events';
import { NowPlaying } from './now_playing';
import { OptionLists } from './option_lists';
import { PlaybackChoices } from './playback_choices';
import { PlaybackRecovery } from './playback_recovery';
import { errorText, PlayerEngine } from './player_engine';
import type { NavigationState, PlayerDependencies, PlayerScreenProps } from './player_types';
import { PositionTracker } from './position_tracker';
import { PlayerStatus } from './screen_status';
import { SubtitleChoice } from './subtitle_choice';
import { Transport } from './transport';
import { Trickplay } from './trickplay';
import { UpNext } from './up_next';
import { VolumeLevel } from './volume_level';

export function defaultPlayerDependencies(
  close: () => void,
  continueWith: PlayerDependencies['continueWith'],
): PlayerDependencies {
  return { engines: lazyEngines, systemUi: createBrowserSystemUi(), close, continueWith };
}

/**
 * The on-demand player: the short list of the parts it owns and how they talk (none of them knows
 * another; ARCHITECTURE.md has their picture). The screen itself sends each key to the part that
 * takes it and carries out what the parts ask for.
 */
export class PlayerScreenState extends ScreenState {
  readonly focusHandle: FocusHandle;
  /** Loading, the error screen or the video: `_isLoading`, `_hasError`, `_errorMessage`. */
  readonly status: PlayerStatus;
  readonly player: PlayerEngine;
  readonly positions: PositionTracker;
  readonly bar: ControlBar;
  readonly connection: ConnectionWatch;
  readonly volume: VolumeLevel;
  readonly choices: PlaybackChoices;
  readonly subtitles: SubtitleChoice;
  readonly lists: OptionLists;
  readonly transport: Transport;
  /** The screen kept awake while playing; the system's media session; the media keys. */
  readonly nowPlaying: NowPlaying;
  /** The pictures above the bar while seeking. */
  readonly trickplay: Trickplay;
  /** The next episode of a series, offered at the end of this one. */
  readonly upNext: UpNext;
  readonly events: EngineEvents;
  /** The error screen at a network loss, the way back, and the retry. */
  readonly recovery: PlaybackRecovery;
  /** Counts the bar's refreshes while playing; only the times and the progress redraw on it. */
  readonly clock = new ValueNotifier(0);

  constructor(
    platform: Platform,
    readonly props: PlayerScreenProps,
    readonly deps: PlayerDependencies,
  ) {
    super(platform);
    const log = (...parts: unknown[]) => this.debug(...parts);
    const shown = () => this.mounted;
    const changed = () => this.setState();
    this.status = new PlayerStatus(changed);
    const onClosed = () => this.lists.closed();
    this.player = new PlayerEngine(props.videoItem, deps.engines, platform, {
      onReady: (engine) => this.onEngineReady(engine),
      onFailed: (message) => this.showError(message),
      onEvent: (event) => this.events.onEvent(event),
      shown,
      log,
    });
    this.positions = new PositionTracker(props, platform.preferences, this, {
      engine: () => this.engine,
      isOnline: () => this.connection._isOnline,
      shown,
      log,
    });
    this.bar = new ControlBar(this, {
      isPlaying: () => this._isPlaying,
      close: () => this.closePlayer(),
      togglePlayPause: () => this.transport._togglePlayPause(),
      seekBackward: () => this.seekAlongBar(() => this.transport._seekBackward()),
      seekForward: () => this.seekAlongBar(() => this.transport._seekForward()),
      seekToPercentage: (fraction) => this.transport._seekToPercentage(fraction),
      adjustVolume: (delta) => this._adjustVolume(delta),
      openList: (list) => this.lists.open(list),
      changed,
      tick: () => {
        this.clock.value += 1;
      },
    });
    this.connection = new ConnectionWatch(platform.connectivity, platform.messages, {
      reading: () => ({ playing: this._isPlaying, position: this._currentPosition }),
      onLost: () => this.recovery.onNetworkLost(this._isPlaying),
      onBack: () => this.recovery.onNetworkBack(),
      changed,
      shown,
      log,
    });
    this.volume = new VolumeLevel(this, {
      supported: () => !this._isYouTube,
      apply: (level) => this.player.stream?.setVolume(level),
      changed,
      log,
    });
    this.choices = new PlaybackChoices(this, platform.messages, {
      engine: () => this.engine,
      stream: () => this.player.stream,
      isYouTube: () => this._isYouTube,
      speedListActive: () => this.lists.activeList === this.choices.speed,
      changed,
      onClosed,
      keepControls: () => this.bar._showControlsTemporary(),
    });
    this.subtitles = new SubtitleChoice(
      platform.preferences,
      platform.messages,
      { engine: () => this.engine, changed, onClosed },
      platform.captions,
    );
    this.lists = new OptionLists(this.choices, this.subtitles, {
      isYouTube: () => this._isYouTube,
      keepControls: () => this.bar._showControlsTemporary(),
      backToBar: () => this.bar._enterNavigationMode(),
    });
    this.transport = new Transport({
      engine: () => this.engine,
      save: () => void this.positions._saveCurrentPositionImmediately(),
      atEnd: () => this.bar.atEnd,
      leaveEnd: () => this.bar.leaveEnd(),
      played: () => {
        this.bar._startUIUpdates();
        this.bar._hideControlsAfterDelay();
      },
      paused: () => {
        this.positions._stopEnhancedPositionTracking();
        this.bar._stopUIUpdates();
      },
      changed,
    });
    this.events = new EngineEvents({
      engine: () => this.engine,
      isYouTube: () => this._isYouTube,
      presence: (playing) => this.nowPlaying.playing(playing),
      failed: (message) => this.showError(message),
      initialized: () => void this.positions._restorePlaybackPosition(),
      bufferingEnd: () => this.status._hideNetworkErrorDialog(),
      playing: (now) => this.playingChanged(now),
      finished: (clearSaved) => {
        if (clearSaved) void this.positions._clearSavedPosition();
        this._onPlaybackFinished();
      },
      cues: (text) => this.subtitles.onCues(text),
      youtubeChanged: (engine) => this.subtitles.applyToYouTubeOnce(engine),
      shown,
      log,
    });
    this.upNext = new UpNext(props, this, {
      position: () => this._currentPosition,
      duration: () => this._totalDuration,
      isPlaying: () => this._isPlaying,
      pause: () => this.engine?.pause(),
      // The next episode plays in this player's place; the one left counts as finished.
      play: (inputs) => {
        void this.positions.finishTitle();
        this.deps.continueWith(inputs);
      },
      stop: () => this.stopPlayback(),
      changed,
      shown,
      log,
    });
    this.recovery = new PlaybackRecovery(this.status, this.connection, {
      engine: () => this.engine,
      setupFailed: () => this.player.setupFailed,
      startAt: () => this.positions.startAt.ms,
      resumeAt: (ms) => (this.positions.startAt = { ms, fromSaved: false }),
      setUp: (ms) => this.player.setUp(ms),
      save: () => void this.positions._saveCurrentPositionImmediately(),
      pause: () => this.transport._togglePlayPause(),
      resumed: () => this.positions._startEnhancedPositionTracking(),
      settled: () => this.bar._hideControlsAfterDelay(),
      shown,
    });
    this.trickplay = new Trickplay(this);
    this.own(() => this.trickplay.dispose());
    this.nowPlaying = new NowPlaying(platform.awake, deps.mediaSession, {
      isPlaying: () => this._isPlaying,
      togglePlayPause: () => this.transport._togglePlayPause(),
      stop: () => this.stopPlayback(),
      seekForward: () => this.transport._seekForward(),
      seekBackward: () => this.transport._seekBackward(),
    });
    this.own(() => this.nowPlaying.close());
    for (const part of [this.bar, this.connection, this.volume, this.positions, this.player]) {
      this.own(() => part.dispose());
    }
    this.focusHandle = platform.focus.createHandle({ onKey: this._handleKeyEvent, label: 'player' });
  }

  /** The engine in use, once there is one. */
  get engine(): VideoEngine | null {
    return this.player.engine;
  }

  get _isYouTube(): boolean {
    return this.player._isYouTube;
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

  get _navigationState(): NavigationState {
    return this.lists._navigationState;
  }

  get _selectedOverlayIndex(): number {
    return this.lists._selectedOverlayIndex;
  }

  private debug(...parts: unknown[]): void {
    this.platform.log.debug(...parts);
  }

  override initState(): void {
    super.initState();
    this.own(this.platform.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s)));
    this._setFullscreen();
    this.connection._initializeConnectivityMonitoring();
    void this._initializeVideoPlayer();
    // A start that already failed shows the error screen, whose own button keeps the focus.
    this.afterNextFrame(() => {
      if (!this.status._hasError) this.focusHandle.requestFocus();
    });
    this.bar._startAutoFocus();
  }

  /**
   * Every key the player view gets. Back leaves the loading screen; the error screen's buttons
   * take the keys through the platform's own moves.
   */
  _handleKeyEvent = (press: KeyPress): KeyResult => {
    if (this.status._hasError) return 'ignored';
    if (this.status._isLoading) {
      if (!isBack(press.key) || press.repeat) return 'ignored';
      this.closePlayer();
      return 'handled';
    }
    // A held key acts once; its repeats are used up so they move nothing elsewhere either.
    if (press.repeat) return 'handled';
    // The next episode's card (or the question) takes its keys first, whatever else shows.
    if (this.upNext.handleKey(press) === 'handled') return 'handled';
    const bar = this.bar;
    // A media key acts at once, whatever is shown or open.
    if (this.nowPlaying.runKey(press.key)) {
      bar._showControlsTemporary();
      return 'handled';
    }
    const hidden = !bar._showControls;
    bar._showControlsTemporary();
    if (hidden) return 'handled';
    return (this.lists.activeList ?? bar).handleKey(press);
  };

  /** A move along the bar, with the picture of where it lands. */
  private seekAlongBar(seek: () => void): void {
    seek();
    this.trickplay.show(this._currentPosition, this._totalDuration, this.platform.screen.width());
  }

  /** Stop: the position is saved and the player closes. */
  stopPlayback(): void {
    void this.positions._saveCurrentPositionImmediately();
    this.closePlayer();
  }

  async _initializeVideoPlayer(): Promise<void> {
    try {
      // The engine starts at the saved position itself, so its first frame is already there.
      await Promise.all([this.positions.readStart(), this.subtitles.readPreference()]);
      if (!this.mounted) return;
      await this.player.setUp(this.positions.startAt.ms);
    } catch (error) {
      this.debug('❌ Error initializing video:', error);
      this.showError(`Failed to initialize video player: ${errorText(error)}`);
    }
  }

  private onEngineReady(engine: VideoEngine): void {
    if (engine.kind === 'stream') {
      void this.trickplay.load(this.platform.http, this.props.videoItem.videoUrl);
      this.choices.applyTo(engine, (...parts) => this.debug(...parts));
      this.subtitles.applyTo(engine);
      engine.setVolume(this.volume._currentVolume);
    } else {
      this.choices.applySpeedTo(engine);
    }
    this.status.loaded();
    const { title, artwork } = this.props;
    const next = this.upNext.next && (() => this.upNext.playNow());
    this.nowPlaying.show({ title, artwork }, engine.isPlaying, next);
    this.upNext.start();
    if (engine.kind === 'youtube') void this.positions._restorePlaybackPosition();
    this.bar._hideControlsAfterDelay();
  }

  /** Playback started, goes on or stopped: position tracking and the bar's refresh follow. */
  private playingChanged(now: 'restart' | 'going' | 'stopped'): void {
    if (now === 'stopped') this.bar._stopUIUpdates();
    else {
      if (now === 'going' && !this.positions._isPositionTracking) {
        this.debug('🎬 YouTube started playing - starting position tracking');
      }
      this.positions._startEnhancedPositionTracking();
      if (now === 'restart' || !this.bar._uiUpdateTimer) this.bar._startUIUpdates();
    }
    this.setState();
  }

  /**
   * The title played to its end: the next episode of a series takes over, or the controls show,
   * with the focus on play, and stay.
   */
  _onPlaybackFinished(): void {
    if (this.upNext.ended()) return;
    this.bar.showAtEnd();
    this.setState();
  }

  _retryPlayback(): Promise<void> {
    return this.recovery._retryPlayback();
  }

  private showError(message: string): void {
    this.nowPlaying.playing(false);
    this.status.showError(message);
  }

  _adjustVolume(delta: number): void {
    if (this.volume._adjustVolume(delta)) this.bar._showControlsTemporary();
  }

  _setFullscreen(): void {
    this.deps.systemUi.enterImmersive();
  }

  _exitFullscreen(): void {
    this.deps.systemUi.exitImmersive();
  }

  /** Leaves the player: the screen mode comes back and the detail page is shown again. */
  closePlayer(): void {
    this.nowPlaying.close();
    this._exitFullscreen();
    this.deps.close();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') void this.positions._saveCurrentPositionImmediately();
  }

  // Pointer taps, bound once so the memoised parts of the view keep their props.
  readonly closePlayerTap = () => this.closePlayer();
  readonly centreTap = () => {
    this.transport._togglePlayPause();
    this.bar._showControlsTemporary();
  };
  readonly videoTap = () => this.bar._toggleControls();
  readonly setVolumeTap = (volume: number) => this.volume.setVolume(volume);
  readonly retryTap = () => void this._retryPlayback();

  override dispose(): void {
    // The position is read before the engine goes; the parts are released by the base.
    void this.positions._saveCurrentPositionImmediately();
    this.positions._stopEnhancedPositionTracking();
    this.focusHandle.dispose();
    this._exitFullscreen();
    super.dispose();
  }
}
