import type { Cancel } from '../../platform/timers';
import {
  arrow,
  isBack,
  isDigitKey,
  isEnterOrSelect,
  type KeyPress,
  type KeyResult,
} from '../../platform/ui/keys';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import type { ControlItem, PartTimers } from './player_types';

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

/** The lists a control of the bar opens. */
export type ListControl = 'audio' | 'speed' | 'quality' | 'subtitles';

/** What the bar's keys and controls do; the screen carries it out. */
export interface ControlActions {
  isPlaying(): boolean;
  close(): void;
  togglePlayPause(): void;
  seekBackward(): void;
  seekForward(): void;
  seekToPercentage(fraction: number): void;
  adjustVolume(delta: number): void;
  openList(list: ListControl): void;
  /** The bar came or went: it is drawn or taken away. */
  changed(): void;
  /** The 500 ms refresh of the times while playing. */
  tick(): void;
}

/** "HH:MM:SS", hours always shown and never cut (100 hours reads 100:00:00). */
export function _formatDuration(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/** Overlay sizes grow with the screen's logical width. */
export function _scaleFactor(width: number): number {
  if (width < 600) return 0.7;
  if (width < 900) return 0.85;
  if (width < 1200) return 1.0;
  if (width < 1600) return 1.1;
  return 1.2;
}

/**
 * The control bar: the grid of controls and which one has the focus, the two key modes (focus
 * shown or not), the key map of the bar, and the timers that show, hide, focus and refresh it.
 * The shown focus is told on its own (`focus`), so a move redraws only the controls involved;
 * `changed` is told only when the bar comes or goes.
 */
export class ControlBar {
  readonly _controls: readonly ControlItem[] = CONTROLS;
  private index = PLAY_PAUSE_INDEX;
  private navigation = false;
  _showControls = true;
  /** The control drawn as focused, or null while the focus is not shown. */
  readonly focus = new ValueNotifier<ControlItem['id'] | null>(null);
  /** Playback reached the end; the bar stays with the focus on play until the viewer acts. */
  atEnd = false;
  _hideControlsTimer: Cancel | null = null;
  _autoFocusTimer: Cancel | null = null;
  _uiUpdateTimer: Cancel | null = null;

  constructor(
    private readonly timers: PartTimers,
    private readonly actions: ControlActions,
  ) {}

  get _focusedControlIndex(): number {
    return this.index;
  }

  set _focusedControlIndex(index: number) {
    this.index = index;
    this.tellFocus();
  }

  get _isNavigationMode(): boolean {
    return this.navigation;
  }

  set _isNavigationMode(on: boolean) {
    this.navigation = on;
    this.tellFocus();
  }

  get focusedControl(): ControlItem {
    return this._controls[this.index] as ControlItem;
  }

  private tellFocus(): void {
    this.focus.value = this.navigation ? this.focusedControl.id : null;
  }

  private setShown(shown: boolean): void {
    if (this._showControls === shown) return;
    this._showControls = shown;
    this.actions.changed();
  }

  /** The key map of the bar (no list open, the bar shown). */
  handleKey(press: KeyPress): KeyResult {
    const { key } = press;
    const a = this.actions;
    const nav = this._isNavigationMode;
    const way = arrow(key);
    const onProgress = nav && this.focusedControl.id === 'progress';
    if (way === 'left' && onProgress) this.andKeep(a.seekBackward);
    else if (way === 'right' && onProgress) this.andKeep(a.seekForward);
    else if (way === 'up' && nav) this._navigateVertical(-1);
    else if (way === 'down' && nav) this._navigateVertical(1);
    else if (way === 'left' && nav) this._navigateHorizontal(-1);
    else if (way === 'right' && nav) this._navigateHorizontal(1);
    else if (isEnterOrSelect(key) && nav) this._activateCurrentControl();
    else if (key === 'mediaAudioTrack' && !nav) a.openList('audio');
    else if (way !== null && !nav) this._enterNavigationMode();
    else if (isBack(key) && nav) this._exitNavigationMode();
    else if (isBack(key) && !nav) a.close();
    else if (key === 'mediaPlayPause' || key === 'keyK' || key === 'space') a.togglePlayPause();
    else if (key === 'mediaPlay' || key === 'mediaPause') {
      // The separate keys only ever start or only ever stop.
      if ((key === 'mediaPlay') !== a.isPlaying()) a.togglePlayPause();
    } else if (key === 'keyJ') this.andKeep(a.seekBackward);
    else if (key === 'keyL') this.andKeep(a.seekForward);
    else if (key === 'volumeUp' && !nav) a.adjustVolume(0.1);
    else if (key === 'volumeDown' && !nav) a.adjustVolume(-0.1);
    else {
      const digit = isDigitKey(key);
      if (digit === null) return 'ignored';
      this.andKeep(() => a.seekToPercentage(digit / 10));
    }
    return 'handled';
  }

  /** An action, then the bar kept for another 5 s. */
  private andKeep(action: () => void): void {
    action();
    this._showControlsTemporary();
  }

  _activateCurrentControl(): void {
    const id = this.focusedControl.id;
    const a = this.actions;
    if (id === 'back') {
      a.close();
      return;
    }
    if (id === 'previous') a.seekBackward();
    else if (id === 'next') a.seekForward();
    else if (id === 'playpause') a.togglePlayPause();
    else if (id !== 'progress') a.openList(id);
    this._showControlsTemporary();
  }

  _navigateHorizontal(direction: -1 | 1): void {
    if (!this._isNavigationMode) {
      this._enterNavigationMode();
      return;
    }
    const current = this.focusedControl;
    const row = this._controls.filter((c) => c.row === current.row).sort((a, b) => a.column - b.column);
    let next = row.indexOf(current) + direction;
    if (next < 0) next = row.length - 1;
    if (next >= row.length) next = 0;
    this.focusOn(row[next] as ControlItem);
  }

  _navigateVertical(direction: -1 | 1): void {
    if (!this._isNavigationMode) {
      this._enterNavigationMode();
      return;
    }
    const current = this.focusedControl;
    let candidates = this._controls.filter((c) => c.row === current.row + direction);
    if (candidates.length === 0) {
      const targetRow = direction < 0 ? Math.max(...this._controls.map((c) => c.row)) : 0;
      candidates = this._controls.filter((c) => c.row === targetRow);
    }
    if (candidates.length === 0) return;
    let best = candidates[0] as ControlItem;
    for (const c of candidates) {
      if (Math.abs(c.column - current.column) < Math.abs(best.column - current.column)) best = c;
    }
    this.focusOn(best);
  }

  private focusOn(control: ControlItem): void {
    this._focusedControlIndex = this._controls.indexOf(control);
    this._updateFocus();
  }

  /** Puts the focus on a control by its id, shown or not. */
  focusId(id: ControlItem['id']): void {
    const at = this._controls.findIndex((c) => c.id === id);
    if (at >= 0) this._focusedControlIndex = at;
  }

  _enterNavigationMode(): void {
    this._isNavigationMode = true;
    this.setShown(true);
    this._updateFocus();
    this._hideControlsAfterDelay();
  }

  _exitNavigationMode(): void {
    this._isNavigationMode = false;
    this._startAutoFocus();
  }

  _updateFocus(): void {
    this._showControlsTemporary();
  }

  _startAutoFocus(): void {
    this._autoFocusTimer?.();
    this._autoFocusTimer = this.timers.delay(2000, () => {
      this._autoFocusTimer = null;
      if (this._isNavigationMode || !this._showControls) return;
      this.index = PLAY_PAUSE_INDEX;
      this._enterNavigationMode();
    });
  }

  /** A tap on the video. */
  _toggleControls(): void {
    if (!this._showControls) {
      this._showControlsTemporary();
      return;
    }
    this.setShown(false);
    this._exitNavigationMode();
    this._hideControlsTimer?.();
    this._hideControlsTimer = null;
  }

  _showControlsTemporary(): void {
    this._hideControlsTimer?.();
    this.setShown(true);
    this._hideControlsAfterDelay();
  }

  _hideControlsAfterDelay(): void {
    this._hideControlsTimer?.();
    this._hideControlsTimer = this.timers.delay(5000, () => {
      this._hideControlsTimer = null;
      // At the end the bar stays, so the viewer is never left without a focused control.
      if (!this._showControls || this.atEnd) return;
      this.setShown(false);
      this._exitNavigationMode();
    });
  }

  /** The title played to its end: the bar shows, with the focus on play, and stays. */
  showAtEnd(): void {
    this._hideControlsTimer?.();
    this._hideControlsTimer = null;
    this._autoFocusTimer?.();
    this._autoFocusTimer = null;
    this._stopUIUpdates();
    this.atEnd = true;
    this.index = PLAY_PAUSE_INDEX;
    this._isNavigationMode = true;
    this.setShown(true);
  }

  /** Any move away from the end lets the bar hide again as usual; true when it was at the end. */
  leaveEnd(): boolean {
    const was = this.atEnd;
    this.atEnd = false;
    return was;
  }

  _startUIUpdates(): void {
    this._uiUpdateTimer?.();
    this._uiUpdateTimer = this.timers.periodic(500, () => {
      if (this.actions.isPlaying()) this.actions.tick();
    });
  }

  _stopUIUpdates(): void {
    this._uiUpdateTimer?.();
    this._uiUpdateTimer = null;
  }

  dispose(): void {
    this._stopUIUpdates();
    this._autoFocusTimer?.();
    this._hideControlsTimer?.();
  }
}
