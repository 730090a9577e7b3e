import type { SubtitleTrack, VideoEngine } from '../../platform/media/video_engine';
import type { Preferences } from '../../platform/services/preferences';
import type { MessageBars } from '../../platform/ui/messages';
import { OptionList } from './option_list';

/** The remembered subtitle choice: a language code, or "off". Apart from the session's keys. */
export const SUBTITLE_LANGUAGE_KEY = 'subtitle_language';
const OFF = 'off';

export const subtitleLabel = (track: SubtitleTrack, position: number) =>
  track.label || track.language || `Track ${position + 1}`;

export interface SubtitleHost {
  /** The engine in use, once there is one. */
  engine(): VideoEngine | null;
  /** The cue text or the list changed. */
  changed(): void;
  /** The list closed; the keys go back to the bar. */
  onClosed(): void;
}

/**
 * The subtitle list ("Off", then one row per track) and the cues it shows. The stream player
 * tells the cue text and the screen draws it; YouTube draws its captions itself. The choice is
 * remembered by language and taken up by the next title that has a track in that language.
 */
export class SubtitleChoice {
  /** The shown track; null is "Off". */
  _selectedSubtitleTrack: SubtitleTrack | null = null;
  /** The cue text to draw; "" for none. */
  subtitleText = '';
  readonly list: OptionList<SubtitleTrack | null>;
  private preferred: string | null = null;
  /** The YouTube player lists its tracks only after it started; its choice waits for them. */
  private youtubeDoneFor: VideoEngine | null = null;

  constructor(
    private readonly preferences: Pick<Preferences, 'getString' | 'setString'>,
    private readonly messages: Pick<MessageBars, 'show'>,
    private readonly host: SubtitleHost,
  ) {
    this.list = new OptionList<SubtitleTrack | null>({
      items: () => [null, ...this.subtitleTracks],
      label: (track, row) => (track ? subtitleLabel(track, row - 1) : 'Off'),
      isChosen: (track) => {
        const chosen = this._selectedSubtitleTrack;
        return track === null ? chosen === null : chosen?.index === track.index;
      },
      fallback: 0,
      onChoose: (track, row) => this.choose(track, row),
      onClosed: () => host.onClosed(),
      changed: () => host.changed(),
    });
  }

  get subtitleTracks(): SubtitleTrack[] {
    return this.host.engine()?.subtitleTracks() ?? [];
  }

  async readPreference(): Promise<void> {
    this.preferred = await this.preferences.getString(SUBTITLE_LANGUAGE_KEY);
  }

  /** A retry keeps the chosen track; a new title takes the remembered language where it has it. */
  applyTo(engine: VideoEngine): void {
    const tracks = engine.subtitleTracks();
    const wanted = this._selectedSubtitleTrack;
    const language = wanted?.language ?? this.preferred;
    const track =
      (wanted && tracks.find((t) => t.index === wanted.index && t.language === wanted.language)) ??
      (language && language !== OFF ? tracks.find((t) => t.language === language) : undefined) ??
      null;
    this._selectedSubtitleTrack = track;
    this.subtitleText = '';
    if (track) engine.setSubtitleTrack(track);
  }

  /** Called on the YouTube player's change reports until its caption tracks are known. */
  applyToYouTubeOnce(engine: VideoEngine): void {
    if (this.youtubeDoneFor === engine || engine.subtitleTracks().length === 0) return;
    this.youtubeDoneFor = engine;
    this.applyTo(engine);
  }

  onCues(text: string): void {
    if (text === this.subtitleText) return;
    this.subtitleText = text;
    this.host.changed();
  }

  /** Whether the list may open: a YouTube title without caption tracks says it has none. */
  mayOpen(youtube: boolean): boolean {
    if (!youtube || this.subtitleTracks.length > 0) return true;
    this.messages.show('No subtitles available', 'notice', 2000);
    return false;
  }

  private choose(track: SubtitleTrack | null, row: number): void {
    this.host.engine()?.setSubtitleTrack(track);
    this._selectedSubtitleTrack = track;
    if (!track) this.subtitleText = '';
    const label = track ? subtitleLabel(track, row - 1) : 'Off';
    this.messages.show(`Subtitles set to: ${label}`, 'success', 2000);
    this.preferred = track?.language ?? OFF;
    void this.preferences.setString(SUBTITLE_LANGUAGE_KEY, this.preferred);
  }
}
