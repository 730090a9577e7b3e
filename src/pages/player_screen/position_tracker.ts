import type { VideoEngine, VideoEvent } from '../../platform/media/video_engine';
import type { Preferences } from '../../platform/services/preferences';
import type { Cancel } from '../../platform/timers';
import { playbackPositionKey } from '../../utils/playback_position_key';
import { FINISHED_MARGIN_S, WatchProgress } from '../../utils/watch_progress';
import type { PartTimers } from './player_types';

/** The last seconds of a title within which a save counts as having finished it. */
const END_MARGIN_S = 5;
/** A saved position this close to the end is not restored: the title was finished. */
const RESTORE_MARGIN_S = FINISHED_MARGIN_S;

export interface PositionSource {
  /** The engine in use, once there is one. */
  engine(): VideoEngine | null;
  isOnline(): boolean;
  /** The screen is still shown. */
  shown(): boolean;
  log(...parts: unknown[]): void;
}

/**
 * Saved playback positions: whole seconds under the title's (or episode's) key, saved every
 * 5 s while playing, 2 s after the last progress report, and at once at the moments that matter;
 * removed when the title is finished. Saves are never awaited and never stop playback.
 */
export class PositionTracker {
  readonly _storageKey: string;
  _isPositionTracking = false;
  _positionSaveTimer: Cancel | null = null;
  _saveDebounceTimer: Cancel | null = null;
  /**
   * Where the next engine starts: the saved position at creation, where playback stood on a
   * retry. `fromSaved` says the finished-title rule still has to be checked against it.
   */
  startAt = { ms: 0, fromSaved: false };
  /** The viewer went on from this title: it counts as finished and nothing more is saved for it. */
  private leftFinished = false;
  /** The stream player that already has the tracking listener, so replaying adds no second one. */
  private trackedStreamPlayer: VideoEngine | null = null;
  private removeYouTubeListener: (() => void) | null = null;
  private readonly onYouTubeChange = (event: VideoEvent) => {
    if (event.kind === 'changed') this._onYouTubePositionChange();
  };

  constructor(
    ids: { movieId: number; episodeId: number | null },
    private readonly preferences: Preferences,
    private readonly timers: PartTimers,
    private readonly source: PositionSource,
  ) {
    this._storageKey = playbackPositionKey(ids.movieId, ids.episodeId);
    this.movieId = ids.movieId;
    this.progress = new WatchProgress(preferences);
  }

  private readonly movieId: number;
  /** How far the viewer got, by title, for the bars on the cards. */
  private readonly progress: WatchProgress;

  private get engine(): VideoEngine | null {
    return this.source.engine();
  }

  private get isPlaying(): boolean {
    return this.engine?.isPlaying ?? false;
  }

  /** p and T in whole seconds, read together at the moment a save starts. */
  private secondsNow(): { p: number; t: number } {
    const engine = this.engine;
    return { p: Math.trunc((engine?.position ?? 0) / 1000), t: Math.trunc((engine?.duration ?? 0) / 1000) };
  }

  async _getSavedPosition(): Promise<number | null> {
    try {
      const saved = await this.preferences.getInt(this._storageKey);
      if (saved !== null && saved > 0) {
        this.source.log('📖 Retrieved saved position:', saved, 'seconds for key:', this._storageKey);
        return saved * 1000;
      }
      return null;
    } catch (error) {
      this.source.log('❌ Failed to retrieve saved position:', error);
      return null;
    }
  }

  /** Reads the saved position as the first engine's start. */
  async readStart(): Promise<void> {
    const saved = await this._getSavedPosition();
    if (saved !== null && saved >= 1000) this.startAt = { ms: saved, fromSaved: true };
  }

  async _saveCurrentPosition(): Promise<void> {
    if (this.leftFinished) return;
    const { p, t } = this.secondsNow();
    try {
      if (t > 0 && p > 0 && p < t - END_MARGIN_S) {
        await this.write(p, t);
        this.source.log('💾 Auto-saved playback position:', p, 'seconds');
      }
    } catch (error) {
      this.source.log('❌ Failed to save playback position:', error);
    }
  }

  async _saveCurrentPositionImmediately(): Promise<void> {
    if (this.leftFinished) return;
    const { p, t } = this.secondsNow();
    const key = this._storageKey;
    try {
      this.source.log(`💾 Current position: ${p} seconds, Total: ${t} seconds`);
      if (t > 0 && p > 0 && p < t - END_MARGIN_S) {
        await this.write(p, t);
        this.source.log('💾 Immediately saved playback position:', p, 'seconds for key:', key);
      } else if (t > 0 && p >= t - END_MARGIN_S) {
        await this.preferences.remove(key);
        await this.finished();
        this.source.log('🎬 Movie completed, removed saved position');
      }
    } catch (error) {
      this.source.log('❌ Failed to save playback position immediately:', error);
    }
  }

  private async write(seconds: number, durationS: number): Promise<void> {
    const ok = await this.preferences.setInt(this._storageKey, seconds);
    if (!ok) throw new Error('the preferences store refused the write');
    await this.progress.record(this.movieId, seconds, durationS);
  }

  /** The title was played to its end: its card shows no bar. */
  private async finished(): Promise<void> {
    await this.progress.forget(this.movieId);
  }

  async _clearSavedPosition(): Promise<void> {
    try {
      await this.preferences.remove(this._storageKey);
      await this.finished();
      this.source.log('🗑️ Cleared saved position for key:', this._storageKey);
    } catch (error) {
      this.source.log('❌ Failed to clear saved position:', error);
    }
  }

  /**
   * The viewer goes on to the next episode from this one's credits: it counts as finished (its
   * entry goes, its card shows no bar), and the saves of its last moments write nothing.
   */
  async finishTitle(): Promise<void> {
    this.leftFinished = true;
    this._stopEnhancedPositionTracking();
    await this._clearSavedPosition();
  }

  _schedulePositionSave(): void {
    this._saveDebounceTimer?.();
    this._saveDebounceTimer = this.timers.delay(2000, () => {
      this._saveDebounceTimer = null;
      if (this.isPlaying) void this._saveCurrentPosition();
    });
  }

  _startEnhancedPositionTracking(): void {
    if (this._isPositionTracking) return;
    this._isPositionTracking = true;
    this.source.log('🎬 Starting enhanced position tracking');
    this._positionSaveTimer?.();
    this._positionSaveTimer = this.timers.periodic(5000, () => {
      if (this.isPlaying && this.source.isOnline()) void this._saveCurrentPosition();
    });
    this.timers.afterNextFrame(() => {
      try {
        this.attachPositionListener();
      } catch (error) {
        this.source.log('❌ Error adding position listeners:', error);
      }
    });
  }

  private attachPositionListener(): void {
    const engine = this.engine;
    if (!engine) return;
    if (engine.kind === 'youtube') {
      if (!this._isPositionTracking || this.removeYouTubeListener) return;
      this.removeYouTubeListener = engine.addListener(this.onYouTubeChange);
      this.source.log('✅ YouTube position listener added');
      return;
    }
    if (this.trackedStreamPlayer === engine) return;
    this.trackedStreamPlayer = engine;
    engine.addListener((event) => {
      if (!this.source.shown()) return;
      if (event.kind === 'progress') this._schedulePositionSave();
      else if (event.kind === 'pause') void this._saveCurrentPositionImmediately();
      else if (event.kind === 'finished') void this._clearSavedPosition();
    });
    this.source.log('✅ Stream player position listener added');
  }

  _onYouTubePositionChange(): void {
    if (this.isPlaying) this._schedulePositionSave();
  }

  _stopEnhancedPositionTracking(): void {
    this._isPositionTracking = false;
    this.source.log('🎬 Stopping enhanced position tracking');
    this._positionSaveTimer?.();
    this._positionSaveTimer = null;
    this._saveDebounceTimer?.();
    this._saveDebounceTimer = null;
    if (this.engine?.kind === 'youtube') {
      try {
        this.removeYouTubeListener?.();
        this.removeYouTubeListener = null;
        this.source.log('✅ YouTube position listener removed');
      } catch (error) {
        this.source.log('❌ Error removing YouTube listener:', error);
      }
    } else {
      this.source.log('🎬 Stream player position listener stays until the player is released');
    }
  }

  /**
   * The engine already started at the saved position. Once the duration is known this checks
   * whether that position lies in the last 10 s, which means the title was finished: the entry
   * goes and playback returns to the start. Only the engine it began with is touched, so an
   * older check never overtakes a retry.
   */
  async _restorePlaybackPosition(): Promise<void> {
    try {
      const engine = this.engine;
      const start = this.startAt;
      if (!engine || !start.fromSaved || start.ms < 1000) return;
      const current = () => this.source.shown() && engine === this.engine;
      if (engine.duration <= 0) {
        await engine.durationKnown();
        if (!current()) return;
      }
      const savedS = Math.trunc(start.ms / 1000);
      const t = Math.trunc(engine.duration / 1000);
      if (t <= 0) return;
      if (savedS < t - RESTORE_MARGIN_S) {
        this.source.log('🔄 Restoring playback position:', savedS, 'seconds');
        // An engine that could not begin there (YouTube before its first frame) is moved once.
        if (engine.position + 1500 < start.ms) await engine.seekTo(start.ms);
        return;
      }
      this.startAt = { ms: 0, fromSaved: false };
      await this._clearSavedPosition();
      if (current()) await engine.seekTo(0);
    } catch (error) {
      this.source.log('❌ Failed to restore playback position:', error);
    }
  }

  dispose(): void {
    this._positionSaveTimer?.();
    this._saveDebounceTimer?.();
  }
}
