import type { Cancel } from '../../platform/timers';
import type { PartTimers } from './player_types';

export interface VolumeOutput {
  /** Only the stream player has a volume; false keeps the keys from doing anything. */
  supported(): boolean;
  apply(level: number): void;
  changed(): void;
  log(...parts: unknown[]): void;
}

/** The volume level and its display, shown for 3 s after the last change. */
export class VolumeLevel {
  _currentVolume = 1.0;
  _showVolumeSlider = false;
  private hideTimer: Cancel | null = null;

  constructor(
    private readonly timers: PartTimers,
    private readonly output: VolumeOutput,
  ) {}

  /** A volume key; returns whether it changed anything. */
  _adjustVolume(delta: number): boolean {
    if (!this.output.supported()) {
      this.output.log('Volume control not supported for YouTube videos');
      return false;
    }
    this.setVolume(this._currentVolume + delta);
    this._showVolumeSlider = true;
    this.output.changed();
    this._hideVolumeSliderAfterDelay();
    return true;
  }

  /** Sets the level, clamped to 0..1 and kept to whole percents so steps add up exactly. */
  setVolume(volume: number): void {
    this._currentVolume = Math.round(Math.min(1, Math.max(0, volume)) * 100) / 100;
    this.output.apply(this._currentVolume);
    this.output.changed();
  }

  /** Each press starts the 3 s again, so the level goes 3 s after the last press. */
  _hideVolumeSliderAfterDelay(): void {
    this.hideTimer?.();
    this.hideTimer = this.timers.delay(3000, () => {
      this.hideTimer = null;
      this._showVolumeSlider = false;
      this.output.changed();
    });
  }

  dispose(): void {
    this.hideTimer?.();
  }
}
