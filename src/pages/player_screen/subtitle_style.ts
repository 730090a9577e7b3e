import {
  CAPTION_BACKGROUNDS,
  CAPTION_COLOURS,
  CAPTION_SIZES,
  type CaptionLook,
  type CaptionStyleSource,
} from '../../platform/device/caption_style';
import type { Preferences } from '../../platform/services/preferences';
import { isBack, isEnterOrSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import { Constants } from '../../utils/constants';

/**
 * The settings the viewer picked, as JSON text of only those settings: one left at its default
 * goes on following the TV's own caption settings. Apart from the session's keys.
 */
export const SUBTITLE_STYLE_KEY = 'subtitle_style';

/** Today's look, where neither the viewer nor the TV says otherwise. */
export const DEFAULT_LOOK: CaptionLook = { size: 'medium', background: 'translucent', colour: 'white' };

type Setting = keyof CaptionLook;

/** The settings in the panel's order, with their names and values in the order Left/Right step. */
export const SUBTITLE_SETTINGS: readonly { id: Setting; name: string; values: readonly string[] }[] = [
  { id: 'size', name: 'Size', values: CAPTION_SIZES },
  { id: 'background', name: 'Background', values: CAPTION_BACKGROUNDS },
  { id: 'colour', name: 'Text colour', values: CAPTION_COLOURS },
];

export interface StyleRow {
  name: string;
  /** The value as it is said ("medium"). */
  value: string;
  /** The value as it is shown ("Medium"). */
  label: string;
  /** Its place among the setting's values, and their number. */
  at: number;
  count: number;
}

export interface SubtitleStyleHost {
  /** The look changed (the cues draw it), or the panel came or went. */
  changed(): void;
  /** Back: the subtitle list comes again. */
  onClosed(): void;
}

/** What the viewer stored, setting by setting; anything unknown or malformed is left out. */
export function parseStoredStyle(text: string | null): Partial<CaptionLook> {
  if (!text) return {};
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const stored = data as Record<string, unknown>;
  const look: Partial<Record<Setting, string>> = {};
  for (const setting of SUBTITLE_SETTINGS) {
    const value = stored[setting.id];
    if (typeof value === 'string' && setting.values.includes(value)) look[setting.id] = value;
  }
  return look as Partial<CaptionLook>;
}

/**
 * The subtitle style panel: size, background and text colour. Up and Down move between the
 * settings (wrapping, as the option lists do), Left and Right step a value, OK steps it on round
 * its values, Back returns to the subtitle list. Each change shows on the cues at once and is
 * remembered on the device; a setting the viewer never picked follows the TV's caption settings.
 */
export class SubtitleStyle {
  open = false;
  /** The highlighted setting; the view listens to it. */
  readonly highlight = new ValueNotifier(0);
  /** What the viewer picked, setting by setting. */
  private picked: Partial<CaptionLook> = {};
  private tv: Partial<CaptionLook> = {};

  constructor(
    private readonly preferences: Pick<Preferences, 'getString' | 'setString'>,
    private readonly captions: CaptionStyleSource,
    private readonly host: SubtitleStyleHost,
  ) {}

  get _selectedOverlayIndex(): number {
    return this.highlight.value;
  }

  /** The look the cues are drawn with. */
  get look(): CaptionLook {
    return { ...DEFAULT_LOOK, ...this.tv, ...this.picked };
  }

  get rows(): StyleRow[] {
    const look = this.look;
    return SUBTITLE_SETTINGS.map((setting) => {
      const value = look[setting.id];
      return {
        name: setting.name,
        value,
        label: Constants.toCapitalize(value),
        at: setting.values.indexOf(value),
        count: setting.values.length,
      };
    });
  }

  /** The stored choice and the TV's settings, read as the player opens. */
  async readPreference(): Promise<void> {
    this.tv = this.captions.current();
    this.picked = parseStoredStyle(await this.preferences.getString(SUBTITLE_STYLE_KEY));
  }

  /** Opens on the first setting. */
  show(): void {
    this.open = true;
    this.highlight.value = 0;
    this.host.changed();
  }

  close(): void {
    this.open = false;
    this.host.changed();
    this.host.onClosed();
  }

  /** The setting one up (-1) or down (+1), wrapping. */
  navigate(step: -1 | 1): void {
    const count = SUBTITLE_SETTINGS.length;
    this.highlight.value = (this.highlight.value + step + count) % count;
  }

  /** The highlighted setting's value one step on; at either end Left/Right stop, OK goes round. */
  change(step: -1 | 1, wrap: boolean): void {
    const setting = SUBTITLE_SETTINGS[this.highlight.value];
    if (!setting) return;
    const values = setting.values;
    let next = values.indexOf(this.look[setting.id]) + step;
    if (wrap) next = (next + values.length) % values.length;
    const value = values[next];
    if (value === undefined) return;
    this.picked = { ...this.picked, [setting.id]: value };
    this.host.changed();
    void this.preferences.setString(SUBTITLE_STYLE_KEY, JSON.stringify(this.picked));
  }

  /** A pointer tap on a setting: it is highlighted and steps on, as OK does. */
  tap(row: number): void {
    if (row < 0 || row >= SUBTITLE_SETTINGS.length) return;
    this.highlight.value = row;
    this.change(1, true);
  }

  handleKey(press: KeyPress): KeyResult {
    const { key } = press;
    if (key === 'arrowUp') this.navigate(-1);
    else if (key === 'arrowDown') this.navigate(1);
    else if (key === 'arrowLeft') this.change(-1, false);
    else if (key === 'arrowRight') this.change(1, false);
    else if (isEnterOrSelect(key) || key === 'space') this.change(1, true);
    else if (isBack(key)) this.close();
    else return 'ignored';
    return 'handled';
  }
}
