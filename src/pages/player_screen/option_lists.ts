import type { ListControl } from './control_bar';
import type { ActiveList, OptionList } from './option_list';
import type { PlaybackChoices } from './playback_choices';
import { NavigationState } from './player_types';
import type { SubtitleChoice } from './subtitle_choice';

export interface ListsHost {
  isYouTube(): boolean;
  /** A list opened or closed from the bar: the bar stays up for another 5 s. */
  keepControls(): void;
  /** A list closed by a choice or Back: the focus comes back on the control that opened it. */
  backToBar(): void;
}

/**
 * Which option list the keys go to (`_navigationState`): opening one from the bar, with the
 * refusals of the lists that cannot open, and closing it again.
 */
export class OptionLists {
  _navigationState: NavigationState = NavigationState.controls;

  constructor(
    private readonly choices: PlaybackChoices,
    private readonly subtitles: SubtitleChoice,
    private readonly host: ListsHost,
  ) {}

  /** The list the keys go to, or null while they go to the bar. */
  get activeList(): ActiveList | null {
    switch (this._navigationState) {
      case NavigationState.speedSelector:
        return this.choices.speed;
      case NavigationState.qualitySelector:
        return this.choices.quality;
      case NavigationState.audioSelector:
        return this.choices.audio;
      case NavigationState.subtitleSelector:
        return this.subtitles.active;
      default:
        return null;
    }
  }

  /** The highlighted row of the open list. */
  get _selectedOverlayIndex(): number {
    return this.activeList?._selectedOverlayIndex ?? 0;
  }

  _toggleQualitySelector(): void {
    if (this.choices.mayOpen('quality')) this.toggle(this.choices.quality, NavigationState.qualitySelector);
  }

  _toggleSpeedSelector(): void {
    this.toggle(this.choices.speed, NavigationState.speedSelector);
  }

  _showAudioTracks(): void {
    if (this.choices.mayOpen('audio')) this.toggle(this.choices.audio, NavigationState.audioSelector);
  }

  _showSubtitleTracks(): void {
    if (this.subtitles.mayOpen(this.host.isYouTube())) {
      this.toggle(this.subtitles, NavigationState.subtitleSelector);
    }
  }

  /** The list a control of the bar opens (or closes, when it is open). */
  open(list: ListControl): void {
    if (list === 'quality') this._toggleQualitySelector();
    else if (list === 'speed') this._toggleSpeedSelector();
    else if (list === 'audio') this._showAudioTracks();
    else this._showSubtitleTracks();
  }

  /** A list closed by a choice or Back: the keys go back to the bar. */
  closed(): void {
    this._navigationState = NavigationState.controls;
    this.host.backToBar();
  }

  private toggle(list: Pick<OptionList<unknown>, 'toggle'>, state: NavigationState): void {
    this._navigationState = list.toggle() ? state : NavigationState.controls;
    this.host.keepControls();
  }
}
