import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import type { FocusHandle } from '../../platform/ui/focus';
import { direction, isKeyboardBack, isSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';

export interface ResumePlaybackDialogInputs {
  /** Where the viewer stopped, in whole seconds. */
  position: number;
  onResume: () => void;
  onRestart: () => void;
}

/** How long the dialog stays after a choice, so the action can open the player under it first. */
export const CLOSE_AFTER_CHOICE_MS = 300;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 75 s reads 01:15; from an hour on, hours lead: 3725 s reads 01:02:05. */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return hours > 0 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}` : `${pad2(minutes)}:${pad2(secs)}`;
}

/**
 * The resume question: continue from the saved position or start over. It runs one of the two
 * actions it is given, once, and closes itself 300 ms later, wherever it is in the stack by then.
 */
export class ResumePlaybackDialogState extends ScreenState {
  _selectedOption = 0;
  _isExecuting = false;

  readonly _dialogFocus: FocusHandle = this.platform.focus.createHandle({
    label: 'resume dialog',
    onKey: (press) => this._handleKeyEvent(press),
  });
  readonly _optionFocus: readonly [FocusHandle, FocusHandle] = [
    this.platform.focus.createHandle({ label: 'resume' }),
    this.platform.focus.createHandle({ label: 'restart' }),
  ];

  constructor(
    platform: Platform,
    readonly props: ResumePlaybackDialogInputs,
    /** The dialog's own route. */
    readonly routeId: number,
  ) {
    super(platform);
  }

  override initState(): void {
    super.initState();
    // Back and a tap on the barrier close the dialog only while no choice is being carried out.
    this.platform.navigator.setWillPop(this.routeId, () => !this._isExecuting);
    this._dialogFocus.requestFocus();
    this.afterNextFrame(() => this._optionFocus[0].requestFocus());
  }

  override dispose(): void {
    this._dialogFocus.dispose();
    for (const h of this._optionFocus) h.dispose();
    super.dispose();
  }

  _handleKeyEvent({ key }: KeyPress): KeyResult {
    if (this._isExecuting) return 'handled';
    // W S and keypad 8 2 step too.
    const way = direction(key);
    if (way === 'up' || way === 'down') {
      this._navigateOptions(way === 'up' ? -1 : 1);
    } else if (isSelect(key) || key === 'space') {
      this._executeSelectedOption();
    } else if (isKeyboardBack(key)) {
      this._closeDialog();
    } else {
      // The remote's Back closes through the platform's dialog handling.
      return 'ignored';
    }
    return 'handled';
  }

  _navigateOptions(step: -1 | 1): void {
    if (this._isExecuting) return;
    const next = this._selectedOption + step;
    if (next < 0 || next > 1) return;
    this.setState(() => {
      this._selectedOption = next;
    });
    this._optionFocus[next as 0 | 1].requestFocus();
  }

  /** A tap selects an option and carries it out. */
  _onOptionTap(index: 0 | 1): void {
    if (this._isExecuting) return;
    this.setState(() => {
      this._selectedOption = index;
    });
    this._executeSelectedOption();
  }

  _executeSelectedOption(): void {
    if (this._isExecuting) return;
    this.setState(() => {
      this._isExecuting = true;
    });
    try {
      if (this._selectedOption === 1) {
        this.platform.log.debug('🎬 Executing RESTART callback');
        this.props.onRestart();
      } else {
        this.platform.log.debug('🎬 Executing RESUME callback');
        this.props.onResume();
      }
    } catch (error) {
      this.platform.log.error(`❌ Error executing option: ${String(error)}`);
      this._remove();
      return;
    }
    this.delay(CLOSE_AFTER_CHOICE_MS, () => this._remove());
  }

  _closeDialog(): void {
    if (this._isExecuting) return;
    this._remove();
  }

  /** Removes this dialog itself: a player the action opened on top of it stays where it is. */
  private _remove(): void {
    const nav = this.platform.navigator;
    if (nav.contains(this.routeId)) nav.remove(this.routeId);
  }
}
