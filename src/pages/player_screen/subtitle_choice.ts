import type { CaptionStyleSource } from '../../platform/device/caption_style';
import type { SubtitleTrack, VideoEngine } from '../../platform/media/video_engine';
import type { Preferences } from '../../platform/services/preferences';
import type { MessageBars } from '../../platform/ui/messages';
import { type ActiveList, OptionList } from './option_list';
import { SubtitleStyle } from './subtitle_style';

/** The remembered subtitle choice: a language code, or "off". Apart from the session's keys. */
export const SUBTITLE_LANGUAGE_KEY = 'subtitle_language';
const OFF = 'off';
/** The row after the tracks that leads on to the style panel. */
const STYLE = 'style';
type Row = SubtitleTrack | null | typeof STYLE;
export const SAMPLE_CUE = 'Subtitles will look like this';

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
 * The subtitle list ("Off", then one row per track, then "Subtitle style") and the cues it shows.
 * The stream player tells the cue text and the screen draws it, in the style the viewer chose;
 * YouTube draws its captions itself, so its list has no style row. The choice is remembered by
 * language and taken up by the next title that has a track in that language.
 */
export class SubtitleChoice {
  /** The shown track; null is "Off". */
  _selectedSubtitleTrack: SubtitleTrack | null = null;
  /** The cue text to draw; "" for none. */
  subtitleText = '';
  readonly list: OptionList<Row>;
  /** The style panel the last row leads on to. */
  readonly style: SubtitleStyle;
  private preferred: string | null = null;
  /** The YouTube player lists its tracks only after it started; its choice waits for them. */
  private youtubeDoneFor: VideoEngine | null = null;

  constructor(
    private readonly preferences: Pick<Preferences, 'getString' | 'setString'>,
    private readonly messages: Pick<MessageBars, 'show'>,
    private readonly host: SubtitleHost,
    captions: CaptionStyleSource = { current: () => ({}) },
  ) {
    this.list = new OptionList<Row>({
      items: () => {
        const rows: Row[] = [null, ...this.subtitleTracks];
        if (host.engine()?.kind === 'stream') rows.push(STYLE);
        return rows;
      },
      label: (row, at) => (row === STYLE ? 'Subtitle style' : row ? subtitleLabel(row, at - 1) : 'Off'),
      isChosen: (row) => {
        const chosen = this._selectedSubtitleTrack;
        if (row === STYLE) return false;
        return row === null ? chosen === null : chosen?.index === row.index;
      },
      fallback: 0,
      leadsOn: (row) => {
        if (row !== STYLE) return false;
        this.style.show();
        return true;
      },
      onChoose: (row, at) => {
        if (row !== STYLE) this.choose(row, at);
      },
      onClosed: () => host.onClosed(),
      changed: () => host.changed(),
    });
    this.style = new SubtitleStyle(preferences, captions, {
      changed: () => host.changed(),
      onClosed: () => this.list.reopenAt(this.list.items.indexOf(STYLE)),
    });
  }

  /**
   * The cue to draw: the track's, or a sample while the viewer styles subtitles and no cue is on
   * screen to see the style on.
   */
  get shownCue(): { text: string; sample: boolean } {
    if (this.subtitleText !== '' || !this.style.open) return { text: this.subtitleText, sample: false };
    return { text: SAMPLE_CUE, sample: true };
  }

  /** What takes the keys while the subtitles have them: the list, or the style panel it led on to. */
  get active(): ActiveList {
    return this.style.open ? this.style : this.list;
  }

  /**
   * The subtitles control: opens the list, or closes whichever of the list and the style panel is
   * open. Returns whether something is open now.
   */
  toggle(): boolean {
    if (!this.style.open) return this.list.toggle();
    this.style.open = false;
    this.host.changed();
    return false;
  }

  get subtitleTracks(): SubtitleTrack[] {
    return this.host.engine()?.subtitleTracks() ?? [];
  }

  async readPreference(): Promise<void> {
    const [preferred] = await Promise.all([
      this.preferences.getString(SUBTITLE_LANGUAGE_KEY),
      this.style.readPreference(),
    ]);
    this.preferred = preferred;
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
