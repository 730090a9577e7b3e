/*
 * Turns remote keys and pointer taps into changes of picture quality, playback speed, audio track
 * and volume. The three lists share one highlighted row index and one navigation state, so opening
 * a list sets both for that list. A key press goes from a list's handler through onList, which
 * makes it a step, a choice or a close. A choice reads the row at the shared index, passes it to
 * the player, keeps it as the current selection and closes the list with the focus back on the
 * controls.
 */
import type { AudioTrack, QualityTrack } from '../../platform/media/video_engine';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { PlayerControlsState } from './player_controls_state';
import { NavigationState } from './player_state_base';

/**
 * Height 0 marks the automatic track; a height of 720 reads "720p".
 */
export const qualityLabel = (track: QualityTrack) => (track.height === 0 ? 'Auto' : `${track.height}p`);
/**
 * Whole speeds get one decimal, so 1 reads "1.0x". Others are printed as they are, because
 * toFixed(1) would cut 1.25 to a single decimal.
 */
export const speedLabel = (speed: number) => `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
/**
 * An empty label falls back to the row's place counted from one, so position 0 reads "Track 1".
 */
export const audioLabel = (track: AudioTrack, position: number) => track.label || `Track ${position + 1}`;

/**
 * "sideways" is a key the list takes without acting on it; null is a key it leaves to others.
 */
type ListAction = 'up' | 'down' | 'choose' | 'close' | 'sideways' | null;

function listAction(key: KeyPress['key']): ListAction {
  switch (key) {
    case 'arrowUp':
      return 'up';
    case 'arrowDown':
      return 'down';
    case 'enter':
    case 'space':
    case 'select':
      return 'choose';
    case 'escape':
    case 'goBack':
      return 'close';
    case 'arrowLeft':
    case 'arrowRight':
      return 'sideways';
    default:
      return null;
  }
}

/**
 * The quality, speed and audio lists and the volume level. Only the stream player has quality
 * tracks, audio tracks and volume; with the YouTube player those requests are refused.
 */
export abstract class PlayerOverlaysState extends PlayerControlsState {
  /**
   * Cancels the pending hide of the volume slider; null when no hide is waiting.
   */
  private volumeHideTimer: (() => void) | null = null;
  /**
   * Read from the player on each access, so two reads may see different lists. Without a stream
   * player it is empty.
   */
  get qualityTracks(): QualityTrack[] {
    return this._streamPlayerController?.qualityTracks() ?? [];
  }

  get audioTracks(): AudioTrack[] {
    return this._streamPlayerController?.audioTracks() ?? [];
  }

  /**
   * Shared key handling of the three lists. The callbacks carry what differs between them, and the
   * result depends on the key alone, not on whether the callback changed anything.
   */
  protected onList(
    press: KeyPress,
    navigate: (step: -1 | 1) => void,
    choose: () => void,
    close: () => void,
  ): KeyResult {
    const action = listAction(press.key);
    if (action === 'up') navigate(-1);
    else if (action === 'down') navigate(1);
    else if (action === 'choose') choose();
    else if (action === 'close') close();
    // Left and Right are used up so they move nothing behind the list.
    return action === null ? 'ignored' : 'handled';
  }

  /**
   * Moves the shared index and wraps at both ends: with 4 rows, up from 0 gives -1 and so 3, down
   * from 3 gives 4 and so 0. The length must be at least 1, since an upward step in an empty list
   * would leave -1. A list of one row causes no state change.
   */
  protected stepIndex(length: number, step: -1 | 1): void {
    let next = this._selectedOverlayIndex + step;
    if (next < 0) next = length - 1;
    if (next >= length) next = 0;
    if (next !== this._selectedOverlayIndex) this.setState(() => (this._selectedOverlayIndex = next));
  }

  // Quality

  _toggleQualitySelector(): void {
    if (this._isYouTube) {
      this.platform.messages.show('Video Quality selection not available for YouTube', 'notice', 2000);
      return;
    }
    // Read once, so the emptiness check and the search for the selected row use the same array.
    const tracks = this.qualityTracks;
    if (tracks.length === 0) {
      this.platform.messages.show('No Video Quality available', 'error', 2000);
      return;
    }
    this.setState(() => {
      // A second call closes the list again. That way only hands the state back to the controls,
      // while _closeQualitySelector also enters navigation mode.
      this._showQualitySelector = !this._showQualitySelector;
      if (this._showQualitySelector) {
        this._navigationState = NavigationState.qualitySelector;
        const selected = this._selectedQualityTrack;
        // Compared by id, so a track object fetched anew still matches. No selection or no match
        // gives -1, which becomes the first row.
        const at = selected ? tracks.findIndex((t) => t.id === selected.id) : -1;
        this._selectedOverlayIndex = Math.max(0, at);
      } else {
        this._navigationState = NavigationState.controls;
      }
    });
    this._showControlsTemporary();
  }

  _handleQualityNavigation(press: KeyPress): KeyResult {
    return this.onList(
      press,
      (s) => this._navigateQualitySelection(s),
      () => this._selectCurrentQuality(),
      () => this._closeQualitySelector(),
    );
  }

  _navigateQualitySelection(step: -1 | 1): void {
    const length = this.qualityTracks.length;
    if (length === 0) return;
    this.stepIndex(length, step);
  }

  _selectCurrentQuality(): void {
    const track = this.qualityTracks[this._selectedOverlayIndex];
    // The tracks are fetched again here, so the index may lie past the end; then nothing is set
    // and the list stays open.
    if (!track) return;
    this._streamPlayerController?.setQualityTrack(track);
    this.setState(() => (this._selectedQualityTrack = track));
    this._closeQualitySelector();
  }

  _closeQualitySelector(): void {
    this.setState(() => {
      this._showQualitySelector = false;
      this._navigationState = NavigationState.controls;
    });
    this._enterNavigationMode();
  }

  // Speed

  _toggleSpeedSelector(): void {
    this.setState(() => {
      this._showSpeedSelector = !this._showSpeedSelector;
      if (this._showSpeedSelector) {
        this._navigationState = NavigationState.speedSelector;
        const at = this._playbackSpeeds.indexOf(this._playbackSpeed);
        // A current speed that is not in the list highlights index 3, the fourth row.
        this._selectedOverlayIndex = at >= 0 ? at : 3;
      } else {
        this._navigationState = NavigationState.controls;
      }
    });
    this._showControlsTemporary();
  }

  _handleSpeedNavigation(press: KeyPress): KeyResult {
    return this.onList(
      press,
      (s) => this._navigateSpeedSelection(s),
      () => this._selectCurrentSpeed(),
      () => this._closeSpeedSelector(),
    );
  }

  _navigateSpeedSelection(step: -1 | 1): void {
    this.stepIndex(this._playbackSpeeds.length, step);
  }

  _selectCurrentSpeed(): void {
    const speed = this._playbackSpeeds[this._selectedOverlayIndex];
    if (speed === undefined) return;
    // This also starts the 3 s hide delay; the close that follows has already left the speed list
    // by the time it fires.
    this._setPlaybackSpeed(speed);
    this._closeSpeedSelector();
  }

  _closeSpeedSelector(): void {
    this.setState(() => {
      this._showSpeedSelector = false;
      this._navigationState = NavigationState.controls;
    });
    this._enterNavigationMode();
  }

  /** Both engines get the rate; the YouTube player uses the nearest one the video offers. */
  _setPlaybackSpeed(speed: number): void {
    this.setState(() => (this._playbackSpeed = speed));
    this.engine?.setSpeed(speed);
    this._showControlsTemporary();
    this._hideSpeedSelectorAfterDelay();
  }

  _hideSpeedSelectorAfterDelay(): void {
    this.delay(3000, () => {
      // Tested when the delay ends, not when it starts: a list reopened 2 s after a choice is
      // still in use at 3 s and stays open.
      if (this._navigationState !== NavigationState.speedSelector) {
        this.setState(() => (this._showSpeedSelector = false));
      }
    });
  }

  // Audio

  _showAudioTracks(): void {
    if (this._isYouTube) {
      this.platform.messages.show('Audio track selection not available for YouTube', 'notice', 2000);
      return;
    }
    const tracks = this.audioTracks;
    if (tracks.length === 0) {
      this.platform.messages.show('No audio tracks available', 'error', 2000);
      return;
    }
    this.setState(() => {
      this._showAudioSelector = !this._showAudioSelector;
      if (this._showAudioSelector) {
        this._navigationState = NavigationState.audioSelector;
        const selected = this._selectedAudioTrack;
        // Audio tracks are matched by their index field, where quality tracks use id.
        const at = selected ? tracks.findIndex((t) => t.index === selected.index) : -1;
        this._selectedOverlayIndex = Math.max(0, at);
      } else {
        this._navigationState = NavigationState.controls;
      }
    });
    this._showControlsTemporary();
  }

  _handleAudioNavigation(press: KeyPress): KeyResult {
    return this.onList(
      press,
      (s) => this._navigateAudioSelection(s),
      () => this._selectCurrentAudioTrack(),
      () => this._closeAudioSelector(),
    );
  }

  _navigateAudioSelection(step: -1 | 1): void {
    if (this._isYouTube) return;
    const length = this.audioTracks.length;
    if (length === 0) return;
    this.stepIndex(length, step);
  }

  _selectCurrentAudioTrack(): void {
    if (this._isYouTube) return;
    const track = this.audioTracks[this._selectedOverlayIndex];
    if (!track) return;
    this._streamPlayerController?.setAudioTrack(track);
    this.setState(() => (this._selectedAudioTrack = track));
    this._closeAudioSelector();
    this.platform.messages.show(`Audio track set to: ${track.label || 'Unknown'}`, 'success', 2000);
  }

  _closeAudioSelector(): void {
    this.setState(() => {
      this._showAudioSelector = false;
      this._navigationState = NavigationState.controls;
    });
    this._enterNavigationMode();
  }

  // Volume

  _adjustVolume(delta: number): void {
    if (this._isYouTube) {
      this.debug('Volume control not supported for YouTube videos');
      return;
    }
    // The sum may leave the range, as 0.95 + 0.1 does; setVolume brings it back to 1.
    this.setVolume(this._currentVolume + delta);
    this.setState(() => (this._showVolumeSlider = true));
    this._showControlsTemporary();
    this._hideVolumeSliderAfterDelay();
  }

  /** Sets the level, clamped to 0..1 and kept to whole percents so steps add up exactly. */
  setVolume(volume: number): void {
    // 0.7 + 0.1 is 0.7999999999999999 in floating point; times 100 and rounded it is 80, stored as
    // 0.8.
    const level = Math.round(Math.min(1, Math.max(0, volume)) * 100) / 100;
    this.setState(() => (this._currentVolume = level));
    this._streamPlayerController?.setVolume(level);
  }

  /** Each press starts the 3 s again, so the level goes 3 s after the last press. */
  _hideVolumeSliderAfterDelay(): void {
    // Without this cancel, presses at 0 s and 2 s would hide the slider at 3 s instead of 5 s.
    this.volumeHideTimer?.();
    this.volumeHideTimer = this.delay(3000, () => {
      this.volumeHideTimer = null;
      this.setState(() => (this._showVolumeSlider = false));
    });
  }

  // Pointer taps on list rows

  tapQualityRow(index: number): void {
    // The index has to be set first, because the selection reads its row from it.
    this.setState(() => (this._selectedOverlayIndex = index));
    this._selectCurrentQuality();
  }

  tapAudioRow(index: number): void {
    this.setState(() => (this._selectedOverlayIndex = index));
    this._selectCurrentAudioTrack();
  }

  /**
   * Takes the speed itself rather than a row number, so the shared index is not touched.
   */
  tapSpeedRow(speed: number): void {
    this._setPlaybackSpeed(speed);
  }
}
