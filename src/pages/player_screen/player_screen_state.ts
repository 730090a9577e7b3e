import type { LifecycleState } from '../../platform/device/lifecycle';
import { createBrowserSystemUi } from '../../platform/device/system_ui';
import { createMediaSession } from '../../platform/media/media_session';
import { PlaybackPresence } from '../../platform/media/playback_presence';
import type { VideoEngine, VideoEvent } from '../../platform/media/video_engine';
import { lazyEngines } from '../../platform/media/video_engines';
import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import type { FocusHandle } from '../../platform/ui/focus';
import { isBack, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { runMediaKey } from '../../platform/ui/media_keys';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import { ConnectionWatch } from './connection_watch';
import { ControlBar } from './control_bar';
import { OptionLists } from './option_lists';
import { PlaybackChoices } from './playback_choices';
import { errorText, PlayerEngine, streamErrorMessage } from './player_engine';
import type { NavigationState, PlayerDependencies, PlayerScreenProps } from './player_types';
import { PositionTracker } from './position_tracker';
import { SubtitleChoice } from './subtitle_choice';
import { Transport } from './transport';
import { Trickplay } from './trickplay';
import { VolumeLevel } from './volume_level';

export function defaultPlayerDependencies(close: () => void): PlayerDependencies {
  return { engines: lazyEngines, systemUi: createBrowserSystemUi(), close };
}

/**
 * The on-demand player. It owns its parts and wires them; none of them knows another:
 * - `player`: the engine in use behind `VideoEngine`, its set-up and the instance a retry replaces;
 * - `positions`: the saved position, its saves while playing and the finished-title rule;
 * - `bar`: the control bar, its focus grid, its key map and its show and hide timers;
 * - `transport`: play, pause and seeks;
 * - `choices` (speed, quality, audio) and `subtitles`: the option lists and what was chosen;
 * - `lists`: which of those lists the keys go to;
 * - `volume`: the level and its display; `connection`: offline, online and the retry's guard.
 * The screen itself holds what the viewer sees at the top level (loading, error, player), sends
 * each key to the open list or the bar, and carries out what the parts ask for.
 */
export class PlayerScreenState extends ScreenState {
  readonly focusHandle: FocusHandle;
  _isLoading = true;
  _hasError = false;
  _errorMessage = '';
  readonly player: PlayerEngine;
  readonly positions: PositionTracker;
  readonly bar: ControlBar;
  readonly connection: ConnectionWatch;
  readonly volume: VolumeLevel;
  readonly choices: PlaybackChoices;
  readonly subtitles: SubtitleChoice;
  readonly lists: OptionLists;
  readonly transport: Transport;
  /** The screen kept awake while playing; the system's media session. */
  readonly presence: PlaybackPresence;
  /** The pictures above the bar while seeking. */
  readonly trickplay: Trickplay;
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
    const onClosed = () => this.lists.closed();
    this.player = new PlayerEngine(props.videoItem, deps.engines, platform, {
      onReady: (engine) => this.onEngineReady(engine),
      onFailed: (message) => this.showError(message),
      onEvent: (event) => this.onEngineEvent(event),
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
      onLost: () => this.onNetworkLost(),
      onBack: () => this.onNetworkBack(),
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
    this.trickplay = new Trickplay(this);
    this.own(() => this.trickplay.dispose());
    this.presence = new PlaybackPresence(platform.awake, deps.mediaSession ?? createMediaSession());
    this.own(() => this.presence.close());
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
      if (!this._hasError) this.focusHandle.requestFocus();
    });
    this.bar._startAutoFocus();
  }

  /**
   * Every key the player view gets. Back leaves the loading screen; the error screen's buttons
   * take the keys through the platform's own moves.
   */
  _handleKeyEvent = (press: KeyPress): KeyResult => {
    if (this._hasError) return 'ignored';
    if (this._isLoading) {
      if (!isBack(press.key) || press.repeat) return 'ignored';
      this.closePlayer();
      return 'handled';
    }
    // A held key acts once; its repeats are used up so they move nothing elsewhere either.
    if (press.repeat) return 'handled';
    const bar = this.bar;
    // A media key acts at once, whatever is shown or open.
    if (runMediaKey(press.key, this.mediaKeys)) {
      bar._showControlsTemporary();
      return 'handled';
    }
    const hidden = !bar._showControls;
    bar._showControlsTemporary();
    if (hidden) return 'handled';
    return (this.lists.activeList ?? bar).handleKey(press);
  };

  /** What the remote's media keys and the system's media session do. */
  readonly mediaKeys = {
    isPlaying: () => this._isPlaying,
    togglePlayPause: () => this.transport._togglePlayPause(),
    stop: () => this.stopPlayback(),
    seekForward: () => this.transport._seekForward(),
    seekBackward: () => this.transport._seekBackward(),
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

  // Engine set-up and events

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
    this.setState(() => (this._isLoading = false));
    const keys = this.mediaKeys;
    this.presence.show(
      { title: this.props.title, artwork: this.props.artwork },
      {
        play: () => keys.isPlaying() || keys.togglePlayPause(),
        pause: () => keys.isPlaying() && keys.togglePlayPause(),
        stop: keys.stop,
        seekForward: keys.seekForward,
        seekBackward: keys.seekBackward,
      },
    );
    this.presence.playing(engine.isPlaying);
    if (engine.kind === 'youtube') void this.positions._restorePlaybackPosition();
    this.bar._hideControlsAfterDelay();
  }

  private onEngineEvent(event: VideoEvent): void {
    this.presence.playing(this._isPlaying && event.kind !== 'exception' && event.kind !== 'finished');
    if (!this._isYouTube) this._onStreamPlayerEvent(event);
    else if (event.kind === 'changed') this._onYouTubeStateChange();
    else if (event.kind === 'exception') {
      // A removed, private or embed-blocked video: YouTube's own refusal, shown with Retry.
      this.bar._stopUIUpdates();
      this.setState(() => {
        this._hasError = true;
        this._errorMessage = `YouTube player error: ${event.params?.error ?? ''}`;
      });
    } else if (event.kind === 'finished') {
      void this.positions._clearSavedPosition();
      this._onPlaybackFinished();
    }
  }

  _onStreamPlayerEvent(event: VideoEvent): void {
    switch (event.kind) {
      case 'exception':
        this.debug('❌ Stream player exception:', event.params?.error ?? '');
        this.setState(() => {
          this._hasError = true;
          this._errorMessage = streamErrorMessage(event.params);
        });
        break;
      case 'initialized':
        this.debug('🎬 Stream player initialized');
        void this.positions._restorePlaybackPosition();
        break;
      case 'bufferingEnd':
        this._hideNetworkErrorDialog();
        break;
      case 'play':
        this.positions._startEnhancedPositionTracking();
        this.bar._startUIUpdates();
        this.setState();
        break;
      case 'pause':
        this.bar._stopUIUpdates();
        this.setState();
        break;
      case 'finished':
        this._onPlaybackFinished();
        break;
      case 'cues':
        this.subtitles.onCues(event.params?.text ?? '');
        break;
      default:
        break;
    }
  }

  _onYouTubeStateChange(): void {
    const engine = this.engine;
    if (!this.mounted || !engine) return;
    this.subtitles.applyToYouTubeOnce(engine);
    this.setState();
    if (this._isPlaying) {
      if (!this.positions._isPositionTracking) {
        this.debug('🎬 YouTube started playing - starting position tracking');
        this.positions._startEnhancedPositionTracking();
      }
      if (!this.bar._uiUpdateTimer) this.bar._startUIUpdates();
    } else {
      this.bar._stopUIUpdates();
    }
  }

  /** The title played to its end: the controls show, with the focus on play, and stay. */
  _onPlaybackFinished(): void {
    this.bar.showAtEnd();
    this.setState();
  }

  /**
   * Runs the set-up again with a new instance, which starts where playback stood (or at the
   * saved position when nothing had played yet). One retry runs at a time; none while offline.
   */
  _retryPlayback(): Promise<void> {
    return this.connection.retry(() => this.retry());
  }

  private async retry(): Promise<void> {
    this.setState(() => {
      this._hasError = false;
      this._errorMessage = '';
      this._isLoading = true;
    });
    try {
      const now = this._currentPosition;
      const resume = now >= 1000 ? now : this.connection._lastKnownPosition;
      if (resume > 0) this.positions.startAt = { ms: resume, fromSaved: false };
      await this.player.setUp(this.positions.startAt.ms);
      if (!this.mounted || this._hasError) return;
      if (this.connection._wasPlayingBeforeDisconnect) {
        this.engine?.play();
        this.positions._startEnhancedPositionTracking();
      }
      this.setState(() => (this._isLoading = false));
      this.bar._hideControlsAfterDelay();
    } catch (error) {
      this.showError(`Failed to resume playback: ${errorText(error)}`);
    }
  }

  private showError(message: string): void {
    this.presence.playing(false);
    this.setState(() => {
      this._isLoading = false;
      this._hasError = true;
      this._errorMessage = message;
    });
  }

  // What the bar asks for

  _adjustVolume(delta: number): void {
    if (this.volume._adjustVolume(delta)) this.bar._showControlsTemporary();
  }

  // Screen mode, network and life cycle

  _setFullscreen(): void {
    this.deps.systemUi.enterImmersive();
  }

  _exitFullscreen(): void {
    this.deps.systemUi.exitImmersive();
  }

  /** Leaves the player: the screen mode comes back and the detail page is shown again. */
  closePlayer(): void {
    this.presence.close();
    this._exitFullscreen();
    this.deps.close();
  }

  private onNetworkLost(): void {
    void this.positions._saveCurrentPositionImmediately();
    if (this._isPlaying) this.transport._togglePlayPause();
    this.setState(() => {
      this._hasError = true;
      this._errorMessage = 'Network connection lost. Video playback paused.';
    });
  }

  private onNetworkBack(): void {
    // Without a working engine there is nothing to return to: set it up again instead.
    if (this._hasError && (this.player.setupFailed || !this.engine)) void this._retryPlayback();
    else this._hideNetworkErrorDialog();
  }

  _hideNetworkErrorDialog(): void {
    if (!this._hasError || !this._errorMessage.includes('Network')) return;
    this.setState(() => {
      this._hasError = false;
      this._errorMessage = '';
    });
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
  readonly goBackTap = () => this.closePlayer();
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
