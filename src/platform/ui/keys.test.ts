/*
 * Pins down the key vocabulary shared by the screens. A table feeds raw key events with a device
 * kind through normalizeKey and compares the logical key and the Android key code. Sample user
 * agent strings then check how the device kind is told apart, since that kind changes what a raw
 * key means. The last group checks which logical keys each predicate accepts and refuses, and how
 * keys map to arrows and directions.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceKind } from '../device/device';
import { detectDevice } from '../device/device';
import {
  arrow,
  direction,
  isBack,
  isBackOrBrowserBack,
  isEnterOrSelect,
  isKeyboardBack,
  isPageDown,
  isPageUp,
  isSelect,
  isSelectOrPlay,
  type LogicalKey,
  normalizeKey,
  type RawKey,
} from './keys';

/**
 * Test label, raw event, device kind, expected logical key and expected Android key code, where
 * null means that the key has none.
 */
type Row = [string, RawKey, DeviceKind, LogicalKey, number | null];

/**
 * Rows come in contrasting pairs. Key code 13 is 'enter' in a browser but 'select' on the TV
 * kinds, unless the code says NumpadEnter. Code 166 is 'goBack' when unnamed on Android TV, but
 * 'browserBack' when the event names it so. The expected codes run in sequence: digit 3 is 10 and
 * digit 5 is 12; A is 29, so W, 22 letters on, is 51.
 */
const table: Row[] = [
  ['arrow by name', { key: 'ArrowLeft', keyCode: 37 }, 'browser', 'arrowLeft', 21],
  ['arrow by code only', { key: 'Unidentified', keyCode: 40 }, 'webos', 'arrowDown', 20],
  [
    'keyboard Enter in a desktop browser',
    { key: 'Enter', code: 'Enter', keyCode: 13 },
    'browser',
    'enter',
    66,
  ],
  ['remote OK on webOS', { key: 'Enter', code: 'Enter', keyCode: 13 }, 'webos', 'select', 23],
  ['remote OK on Tizen', { key: 'Enter', keyCode: 13 }, 'tizen', 'select', 23],
  ['remote OK on an Android TV web view', { key: 'Enter', keyCode: 13 }, 'androidtv', 'select', 23],
  ['remote OK without a key name on a TV', { keyCode: 13 }, 'tizen', 'select', 23],
  [
    'keypad Enter stays keypad Enter',
    { key: 'Enter', code: 'NumpadEnter', keyCode: 13 },
    'webos',
    'numpadEnter',
    160,
  ],
  ['Select key name everywhere', { key: 'Select' }, 'browser', 'select', 23],
  ['GoBack key name', { key: 'GoBack' }, 'browser', 'goBack', 4],
  ['webOS Back', { key: 'Unidentified', keyCode: 461 }, 'webos', 'goBack', 4],
  ['Tizen Back', { key: 'XF86Back', keyCode: 10009 }, 'tizen', 'goBack', 4],
  ['Tizen Back without a name', { keyCode: 10009 }, 'tizen', 'goBack', 4],
  ["Chromium's Back code", { keyCode: 166 }, 'androidtv', 'goBack', 4],
  ['Fire TV Back', { keyCode: 4 }, 'androidtv', 'goBack', 4],
  ['Escape', { key: 'Escape', keyCode: 27 }, 'browser', 'escape', 111],
  ['Backspace', { key: 'Backspace', keyCode: 8 }, 'browser', 'backspace', 67],
  ['Browser Back by name', { key: 'BrowserBack', keyCode: 166 }, 'browser', 'browserBack', null],
  ['Delete', { key: 'Delete' }, 'browser', 'delete', 112],
  ['Space', { key: ' ', code: 'Space' }, 'browser', 'space', 62],
  ['play/pause', { key: 'MediaPlayPause' }, 'browser', 'mediaPlayPause', 85],
  ['Tizen play/pause code', { keyCode: 10252 }, 'tizen', 'mediaPlayPause', 85],
  ['webOS play code', { keyCode: 415 }, 'webos', 'mediaPlay', 126],
  ['webOS pause code named Pause', { key: 'Pause', keyCode: 19 }, 'webos', 'mediaPause', 127],
  ['Tizen play code with an odd name', { key: 'XF86Play', keyCode: 415 }, 'tizen', 'mediaPlay', 126],
  ['Tizen pause code with an odd name', { key: 'XF86Pause', keyCode: 19 }, 'tizen', 'mediaPause', 127],
  ['audio track', { key: 'MediaAudioTrack' }, 'browser', 'mediaAudioTrack', 222],
  ['volume up', { key: 'AudioVolumeUp' }, 'browser', 'volumeUp', 24],
  ['Tizen volume down code', { keyCode: 448 }, 'tizen', 'volumeDown', 25],
  ['channel up', { key: 'ChannelUp' }, 'browser', 'channelUp', 166],
  ['Tizen channel down code', { keyCode: 428 }, 'tizen', 'channelDown', 167],
  ['page down', { key: 'PageDown' }, 'browser', 'pageDown', 93],
  ['Home', { key: 'Home' }, 'browser', 'home', 122],
  ['End', { key: 'End' }, 'browser', 'end', 123],
  ['Info by name', { key: 'Info' }, 'browser', 'info', 165],
  ['Tizen Info code', { keyCode: 457 }, 'tizen', 'info', 165],
  ['row digit', { key: '5', code: 'Digit5' }, 'browser', 'digit5', 12],
  ['keypad digit', { key: '8', code: 'Numpad8' }, 'browser', 'numpad8', 152],
  ['digit code on a remote', { key: 'Unidentified', keyCode: 51 }, 'tizen', 'digit3', 10],
  ['lower-case letter', { key: 'w', code: 'KeyW' }, 'browser', 'keyW', 51],
  ['upper-case letter', { key: 'A', code: 'KeyA' }, 'browser', 'keyA', 29],
  ['game pad A', { key: 'GamepadA' }, 'androidtv', 'gameButtonA', 96],
  ['webOS red key', { keyCode: 403 }, 'webos', 'colorRed', 183],
  ['colour key by name', { key: 'ColorF3Blue' }, 'browser', 'colorBlue', 186],
  ['an unknown key', { key: 'F13' }, 'browser', 'other', null],
];

describe('normalizeKey', () => {
  it.each(table)('%s', (_label, raw, device, key, code) => {
    const press = normalizeKey(raw, device);
    expect(press.key).toBe(key);
    expect(press.androidKeyCode).toBe(code);
  });

  it('keeps the typed character and flags repeats', () => {
    // The device is left out, as callers may do. Q is 16 letters after A, hence 29 + 16 = 45.
    expect(normalizeKey({ key: 'q', repeat: true })).toEqual({
      key: 'keyQ',
      androidKeyCode: 45,
      character: 'q',
      repeat: true,
    });
    // A named key types nothing, so its name must not leak into character.
    expect(normalizeKey({ key: 'ArrowUp' }).character).toBeNull();
  });
});

describe('detectDevice', () => {
  // Two of the strings contain both Android and Mobile yet expect different kinds, so neither word
  // can decide on its own. The webOS and Tizen strings each carry a smart TV marker too, so that
  // marker does not separate them.
  it.each([
    ['Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/68.0.3440.106', 'webos'],
    ['Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 Chrome/69', 'tizen'],
    ['Mozilla/5.0 (Linux; Android 9; AFTMM) AppleWebKit/537.36 Chrome/120 Mobile', 'androidtv'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36', 'browser'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'browser'],
  ])('%s', (ua, kind) => {
    expect(detectDevice(ua)).toBe(kind);
  });
});

describe('the key vocabulary', () => {
  // Keyed by the predicates' own names, so the keys serve as test titles and index the
  // expectations too. The type of takes is built from these keys, so adding a predicate here
  // without its list fails type checking.
  const groups = {
    isBack,
    isBackOrBrowserBack,
    isKeyboardBack,
    isSelect,
    isEnterOrSelect,
    isSelectOrPlay,
    isPageUp,
    isPageDown,
  };
  // Which group takes which key; every key not listed for a group is refused by it.
  const takes: Record<keyof typeof groups, LogicalKey[]> = {
    isBack: ['goBack', 'escape'],
    isBackOrBrowserBack: ['goBack', 'escape', 'browserBack'],
    isKeyboardBack: ['escape', 'backspace', 'browserBack'],
    isSelect: ['enter', 'numpadEnter', 'select'],
    isEnterOrSelect: ['enter', 'select'],
    isSelectOrPlay: ['enter', 'numpadEnter', 'select', 'space', 'mediaPlay'],
    isPageUp: ['pageUp', 'channelUp'],
    isPageDown: ['pageDown', 'channelDown'],
  };
  // Every key that some group takes, plus keys such as arrowUp and info that none takes, so each
  // group is also tested against its neighbours' keys. The Set matters: 'enter' is listed in three
  // groups, and a repeated candidate would appear repeatedly in the result and break the
  // comparison.
  const candidates: LogicalKey[] = [
    ...new Set([
      ...Object.values(takes).flat(),
      'arrowUp',
      'backspace',
      'mediaPlayPause',
      'keyW',
      'info',
      'digit4',
    ]),
  ] as LogicalKey[];

  it.each(Object.keys(groups) as (keyof typeof groups)[])('%s takes exactly its keys', (name) => {
    // Refusals count as much as matches: isSelectOrPlay must take mediaPlay but leave out
    // mediaPlayPause, and isEnterOrSelect must leave out numpadEnter.
    const taken = candidates.filter((key) => groups[name](key));
    // Both sides are sorted because order has no meaning here. sort() works in place, so the
    // expected list is copied first to leave the shared table as it was.
    expect(taken.sort()).toEqual([...takes[name]].sort());
  });

  // The two functions differ on purpose: arrow() accepts just the arrow keys, while direction()
  // also accepts letters and keypad digits, so keyW gives null and 'up'. Keys such as pageUp give
  // null for both.
  it.each([
    ['arrowUp', 'up', 'up'],
    ['keyW', null, 'up'],
    ['numpad2', null, 'down'],
    ['keyA', null, 'left'],
    ['numpad6', null, 'right'],
    ['arrowRight', 'right', 'right'],
    ['enter', null, null],
    ['pageUp', null, null],
  ] as const)('%s is the arrow %s and the direction %s', (key, asArrow, asDirection) => {
    expect(arrow(key)).toBe(asArrow);
    expect(direction(key)).toBe(asDirection);
  });
});
