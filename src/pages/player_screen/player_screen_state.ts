import type { ConnectivityState } from '../../platform/device/connectivity';
import type { LifecycleState } from '../../platform/device/lifecycle';
import { createBrowserSystemUi } from '../../platform/device/system_ui';
import type { VideoEngine, VideoEvent } from '../../platform/media/video_engine';
import { lazyEngines } from '../../platform/media/video_engines';
import type { Platform } from '../../platform/platform';
import type { FocusHandle } from '../../platform/ui/focus';
import { vodStreamHeaders } from '../../services/media_headers';
import type { PlayerDependencies, PlayerScreenProps } from './player_state_base';
import { PlayerSubtitlesState } from './player_subtitles_state';

const YOUTUBE_HOSTS = ['youtube.com', 'youtu.be', 'youtube-nocookie.com'];

/** Plain, case-sensitive: an address with the host name in capitals goes to the stream player. */
export function _isYouTubeUrl(text: string): boolean {
  return YOUTUBE_HOSTS.some((host) => text.includes(host));
}

export function defaultPlayerDependencies(close: () => void): PlayerDependencies {
  return { engines: lazyEngines, systemUi: createBrowserSystemUi(), close };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The on-demand player. This class holds its life: creation, the choice and set-up of the
 * engine, its events, retry, network loss, the background save and teardown. Positions,
 * controls and option lists are the classes it extends.
 */
export class PlayerScreenState extends PlayerSubtitlesState {
  readonly focusHandle: FocusHandle;
  private stopConnectivity: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  /** The last set-up failed: no working engine stands behind the error screen. */
  private setupFailed = false;
  private retrying: Promise<void> | null = null;

  constructor(platform: Platform, props: PlayerScreenProps, deps: PlayerDependencies) {
    super(platform, props, deps);
    // The engine's code (hls.js above all) is the longest wait; start it before the first draw.
    deps.engines.warm?.(_isYouTubeUrl(props.videoItem.content) ? 'youtube' : 'stream');
    this.focusHandle = platform.focus.createHandle({ onKey: this._handleKeyEvent, label: 'player' });
  }

  override initState(): void {
    super.initState();
    this.stopLifecycle = this.platform.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    this._setFullscreen();
    this._initializeConnectivityMonitoring();
    void this._initializeVideoPlayer();
    // A start that already failed shows the error screen, whose own button keeps the focus.
    this.afterNextFrame(() => {
      if (!this._hasError) this.focusHandle.requestFocus();
    });
    this._startAutoFocus();
  }

  // Engine choice and set-up

  async _initializeVideoPlayer(): Promise<void> {
    try {
      this._isYouTube = _isYouTubeUrl(this.props.videoItem.content);
      // The engine starts at the saved position itself, so its first frame is already there.
      const [saved] = await Promise.all([this._getSavedPosition(), this.readSubtitlePreference()]);
      if (!this.mounted) return;
      if (saved !== null && saved >= 1000) this.startAt = { ms: saved, fromSaved: true };
      if (this._isYouTube) await this._initializeYouTubePlayer();
      else await this._initializeStreamPlayer();
    } catch (error) {
      this.debug('❌ Error initializing video:', error);
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = `Failed to initialize video player: ${errorText(error)}`;
      });
    }
  }

  async _initializeStreamPlayer(): Promise<void> {
    const url = this.props.videoItem.videoUrl;
    this.debug('🎬 Stream address:', url);
    let engine: VideoEngine | null = null;
    // Events told while the set-up still waits (the initialised event among them) are replayed
    // once the instance is in place, so the restore sees the engine and its duration.
    const early: VideoEvent[] = [];
    try {
      engine = await this.deps.engines.stream({
        url,
        headers: vodStreamHeaders(),
        buffering: {
          minBufferMs: 25000,
          maxBufferMs: 6553600,
          bufferForPlaybackMs: 3000,
          bufferForPlaybackAfterRebufferMs: 6000,
        },
        cacheBytes: 10485760,
        startPositionMs: this.startAt.ms,
        lifecycle: this.platform.lifecycle,
        listener: (event) => {
          if (engine) this.onEngineEvent(engine, event);
          else early.push(event);
        },
        log: (...parts) => this.debug(...parts),
      });
      if (!this.mounted) {
        engine.dispose();
        return;
      }
      this.replaceEngine(engine);
      this.setupFailed = false;
      this.applyChoices(engine);
      engine.setVolume(this._currentVolume);
      this.setState(() => (this._isLoading = false));
      this._hideControlsAfterDelay();
      for (const event of early.splice(0)) this.onEngineEvent(engine, event);
    } catch (error) {
      if (engine && engine !== this._streamPlayerController) engine.dispose();
      this.debug('❌ Stream player initialization error:', error);
      this.setupFailed = true;
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = `Stream player initialization error: ${errorText(error)}`;
      });
    }
  }

  /**
   * Gives a new stream player the viewer's choices: the first tracks on the first set-up, the
   * chosen quality, audio track and speed again after a retry.
   */
  private applyChoices(engine: VideoEngine): void {
    const qualities = engine.qualityTracks();
    for (const q of qualities) this.debug('🎬 Quality track height:', q.height);
    const wantedQuality = this._selectedQualityTrack;
    const quality =
      (wantedQuality &&
        qualities.find((t) => t.id === wantedQuality.id && t.height === wantedQuality.height)) ??
      qualities[0] ??
      null;
    if (quality && quality !== qualities[0]) engine.setQualityTrack(quality);
    this._selectedQualityTrack = quality;

    const audios = engine.audioTracks();
    const wantedAudio = this._selectedAudioTrack;
    const audio =
      (wantedAudio &&
        audios.find((t) => t.index === wantedAudio.index && t.language === wantedAudio.language)) ??
      audios[0] ??
      null;
    if (audio && audio !== audios[0]) engine.setAudioTrack(audio);
    this._selectedAudioTrack = audio;
    this.debug('🎬 Tracks:', audios.map((a) => a.label).join(', '));

    if (this._playbackSpeed !== 1) engine.setSpeed(this._playbackSpeed);
    this.applySubtitleChoice(engine);
  }

  /** Puts a new instance in place of the old one, which is released. */
  private replaceEngine(engine: VideoEngine): void {
    const old = this._isYouTube ? this._youtubeController : this._streamPlayerController;
    if (this._isYouTube) this._youtubeController = engine;
    else this._streamPlayerController = engine;
    if (old && old !== engine) old.dispose();
  }

  /** Events of the stream player instance `source`; a replaced instance is no longer heard. */
  private onEngineEvent(source: VideoEngine, event: VideoEvent): void {
    if (!this.mounted || source !== this._streamPlayerController) return;
    this._onStreamPlayerEvent(event);
  }

  _onStreamPlayerEvent(event: VideoEvent): void {
    switch (event.kind) {
      case 'exception': {
        const error = event.params?.error ?? '';
        const kind = event.params?.kind;
        this.debug('❌ Stream player exception:', error);
        // A server's refusal or an unreadable stream names its cause; the device is online then.
        const told = kind === 'refused' || kind === 'unreadable';
        this.setState(() => {
          this._hasError = true;
          this._errorMessage = error.includes('Network')
            ? 'Network error: Unable to load video content'
            : told
              ? `Playback error occurred: ${error}`
              : 'Playback error occurred';
        });
        break;
      }
      case 'initialized':
        this.debug('🎬 Stream player initialized');
        void this._restorePlaybackPosition();
        break;
      case 'bufferingEnd':
        if (this._hasError && this._errorMessage.includes('Network')) {
          this.setState(() => {
            this._hasError = false;
            this._errorMessage = '';
          });
        }
        break;
      case 'play':
        this._startEnhancedPositionTracking();
        this._startUIUpdates();
        this.setState();
        break;
      case 'pause':
        this._stopUIUpdates();
        this.setState();
        break;
      case 'finished':
        this._onPlaybackFinished();
        break;
      case 'cues':
        this.onSubtitleCues(event.params?.text ?? '');
        break;
      default:
        break;
    }
  }

  async _initializeYouTubePlayer(): Promise<void> {
    try {
      const { youtubeIdFromUrl } = await import('../../platform/media/youtube_player');
      const videoId = youtubeIdFromUrl(this.props.videoItem.content);
      if (!videoId) throw new Error('Invalid YouTube URL');
      this.debug('Attempting to load YouTube video:', this.props.videoItem.content);
      this.debug('Video ID:', videoId);
      let engine: VideoEngine | null = null;
      engine = await this.deps.engines.youtube({
        videoId,
        startPositionMs: this.startAt.ms,
        timers: this.platform.timers,
        lifecycle: this.platform.lifecycle,
        listener: (event) => {
          if (!this.mounted || !engine || engine !== this._youtubeController) return;
          if (event.kind === 'changed') this._onYouTubeStateChange();
          else if (event.kind === 'exception') this.onYouTubeError(event.params?.error ?? '');
          else if (event.kind === 'finished') {
            void this._clearSavedPosition();
            this._onPlaybackFinished();
          }
        },
        log: (...parts) => this.debug(...parts),
      });
      if (!this.mounted) {
        engine.dispose();
        return;
      }
      this.replaceEngine(engine);
      this.setupFailed = false;
      // The player does what is asked before it is ready once it is.
      if (this._playbackSpeed !== 1) engine.setSpeed(this._playbackSpeed);
      this.setState(() => (this._isLoading = false));
      void this._restorePlaybackPosition();
      this._hideControlsAfterDelay();
    } catch (error) {
      this.debug('❌ YouTube player error:', error);
      this.setupFailed = true;
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = `YouTube player error: ${errorText(error)}`;
      });
    }
  }

  /** A removed, private or embed-blocked video: YouTube's own refusal, shown with Retry. */
  private onYouTubeError(text: string): void {
    this._stopUIUpdates();
    this.setState(() => {
      this._hasError = true;
      this._errorMessage = `YouTube player error: ${text}`;
    });
  }

  _onYouTubeStateChange(): void {
    if (!this.mounted) return;
    this.applyYouTubeSubtitlesOnce();
    this.setState();
    if (this._isPlaying) {
      if (!this._isPositionTracking) {
        this.debug('🎬 YouTube started playing - starting position tracking');
        this._startEnhancedPositionTracking();
      }
      if (!this._uiUpdateTimer) this._startUIUpdates();
    } else {
      this._stopUIUpdates();
    }
  }

  /**
   * Runs the set-up again with a new instance, which starts where playback stood (or at the
   * saved position when nothing had played yet). One retry runs at a time.
   */
  _retryPlayback(): Promise<void> {
    if (!this._isOnline) {
      this.platform.messages.show('No internet connection available', 'error', 2000);
      return Promise.resolve();
    }
    this.retrying ??= this.retry().finally(() => {
      this.retrying = null;
    });
    return this.retrying;
  }

  private async retry(): Promise<void> {
    this.setState(() => {
      this._hasError = false;
      this._errorMessage = '';
      this._isLoading = true;
    });
    try {
      const resume = this._currentPosition >= 1000 ? this._currentPosition : this._lastKnownPosition;
      if (resume > 0) this.startAt = { ms: resume, fromSaved: false };
      if (this._isYouTube) await this._initializeYouTubePlayer();
      else await this._initializeStreamPlayer();
      if (!this.mounted || this._hasError) return;
      const engine = this.engine;
      if (this._wasPlayingBeforeDisconnect) {
        engine?.play();
        this._startEnhancedPositionTracking();
      }
      this.setState(() => (this._isLoading = false));
      this._hideControlsAfterDelay();
    } catch (error) {
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = `Failed to resume playback: ${errorText(error)}`;
      });
    }
  }

  // Screen mode

  _setFullscreen(): void {
    this.deps.systemUi.enterImmersive();
  }

  _exitFullscreen(): void {
    this.deps.systemUi.exitImmersive();
  }

  // Connectivity and life cycle

  _initializeConnectivityMonitoring(): void {
    this.stopConnectivity = this.platform.connectivity.subscribe((s) => this._handleConnectivityChange(s));
  }

  _handleConnectivityChange(result: ConnectivityState): void {
    if (!this.mounted) return;
    const online = result !== 'none';
    if (!online && this._isOnline) {
      this.debug('🌐 Network disconnected');
      this._wasPlayingBeforeDisconnect = this._isPlaying;
      this._lastKnownPosition = this._currentPosition;
      void this._saveCurrentPositionImmediately();
      if (this._isPlaying) this._togglePlayPause();
      this._isOnline = false;
      this._showNetworkErrorDialog();
    } else if (online && !this._isOnline) {
      this.debug('🌐 Network reconnected');
      this._isOnline = true;
      // Without a working engine there is nothing to return to: set it up again instead.
      if (this._hasError && (this.setupFailed || !this.engine)) void this._retryPlayback();
      else this._hideNetworkErrorDialog();
    }
    this.setState(() => (this._isOnline = online));
  }

  _showNetworkErrorDialog(): void {
    this.setState(() => {
      this._hasError = true;
      this._errorMessage = 'Network connection lost. Video playback paused.';
    });
  }

  _hideNetworkErrorDialog(): void {
    if (!this._hasError || !this._errorMessage.includes('Network')) return;
    this.setState(() => {
      this._hasError = false;
      this._errorMessage = '';
    });
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') void this._saveCurrentPositionImmediately();
  }

  /** "Go Back" of the error screen. */
  goBack(): void {
    this.closePlayer();
  }

  // Pointer taps, bound once so the memoised parts of the view keep their props.
  readonly closePlayerTap = () => this.closePlayer();
  readonly centreTap = () => {
    this._togglePlayPause();
    this._showControlsTemporary();
  };
  readonly setVolumeTap = (volume: number) => this.setVolume(volume);
  readonly qualityRowTap = (index: number) => this.tapQualityRow(index);
  readonly audioRowTap = (index: number) => this.tapAudioRow(index);
  readonly speedRowTap = (speed: number) => this.tapSpeedRow(speed);
  readonly subtitleRowTap = (index: number) => this.tapSubtitleRow(index);
  readonly goBackTap = () => this.goBack();
  readonly retryTap = () => void this._retryPlayback();

  override dispose(): void {
    void this._saveCurrentPositionImmediately();
    this._stopEnhancedPositionTracking();
    this._stopUIUpdates();
    this._saveDebounceTimer?.();
    this.stopConnectivity?.();
    this._autoFocusTimer?.();
    this._hideControlsTimer?.();
    this.focusHandle?.dispose();
    this.stopLifecycle?.();
    this._exitFullscreen();
    this._youtubeController?.dispose();
    this._streamPlayerController?.dispose();
    super.dispose();
  }
}
