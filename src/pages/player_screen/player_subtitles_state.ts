import type { SubtitleTrack, VideoEngine } from '../../platform/media/video_engine';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { PlayerOverlaysState } from './player_overlays_state';
import { NavigationState } from './player_state_base';

/** The remembered subtitle choice: a language code, or "off". Apart from the session's keys. */
export const SUBTITLE_LANGUAGE_KEY = 'subtitle_language';
const OFF = 'off';

export const subtitleLabel = (track: SubtitleTrack, position: number) =>
  track.label || track.language || `Track ${position + 1}`;

/**
 * The subtitle list ("Off", then one row per track) and the cues it shows. The stream player
 * tells the cue text and the screen draws it; YouTube draws its captions itself. The choice is
 * remembered by language and taken up by the next title that has a track in that language.
 */
export abstract class PlayerSubtitlesState extends PlayerOverlaysState {
  _showSubtitleSelector = false;
  /** The shown track; null is "Off". */
  _selectedSubtitleTrack: SubtitleTrack | null = null;
  /** The cue text to draw; "" for none. */
  subtitleText = '';
  private preferredSubtitleLanguage: string | null = null;
  /** The YouTube player lists its tracks only after it started; its choice waits for them. */
  private youtubeSubtitlesFor: VideoEngine | null = null;

  get subtitleTracks(): SubtitleTrack[] {
    return this.engine?.subtitleTracks() ?? [];
  }

  /** The list's rows: "Off", then the tracks by name. */
  get subtitleRows(): string[] {
    return ['Off', ...this.subtitleTracks.map(subtitleLabel)];
  }

  protected async readSubtitlePreference(): Promise<void> {
    this.preferredSubtitleLanguage = await this.platform.preferences.getString(SUBTITLE_LANGUAGE_KEY);
  }

  /** A retry keeps the chosen track; a new title takes the remembered language where it has it. */
  protected applySubtitleChoice(engine: VideoEngine): void {
    const tracks = engine.subtitleTracks();
    const wanted = this._selectedSubtitleTrack;
    const language = wanted?.language ?? this.preferredSubtitleLanguage;
    const track =
      (wanted && tracks.find((t) => t.index === wanted.index && t.language === wanted.language)) ??
      (language && language !== OFF ? tracks.find((t) => t.language === language) : undefined) ??
      null;
    this._selectedSubtitleTrack = track;
    this.subtitleText = '';
    if (track) engine.setSubtitleTrack(track);
  }

  /** Called on the YouTube player's change reports until its caption tracks are known. */
  protected applyYouTubeSubtitlesOnce(): void {
    const engine = this._youtubeController;
    if (!engine || this.youtubeSubtitlesFor === engine || engine.subtitleTracks().length === 0) return;
    this.youtubeSubtitlesFor = engine;
    this.applySubtitleChoice(engine);
  }

  protected onSubtitleCues(text: string): void {
    if (text !== this.subtitleText) this.setState(() => (this.subtitleText = text));
  }

  _showSubtitleTracks(): void {
    const tracks = this.subtitleTracks;
    if (this._isYouTube && tracks.length === 0) {
      this.platform.messages.show('No subtitles available', 'notice', 2000);
      return;
    }
    this.setState(() => {
      this._showSubtitleSelector = !this._showSubtitleSelector;
      if (this._showSubtitleSelector) {
        this._navigationState = NavigationState.subtitleSelector;
        const selected = this._selectedSubtitleTrack;
        this._selectedOverlayIndex = selected ? tracks.findIndex((t) => t.index === selected.index) + 1 : 0;
      } else {
        this._navigationState = NavigationState.controls;
      }
    });
    this._showControlsTemporary();
  }

  _handleSubtitleNavigation(press: KeyPress): KeyResult {
    return this.onList(
      press,
      (s) => this.stepIndex(this.subtitleTracks.length + 1, s),
      () => this._selectCurrentSubtitleTrack(),
      () => this._closeSubtitleSelector(),
    );
  }

  _selectCurrentSubtitleTrack(): void {
    const index = this._selectedOverlayIndex;
    const tracks = this.subtitleTracks;
    if (index < 0 || index > tracks.length) return;
    const track = index === 0 ? null : (tracks[index - 1] ?? null);
    this.engine?.setSubtitleTrack(track);
    this.setState(() => {
      this._selectedSubtitleTrack = track;
      if (!track) this.subtitleText = '';
    });
    this._closeSubtitleSelector();
    const label = track ? subtitleLabel(track, index - 1) : 'Off';
    this.platform.messages.show(`Subtitles set to: ${label}`, 'success', 2000);
    this.preferredSubtitleLanguage = track?.language ?? OFF;
    void this.platform.preferences.setString(SUBTITLE_LANGUAGE_KEY, this.preferredSubtitleLanguage);
  }

  _closeSubtitleSelector(): void {
    this.setState(() => {
      this._showSubtitleSelector = false;
      this._navigationState = NavigationState.controls;
    });
    this._enterNavigationMode();
  }

  tapSubtitleRow(index: number): void {
    this.setState(() => (this._selectedOverlayIndex = index));
    this._selectCurrentSubtitleTrack();
  }
}
