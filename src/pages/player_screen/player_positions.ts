import type { VideoEngine, VideoEvent } from '../../platform/media/video_engine';
import { PlayerStateBase } from './player_state_base';

/** The last seconds of a title within which a save counts as having finished it. */
const END_MARGIN_S = 5;
/** A saved position this close to the end is not restored: the title was finished. */
const RESTORE_MARGIN_S = 10;

/**
 * Saved playback positions: whole seconds under the title's (or episode's) key, saved every
 * 5 s while playing, 2 s after the last progress report, and at once at the moments that matter;
 * removed when the title is finished. Saves are never awaited and never stop playback.
 */
export abstract class PlayerPositions extends PlayerStateBase {
  /** The stream player that already has the tracking listener, so replaying adds no second one. */
  private trackedStreamPlayer: VideoEngine | null = null;
  private readonly onYouTubePositionChange = (event: VideoEvent) => {
    if (event.kind === 'changed') this._onYouTubePositionChange();
  };
  private removeYouTubeListener: (() => void) | null = null;

  /** p and T in whole seconds, read together at the moment a save starts. */
  private secondsNow(): { p: number; t: number } {
    return { p: Math.trunc(this._currentPosition / 1000), t: Math.trunc(this._totalDuration / 1000) };
  }

  async _getSavedPosition(): Promise<number | null> {
    try {
      const saved = await this.platform.preferences.getInt(this._storageKey);
      if (saved !== null && saved > 0) {
        this.debug('📖 Retrieved saved position:', saved, 'seconds for key:', this._storageKey);
        return saved * 1000;
      }
      return null;
    } catch (error) {
      this.debug('❌ Failed to retrieve saved position:', error);
      return null;
    }
  }

  async _saveCurrentPosition(): Promise<void> {
    const { p, t } = this.secondsNow();
    try {
      if (t > 0 && p > 0 && p < t - END_MARGIN_S) {
        await this.write(p);
        this.debug('💾 Auto-saved playback position:', p, 'seconds');
      }
    } catch (error) {
      this.debug('❌ Failed to save playback position:', error);
    }
  }

  async _saveCurrentPositionImmediately(): Promise<void> {
    const { p, t } = this.secondsNow();
    const key = this._storageKey;
    try {
      this.debug(`💾 Current position: ${p} seconds, Total: ${t} seconds`);
      if (t > 0 && p > 0 && p < t - END_MARGIN_S) {
        await this.write(p);
        this.debug('💾 Immediately saved playback position:', p, 'seconds for key:', key);
      } else if (t > 0 && p >= t - END_MARGIN_S) {
        await this.platform.preferences.remove(key);
        this.debug('🎬 Movie completed, removed saved position');
      }
    } catch (error) {
      this.debug('❌ Failed to save playback position immediately:', error);
    }
  }

  private async write(seconds: number): Promise<void> {
    const ok = await this.platform.preferences.setInt(this._storageKey, seconds);
    if (!ok) throw new Error('the preferences store refused the write');
  }

  async _clearSavedPosition(): Promise<void> {
    try {
      await this.platform.preferences.remove(this._storageKey);
      this.debug('🗑️ Cleared saved position for key:', this._storageKey);
    } catch (error) {
      this.debug('❌ Failed to clear saved position:', error);
    }
  }

  _schedulePositionSave(): void {
    this._saveDebounceTimer?.();
    this._saveDebounceTimer = this.delay(2000, () => {
      this._saveDebounceTimer = null;
      if (this._isPlaying) void this._saveCurrentPosition();
    });
  }

  _startEnhancedPositionTracking(): void {
    if (this._isPositionTracking) return;
    this._isPositionTracking = true;
    this.debug('🎬 Starting enhanced position tracking');
    this._positionSaveTimer?.();
    this._positionSaveTimer = this.periodic(5000, () => {
      if (this._isPlaying && this._isOnline) void this._saveCurrentPosition();
    });
    this.afterNextFrame(() => {
      try {
        this.attachPositionListener();
      } catch (error) {
        this.debug('❌ Error adding position listeners:', error);
      }
    });
  }

  private attachPositionListener(): void {
    const engine = this.engine;
    if (!engine) return;
    if (this._isYouTube) {
      if (!this._isPositionTracking || this.removeYouTubeListener) return;
      this.removeYouTubeListener = engine.addListener(this.onYouTubePositionChange);
      this.debug('✅ YouTube position listener added');
      return;
    }
    if (this.trackedStreamPlayer === engine) return;
    this.trackedStreamPlayer = engine;
    engine.addListener((event) => {
      if (!this.mounted) return;
      if (event.kind === 'progress') this._schedulePositionSave();
      else if (event.kind === 'pause') void this._saveCurrentPositionImmediately();
      else if (event.kind === 'finished') void this._clearSavedPosition();
    });
    this.debug('✅ Stream player position listener added');
  }

  _onYouTubePositionChange(): void {
    if (this._isPlaying) this._schedulePositionSave();
  }

  _stopEnhancedPositionTracking(): void {
    this._isPositionTracking = false;
    this.debug('🎬 Stopping enhanced position tracking');
    this._positionSaveTimer?.();
    this._positionSaveTimer = null;
    this._saveDebounceTimer?.();
    this._saveDebounceTimer = null;
    if (this._isYouTube) {
      try {
        this.removeYouTubeListener?.();
        this.removeYouTubeListener = null;
        this.debug('✅ YouTube position listener removed');
      } catch (error) {
        this.debug('❌ Error removing YouTube listener:', error);
      }
    } else {
      this.debug('🎬 Stream player position listener stays until the player is released');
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
      if (this._totalDuration <= 0) {
        await engine.durationKnown();
        if (!this.mounted || engine !== this.engine) return;
      }
      const savedS = Math.trunc(start.ms / 1000);
      const t = Math.trunc(this._totalDuration / 1000);
      if (t <= 0) return;
      if (savedS < t - RESTORE_MARGIN_S) {
        this.debug('🔄 Restoring playback position:', savedS, 'seconds');
        // An engine that could not begin there (YouTube before its first frame) is moved once.
        if (engine.position + 1500 < start.ms) await engine.seekTo(start.ms);
        return;
      }
      this.startAt = { ms: 0, fromSaved: false };
      await this._clearSavedPosition();
      if (this.mounted && engine === this.engine) await engine.seekTo(0);
    } catch (error) {
      this.debug('❌ Failed to restore playback position:', error);
    }
  }
}
