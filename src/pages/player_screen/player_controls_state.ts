/*
 * Turns remote key presses into seeks, play/pause, volume steps and focus moves, and decides when
 * the controls are visible. _handleKeyEvent is the way in: it filters by error, loading, key
 * repeat and hidden controls, then passes the press to the open selector's handler, which a
 * subclass supplies, or to _handleControlsNavigation. Two one-shot timers work against each other:
 * one hides the controls after 5 seconds, the other puts the focus on play/pause after 2 seconds
 * without navigation mode. The timer fields hold the function that cancels the timer, or null, so
 * each start cancels the one before. While atEnd is set, the controls don't hide.
 */
import { arrow, isBack, isDigitKey, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { PlayerPositions } from './player_positions';
import { type ControlItem, NavigationState, PLAY_PAUSE_INDEX } from './player_state_base';

const SKIP_MS = 10_000;
const isArrow = (key: KeyPress['key']) => arrow(key) !== null;

/** "HH:MM:SS", hours always shown and never cut (100 hours reads 100:00:00). */
export function _formatDuration(ms: number): string {
  // Part seconds are cut, not rounded, and negative input reads as zero. 3,725,900 ms gives 3725
  // seconds, shown as 01:02:05.
  const total = Math.max(0, Math.trunc(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/** Overlay sizes grow with the screen's logical width. */
export function _scaleFactor(width: number): number {
  // Each limit belongs to the next step up: 599 gives 0.7 but 600 gives 0.85, and a width of 1280
  // gives 1.1. The tests must stay in rising order, since the first match wins.
  if (width < 600) return 0.7;
  if (width < 900) return 0.85;
  if (width < 1200) return 1.0;
  if (width < 1600) return 1.1;
  return 1.2;
}

/**
 * The control overlay and the remote: two key modes (focus shown or not), the grid of eight
 * controls, seeking, play/pause, and the timers that show, hide and refresh the controls.
 */
export abstract class PlayerControlsState extends PlayerPositions {
  /**
   * While a selector is open, its handler gets the press in place of the controls, so it must also
   * deal with Back and with keys it has no use for.
   */
  abstract _handleSpeedNavigation(press: KeyPress): KeyResult;
  abstract _handleQualityNavigation(press: KeyPress): KeyResult;
  abstract _handleAudioNavigation(press: KeyPress): KeyResult;
  abstract _handleSubtitleNavigation(press: KeyPress): KeyResult;

  /**
   * The cast hides a possible undefined, so _focusedControlIndex must always point into _controls.
   * The moves below keep this by taking the index from indexOf on an element of that same array.
   */
  get focusedControl(): ControlItem {
    return this._controls[this._focusedControlIndex] as ControlItem;
  }

  /**
   * Every key the player view gets. Back leaves the loading screen; the error screen's buttons
   * take the keys through the platform's own moves.
   */
  _handleKeyEvent = (press: KeyPress): KeyResult => {
    // Checked before loading, so a failed player leaves even Back to the platform.
    if (this._hasError) return 'ignored';
    if (this._isLoading) {
      if (!isBack(press.key) || press.repeat) return 'ignored';
      this.closePlayer();
      return 'handled';
    }
    // A held key acts once; its repeats are used up so they move nothing elsewhere either.
    if (press.repeat) return 'handled';
    // With the controls hidden, the first press only brings them back and is used up, whatever the
    // key. Back therefore needs a second press to close the player.
    if (!this._showControls) {
      this._showControlsTemporary();
      return 'handled';
    }
    // Restarts the hide timer before the press is dealt with, so the controls stay up while the
    // viewer moves through them or through an option list.
    this._showControlsTemporary();
    switch (this._navigationState) {
      case NavigationState.speedSelector:
        return this._handleSpeedNavigation(press);
      case NavigationState.qualitySelector:
        return this._handleQualityNavigation(press);
      case NavigationState.audioSelector:
        return this._handleAudioNavigation(press);
      case NavigationState.subtitleSelector:
        return this._handleSubtitleNavigation(press);
      default:
        return this._handleControlsNavigation(press);
    }
  };

  /**
   * The order of the tests matters. Left and Right on the progress bar must come before the
   * general arrow moves, or they would change the focus instead of seeking. Keys bound to one mode
   * fall through in the other: Enter without navigation mode and the volume keys within it reach
   * the digit test at the end and come back as ignored.
   */
  _handleControlsNavigation(press: KeyPress): KeyResult {
    const { key } = press;
    const nav = this._isNavigationMode;
    const onProgress = nav && this.focusedControl.id === 'progress';
    if (key === 'arrowLeft' && onProgress) {
      this._seekBackward();
      this._showControlsTemporary();
    } else if (key === 'arrowRight' && onProgress) {
      this._seekForward();
      this._showControlsTemporary();
    } else if (key === 'arrowUp' && nav) this._navigateVertical(-1);
    else if (key === 'arrowDown' && nav) this._navigateVertical(1);
    else if (key === 'arrowLeft' && nav) this._navigateHorizontal(-1);
    else if (key === 'arrowRight' && nav) this._navigateHorizontal(1);
    else if ((key === 'enter' || key === 'select') && nav) this._activateCurrentControl();
    else if (key === 'mediaAudioTrack' && !nav) this._showAudioTracks();
    else if (isArrow(key) && !nav) this._enterNavigationMode();
    else if (isBack(key) && nav) this._exitNavigationMode();
    else if (isBack(key) && !nav) this.closePlayer();
    else if (key === 'mediaPlayPause' || key === 'keyK' || key === 'space') this._togglePlayPause();
    else if (key === 'mediaPlay' || key === 'mediaPause') {
      // The separate keys only ever start or only ever stop.
      if ((key === 'mediaPlay') !== this._isPlaying) this._togglePlayPause();
    } else if (key === 'keyJ') {
      this._seekBackward();
      this._showControlsTemporary();
    } else if (key === 'keyL') {
      this._seekForward();
      this._showControlsTemporary();
    } else if (key === 'volumeUp' && !nav) this._adjustVolume(0.1);
    else if (key === 'volumeDown' && !nav) this._adjustVolume(-0.1);
    else {
      // Compared with null because digit 0 is a real key, the jump to the start. Key 7 gives 0.7
      // of the duration.
      const digit = isDigitKey(key);
      if (digit === null) return 'ignored';
      this._seekToPercentage(digit / 10);
      this._showControlsTemporary();
    }
    return 'handled';
  }

  /** Leaves the player: the screen mode comes back and the detail page is shown again. */
  closePlayer(): void {
    // Runs before close, so the screen mode is given back while the player is still there.
    this._exitFullscreen();
    this.deps.close();
  }

  _navigateHorizontal(direction: -1 | 1): void {
    if (!this._isNavigationMode) {
      this._enterNavigationMode();
      return;
    }
    const current = this.focusedControl;
    // filter returns a new array, so the sort leaves _controls and the indexes into it alone. The
    // row always holds the current control and is never empty.
    const row = this._controls.filter((c) => c.row === current.row).sort((a, b) => a.column - b.column);
    const p = row.indexOf(current);
    let next = p + direction;
    // Wraps at both ends. In a row of three, Right from position 2 gives 3, which becomes 0, and
    // Left from 0 gives -1, which becomes 2.
    if (next < 0) next = row.length - 1;
    if (next >= row.length) next = 0;
    this._focusedControlIndex = this._controls.indexOf(row[next] as ControlItem);
    this._updateFocus();
  }

  _navigateVertical(direction: -1 | 1): void {
    if (!this._isNavigationMode) {
      this._enterNavigationMode();
      return;
    }
    const current = this.focusedControl;
    let candidates = this._controls.filter((c) => c.row === current.row + direction);
    if (candidates.length === 0) {
      // No controls in the next row means the edge was passed: Up from the top goes to the highest
      // row number, Down from the bottom to row 0.
      const targetRow = direction < 0 ? Math.max(...this._controls.map((c) => c.row)) : 0;
      candidates = this._controls.filter((c) => c.row === targetRow);
    }
    if (candidates.length === 0) return;
    let best = candidates[0] as ControlItem;
    for (const c of candidates) {
      // The nearest column wins, and the strict comparison keeps the earlier control on a tie.
      // From column 1, candidates in columns 0 and 2 are both 1 away, so the one listed first in
      // _controls gets the focus.
      if (Math.abs(c.column - current.column) < Math.abs(best.column - current.column)) best = c;
    }
    this._focusedControlIndex = this._controls.indexOf(best);
    this._updateFocus();
  }

  /**
   * Keeps the focused index as it is, so the focus comes back where it last was; a caller that
   * wants another control sets the index itself.
   */
  _enterNavigationMode(): void {
    this.setState(() => {
      this._isNavigationMode = true;
      this._showControls = true;
    });
    this._updateFocus();
    this._hideControlsAfterDelay();
  }

  _exitNavigationMode(): void {
    this.setState(() => {
      this._isNavigationMode = false;
    });
    // Leaving navigation mode starts the 2-second wait that brings the focus back, unless the
    // controls have gone by then.
    this._startAutoFocus();
  }

  _updateFocus(): void {
    this._showControlsTemporary();
  }

  _startAutoFocus(): void {
    this._autoFocusTimer?.();
    this._autoFocusTimer = this.delay(2000, () => {
      this._autoFocusTimer = null;
      // The state may have changed during the wait: nothing is done if the viewer is already
      // navigating or the controls are hidden.
      if (this._isNavigationMode || !this._showControls) return;
      this._enterNavigationMode();
      // The index is set after navigation mode is entered, so the _updateFocus call that follows
      // is needed to announce it.
      this._focusedControlIndex = PLAY_PAUSE_INDEX;
      this._updateFocus();
    });
  }

  _activateCurrentControl(): void {
    switch (this.focusedControl.id) {
      case 'back':
        this.closePlayer();
        // Returns instead of breaking, so that closing the player doesn't show the controls again
        // and start a new hide timer.
        return;
      case 'previous':
        this._seekBackward();
        break;
      case 'next':
        this._seekForward();
        break;
      case 'playpause':
        this._togglePlayPause();
        break;
      case 'speed':
        this._toggleSpeedSelector();
        break;
      case 'audio':
        this._showAudioTracks();
        break;
      case 'quality':
        this._toggleQualitySelector();
        break;
      case 'subtitles':
        this._showSubtitleTracks();
        break;
      // The progress control ends up here: Enter on it does nothing but keep the controls shown.
      default:
        break;
    }
    this._showControlsTemporary();
  }

  _toggleControls(): void {
    if (this._showControls) {
      this.setState(() => {
        this._showControls = false;
      });
      // This starts the auto-focus timer even though the controls are now hidden; the check inside
      // that timer makes it do nothing unless they are back by then.
      this._exitNavigationMode();
      this._hideControlsTimer?.();
      this._hideControlsTimer = null;
    } else {
      this._showControlsTemporary();
    }
  }

  _showControlsTemporary(): void {
    this._hideControlsTimer?.();
    // Calls setState even when the controls are already visible, because callers such as
    // _navigateHorizontal change the focus index first and rely on this call to announce it.
    if (!this._showControls) this.setState(() => (this._showControls = true));
    else this.setState();
    this._hideControlsAfterDelay();
  }

  _hideControlsAfterDelay(): void {
    this._hideControlsTimer?.();
    // 5 seconds from the latest call, not from the first, since each call cancels the timer that
    // was running.
    this._hideControlsTimer = this.delay(5000, () => {
      this._hideControlsTimer = null;
      // At the end the controls stay, so the viewer is never left without a focused control.
      if (!this._showControls || this.atEnd) return;
      this.setState(() => {
        this._showControls = false;
      });
      this._exitNavigationMode();
    });
  }

  /** The title played to its end: the controls show, with the focus on play, and stay. */
  _onPlaybackFinished(): void {
    // Both timers are cancelled first, so neither a pending hide nor a pending auto-focus fires
    // into the end state set below. Keys pressed later start the hide timer again, and the atEnd
    // test there holds the controls.
    this._hideControlsTimer?.();
    this._hideControlsTimer = null;
    this._autoFocusTimer?.();
    this._autoFocusTimer = null;
    this._stopUIUpdates();
    this.setState(() => {
      this.atEnd = true;
      this._showControls = true;
      this._isNavigationMode = true;
      this._focusedControlIndex = PLAY_PAUSE_INDEX;
    });
  }

  /** Any move away from the end lets the controls hide again as usual. */
  private leaveEnd(): void {
    if (this.atEnd) this.atEnd = false;
  }

  _togglePlayPause(): void {
    // The save is started but not awaited, so a slow save doesn't delay the key's effect.
    void this._saveCurrentPositionImmediately();
    const engine = this.engine;
    if (!engine) return;
    // Must come before the play/pause choice below: the engine is sent to 0 first, and the play
    // branch then starts it.
    if (this.atEnd && !engine.isPlaying) {
      // Play at the end plays the title again from the start.
      this.leaveEnd();
      void engine.seekTo(0);
    }
    if (engine.isPlaying) {
      engine.pause();
      this._stopEnhancedPositionTracking();
      this._stopUIUpdates();
    } else {
      engine.play();
      this._startUIUpdates();
      // Only starting playback begins the hide countdown here; pausing leaves any running
      // countdown as it was.
      this._hideControlsAfterDelay();
    }
    this.setState();
  }

  _seekForward(): void {
    this.leaveEnd();
    void this._saveCurrentPositionImmediately();
    // The target is counted from the screen's _currentPosition: at 60,000 ms the engine is asked
    // for 70,000.
    void this.engine?.seekTo(this._currentPosition + SKIP_MS);
    this.setState();
  }

  _seekBackward(): void {
    this.leaveEnd();
    void this._saveCurrentPositionImmediately();
    const engine = this.engine;
    if (!engine) return;
    const target = this._currentPosition - SKIP_MS;
    // Held at 0 for the stream engine only: at 4,000 ms the target of -6,000 becomes 0, while the
    // YouTube engine is handed -6,000 as it is.
    void engine.seekTo(this._isYouTube ? target : Math.max(0, target));
    this.setState();
  }

  /**
   * Takes a share from 0 to 1, not a percentage, and doesn't clamp it, so callers must stay in
   * that range. 0.7 of a 3,600,000 ms title seeks to 2,520,000.
   */
  _seekToPercentage(fraction: number): void {
    this.leaveEnd();
    void this._saveCurrentPositionImmediately();
    void this.engine?.seekTo(Math.round(this._totalDuration * fraction));
    this.setState();
  }

  _startUIUpdates(): void {
    this._uiUpdateTimer?.();
    // The timer keeps running through a pause it wasn't told of, but only asks for a redraw while
    // playing.
    this._uiUpdateTimer = this.periodic(500, () => {
      if (this._isPlaying) this.setState();
    });
  }

  _stopUIUpdates(): void {
    this._uiUpdateTimer?.();
    this._uiUpdateTimer = null;
  }
}
