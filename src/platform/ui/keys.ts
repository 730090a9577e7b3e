import type { DeviceKind } from '../device/device';

/** The logical keys screens react to, whatever the remote or keyboard reports. */
export type LogicalKey =
  | 'arrowUp'
  | 'arrowDown'
  | 'arrowLeft'
  | 'arrowRight'
  | 'enter'
  | 'numpadEnter'
  | 'select'
  | 'goBack'
  | 'escape'
  | 'backspace'
  | 'browserBack'
  | 'delete'
  | 'space'
  | 'tab'
  | 'mediaPlayPause'
  | 'mediaPlay'
  | 'mediaPause'
  | 'mediaStop'
  | 'mediaFastForward'
  | 'mediaRewind'
  | 'mediaTrackNext'
  | 'mediaTrackPrevious'
  | 'mediaAudioTrack'
  | 'volumeUp'
  | 'volumeDown'
  | 'volumeMute'
  | 'channelUp'
  | 'channelDown'
  | 'pageUp'
  | 'pageDown'
  | 'home'
  | 'end'
  | 'info'
  | `digit${Digit}`
  | `numpad${Digit}`
  | `key${Letter}`
  | 'gameButtonA'
  | 'gameButtonB'
  | 'gameButtonSelect'
  | 'colorRed'
  | 'colorGreen'
  | 'colorYellow'
  | 'colorBlue'
  | 'other';

export type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type Letter =
  | 'A'
  | 'B'
  | 'C'
  | 'D'
  | 'E'
  | 'F'
  | 'G'
  | 'H'
  | 'I'
  | 'J'
  | 'K'
  | 'L'
  | 'M'
  | 'N'
  | 'O'
  | 'P'
  | 'Q'
  | 'R'
  | 'S'
  | 'T'
  | 'U'
  | 'V'
  | 'W'
  | 'X'
  | 'Y'
  | 'Z';

/** One key-down, normalised. */
export interface KeyPress {
  key: LogicalKey;
  /** The Android key code of the logical key (Back is 4), or null for keys without one. */
  androidKeyCode: number | null;
  /** The printable character the key types, if any (letters keep their case). */
  character: string | null;
  /** True for the automatic repeats of a held key. */
  repeat: boolean;
}

export type KeyResult = 'handled' | 'ignored';

const ANDROID_CODES: Partial<Record<LogicalKey, number>> = {
  goBack: 4,
  arrowUp: 19,
  arrowDown: 20,
  arrowLeft: 21,
  arrowRight: 22,
  select: 23,
  enter: 66,
  numpadEnter: 160,
  escape: 111,
  backspace: 67,
  delete: 112,
  space: 62,
  tab: 61,
  mediaPlayPause: 85,
  mediaStop: 86,
  mediaTrackNext: 87,
  mediaTrackPrevious: 88,
  mediaRewind: 89,
  mediaFastForward: 90,
  mediaPlay: 126,
  mediaPause: 127,
  mediaAudioTrack: 222,
  volumeUp: 24,
  volumeDown: 25,
  volumeMute: 164,
  channelUp: 166,
  channelDown: 167,
  pageUp: 92,
  pageDown: 93,
  home: 122,
  end: 123,
  info: 165,
  gameButtonA: 96,
  gameButtonB: 97,
  gameButtonSelect: 109,
  colorRed: 183,
  colorGreen: 184,
  colorYellow: 185,
  colorBlue: 186,
};

export function androidKeyCode(key: LogicalKey): number | null {
  const fixed = ANDROID_CODES[key];
  if (fixed !== undefined) return fixed;
  const digit = /^digit(\d)$/.exec(key);
  if (digit) return 7 + Number(digit[1]);
  const pad = /^numpad(\d)$/.exec(key);
  if (pad) return 144 + Number(pad[1]);
  const letter = /^key([A-Z])$/.exec(key);
  if (letter) return 29 + (letter[1] as string).charCodeAt(0) - 65;
  return null;
}

/** DOM key names (KeyboardEvent.key) that name a logical key outright. */
const BY_NAME: Record<string, LogicalKey> = {
  ArrowUp: 'arrowUp',
  ArrowDown: 'arrowDown',
  ArrowLeft: 'arrowLeft',
  ArrowRight: 'arrowRight',
  Up: 'arrowUp',
  Down: 'arrowDown',
  Left: 'arrowLeft',
  Right: 'arrowRight',
  Select: 'select',
  Accept: 'select',
  GoBack: 'goBack',
  XF86Back: 'goBack',
  Escape: 'escape',
  Esc: 'escape',
  Backspace: 'backspace',
  BrowserBack: 'browserBack',
  Delete: 'delete',
  ' ': 'space',
  Spacebar: 'space',
  Tab: 'tab',
  MediaPlayPause: 'mediaPlayPause',
  MediaPlay: 'mediaPlay',
  MediaPause: 'mediaPause',
  Play: 'mediaPlay',
  Pause: 'mediaPause',
  MediaStop: 'mediaStop',
  MediaFastForward: 'mediaFastForward',
  MediaRewind: 'mediaRewind',
  MediaTrackNext: 'mediaTrackNext',
  MediaTrackPrevious: 'mediaTrackPrevious',
  MediaAudioTrack: 'mediaAudioTrack',
  AudioVolumeUp: 'volumeUp',
  AudioVolumeDown: 'volumeDown',
  AudioVolumeMute: 'volumeMute',
  VolumeUp: 'volumeUp',
  VolumeDown: 'volumeDown',
  VolumeMute: 'volumeMute',
  ChannelUp: 'channelUp',
  ChannelDown: 'channelDown',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  Home: 'home',
  End: 'end',
  Info: 'info',
  GamepadA: 'gameButtonA',
  GamepadB: 'gameButtonB',
  GamepadSelect: 'gameButtonSelect',
  ColorF0Red: 'colorRed',
  ColorF1Green: 'colorGreen',
  ColorF2Yellow: 'colorYellow',
  ColorF3Blue: 'colorBlue',
};

/** Key codes for remotes whose browsers report no usable key name ("Unidentified" or absent). */
const COMMON_CODES: Record<number, LogicalKey> = {
  37: 'arrowLeft',
  38: 'arrowUp',
  39: 'arrowRight',
  40: 'arrowDown',
  13: 'enter',
  8: 'backspace',
  27: 'escape',
  46: 'delete',
  32: 'space',
  9: 'tab',
  33: 'pageUp',
  34: 'pageDown',
  35: 'end',
  36: 'home',
  179: 'mediaPlayPause',
  178: 'mediaStop',
  176: 'mediaTrackNext',
  177: 'mediaTrackPrevious',
  175: 'volumeUp',
  174: 'volumeDown',
  173: 'volumeMute',
  415: 'mediaPlay',
  19: 'mediaPause',
  413: 'mediaStop',
  417: 'mediaFastForward',
  412: 'mediaRewind',
  403: 'colorRed',
  404: 'colorGreen',
  405: 'colorYellow',
  406: 'colorBlue',
};

const PLATFORM_CODES: Record<DeviceKind, Record<number, LogicalKey>> = {
  webos: {
    461: 'goBack',
    415: 'mediaPlay',
    19: 'mediaPause',
    33: 'channelUp',
    34: 'channelDown',
    457: 'info',
  },
  tizen: {
    10009: 'goBack',
    10252: 'mediaPlayPause',
    415: 'mediaPlay',
    19: 'mediaPause',
    427: 'channelUp',
    428: 'channelDown',
    447: 'volumeUp',
    448: 'volumeDown',
    449: 'volumeMute',
    10232: 'mediaTrackPrevious',
    10233: 'mediaTrackNext',
    457: 'info',
  },
  androidtv: { 4: 'goBack', 23: 'select' },
  browser: {},
};

/** Back codes that mean the remote's Back wherever they come from (webOS, Tizen, Fire TV, Chromium). */
const BACK_CODES = new Set([461, 10009, 4, 166]);

export interface RawKey {
  key?: string;
  code?: string;
  keyCode?: number;
  repeat?: boolean;
}

/**
 * Turns a DOM key-down into a logical key: by key name first, then by the device's code table.
 * On a TV the remote's OK arrives as a plain Enter; there it is reported as Select, because the
 * screens give Select the meaning of "activate" while a keyboard's Enter may mean "next field".
 */
export function normalizeKey(raw: RawKey, device: DeviceKind = 'browser'): KeyPress {
  const name = raw.key ?? '';
  const code = raw.code ?? '';
  const keyCode = raw.keyCode ?? 0;
  let key: LogicalKey | undefined;

  if (name === 'Enter') {
    key = code === 'NumpadEnter' ? 'numpadEnter' : device === 'browser' ? 'enter' : 'select';
  } else if (/^[0-9]$/.test(name)) {
    key = (code.startsWith('Numpad') ? `numpad${name}` : `digit${name}`) as LogicalKey;
  } else if (/^[a-zA-Z]$/.test(name)) {
    key = `key${name.toUpperCase()}` as LogicalKey;
  } else {
    key = BY_NAME[name];
  }
  if (!key && BACK_CODES.has(keyCode)) key = 'goBack';
  if (!key) key = PLATFORM_CODES[device][keyCode];
  if (!key && (name === '' || name === 'Unidentified')) {
    key = COMMON_CODES[keyCode];
    if (key === 'enter' && device !== 'browser') key = 'select';
    if (!key && keyCode >= 48 && keyCode <= 57) key = `digit${keyCode - 48}` as LogicalKey;
    if (!key && keyCode >= 96 && keyCode <= 105) key = `numpad${keyCode - 96}` as LogicalKey;
  }
  key ??= 'other';
  const character = name.length === 1 ? name : null;
  return { key, androidKeyCode: androidKeyCode(key), character, repeat: raw.repeat === true };
}

// The app's one vocabulary of keys. Every screen and the focus manager ask these; a screen whose
// rules take a key more or fewer composes them (the title page's Up also takes Info, say) rather
// than keeping lists of its own.

/** The remote's Back (also any key with the Android code 4) and Escape: every screen's Back. */
export const isBack = (key: LogicalKey) => key === 'goBack' || key === 'escape';

/** Back or the keyboard's Browser Back: the keys whose default, where no screen takes them, is to
 * leave the screen. */
export const isBackOrBrowserBack = (key: LogicalKey) => isBack(key) || key === 'browserBack';

/** Escape and the keyboard's Back keys, Backspace and Browser Back: the title page's and the
 * resume dialog's Back, where the remote's own Back is left to the page stack. */
export const isKeyboardBack = (key: LogicalKey) =>
  key === 'escape' || key === 'backspace' || key === 'browserBack';

/** Enter, keypad Enter and Select: what activates the highlighted control. */
export const isSelect = (key: LogicalKey) => key === 'enter' || key === 'numpadEnter' || key === 'select';

/** Enter and Select alone, for the controls that do not take keypad Enter. */
export const isEnterOrSelect = (key: LogicalKey) => key === 'enter' || key === 'select';

/** Select, Space and Play: activation on the title page, where Play starts what is highlighted. */
export const isSelectOrPlay = (key: LogicalKey) => isSelect(key) || key === 'space' || key === 'mediaPlay';

export type Direction = 'up' | 'down' | 'left' | 'right';

const ARROW: Partial<Record<LogicalKey, Direction>> = {
  arrowUp: 'up',
  arrowDown: 'down',
  arrowLeft: 'left',
  arrowRight: 'right',
};
const LETTER_OR_KEYPAD: Partial<Record<LogicalKey, Direction>> = {
  keyW: 'up',
  numpad8: 'up',
  keyS: 'down',
  numpad2: 'down',
  keyA: 'left',
  numpad4: 'left',
  keyD: 'right',
  numpad6: 'right',
};

/** The direction of an arrow key, or null. */
export const arrow = (key: LogicalKey): Direction | null => ARROW[key] ?? null;

/** The direction of an arrow, of W A S D or of keypad 8 4 2 6, for the screens that take them. */
export const direction = (key: LogicalKey): Direction | null => ARROW[key] ?? LETTER_OR_KEYPAD[key] ?? null;

/** Page Up and Channel Up, the keys that jump back in a long list. */
export const isPageUp = (key: LogicalKey) => key === 'pageUp' || key === 'channelUp';

/** Page Down and Channel Down. */
export const isPageDown = (key: LogicalKey) => key === 'pageDown' || key === 'channelDown';

export const isDigitKey = (key: LogicalKey): number | null => {
  const m = /^(?:digit|numpad)(\d)$/.exec(key);
  return m ? Number(m[1]) : null;
};
