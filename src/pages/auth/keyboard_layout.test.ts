/*
 * Checks the keyboard's index arithmetic against the real layouts. On the sign-in keyboard the
 * character keys take indexes 0 to 42 and the bottom row 43 to 46; search has no CAPS key, so its
 * bottom row starts at 42. The arrow cases name keys by label, and the at and walk helpers turn
 * labels into indexes and back.
 */
import { describe, expect, it } from 'vitest';
import {
  _getKeyAtIndex,
  _getKeyboardCol,
  _getKeyboardIndex,
  _getKeyboardRow,
  _getKeysInRow,
  _getTotalKeyboardKeys,
  currentPage,
  type KeyboardConfig,
  type KeyboardDirection,
  moveKeyboardIndex,
  SEARCH_KEYBOARD,
  SIGN_IN_KEYBOARD,
} from './keyboard_layout';

const lower = SIGN_IN_KEYBOARD.lower;
/**
 * Finds a key by label so the cases need no raw indexes. The first match wins, which matters for a
 * label that occurs twice on a page. The limit of 60 lies above the 47 keys of the larger
 * keyboard, and an unknown label throws at once.
 */
const at = (config: KeyboardConfig, label: string, page = config.lower) => {
  for (let i = 0; i < 60; i++) if (_getKeyAtIndex(page, config.bottomRow, i) === label) return i;
  throw new Error(`no key ${label}`);
};

describe('keyboard pages', () => {
  it.each([
    ['sign-in lower', SIGN_IN_KEYBOARD.lower, 43, [11, 11, 11, 10]],
    ['sign-in upper', SIGN_IN_KEYBOARD.upper, 43, [11, 11, 11, 10]],
    ['sign-in symbols', SIGN_IN_KEYBOARD.symbols, 43, [11, 11, 11, 10]],
    ['search lower', SEARCH_KEYBOARD.lower, 42, [11, 11, 10, 10]],
    ['search symbols', SEARCH_KEYBOARD.symbols, 42, [11, 11, 10, 10]],
  ])('%s has %i character keys in rows of %j', (_, page, n, rows) => {
    expect(_getTotalKeyboardKeys(page)).toBe(n);
    // The rows list is used only for its positions here: each row number is mapped to its length
    // and compared with the list itself.
    expect(rows.map((_r, i) => _getKeysInRow(page, i))).toEqual(rows);
    // Row 4 lies past the four character rows and counts as empty.
    expect(_getKeysInRow(page, 4)).toBe(0);
  });

  it('picks symbols over caps, and search never shows capitals', () => {
    expect(currentPage(SIGN_IN_KEYBOARD, { capsLock: true, symbols: true })).toBe(SIGN_IN_KEYBOARD.symbols);
    expect(currentPage(SIGN_IN_KEYBOARD, { capsLock: true, symbols: false })).toBe(SIGN_IN_KEYBOARD.upper);
    // Search ignores caps lock even when the flag is set.
    expect(currentPage(SEARCH_KEYBOARD, { capsLock: true, symbols: false })).toBe(SEARCH_KEYBOARD.lower);
  });
});

describe('flat index', () => {
  it.each([
    // index, row, column, label
    [0, 0, 0, '1'],
    [10, 0, 10, 'DEL'],
    [11, 1, 0, 'q'],
    [20, 1, 9, 'p'],
    [32, 2, 10, 'CAPS'],
    [42, 3, 9, 'UP'],
    [43, 3, 0, 'Space'],
    [46, 3, 0, '→'],
  ])('sign-in index %i is row %i column %i (%s)', (index, row, col, label) => {
    expect(_getKeyboardRow(lower, index)).toBe(row);
    expect(_getKeyboardCol(lower, index)).toBe(col);
    expect(_getKeyAtIndex(lower, SIGN_IN_KEYBOARD.bottomRow, index)).toBe(label);
    // Only character keys convert back: row 3, column 0 gives 33, the "z" key, and not the
    // bottom-row index that reported it.
    if (index < 43) expect(_getKeyboardIndex(lower, row, col)).toBe(index);
  });

  it('has no key beyond the bottom row or before 0', () => {
    // 43 character keys and 4 bottom keys make 46 the last index, so 47 is the first without a
    // label.
    expect(_getKeyAtIndex(lower, SIGN_IN_KEYBOARD.bottomRow, 47)).toBe('');
    expect(_getKeyAtIndex(lower, SIGN_IN_KEYBOARD.bottomRow, -1)).toBe('');
    expect(_getKeyAtIndex(SEARCH_KEYBOARD.lower, SEARCH_KEYBOARD.bottomRow, 43)).toBe('Go');
    expect(_getKeyAtIndex(SEARCH_KEYBOARD.lower, SEARCH_KEYBOARD.bottomRow, 44)).toBe('');
  });
});

describe('arrow moves', () => {
  // Records the label after each press, so a failing case shows the step at which the path went
  // wrong.
  const walk = (config: KeyboardConfig, from: string, moves: KeyboardDirection[], page = config.lower) => {
    const labels: string[] = [];
    let i = at(config, from, page);
    for (const m of moves) {
      i = moveKeyboardIndex(page, config.bottomRow, i, m);
      labels.push(_getKeyAtIndex(page, config.bottomRow, i));
    }
    return labels;
  };

  it.each<[string, KeyboardConfig, string, KeyboardDirection[], string[]]>([
    ['p down to @, UP, Space', SIGN_IN_KEYBOARD, 'p', ['down', 'down', 'down'], ['@', 'UP', 'Space']],
    ['CAPS down to the shorter last row', SIGN_IN_KEYBOARD, 'CAPS', ['down'], ['UP']],
    [
      'UP right runs into the bottom row and stops',
      SIGN_IN_KEYBOARD,
      'UP',
      ['right', 'right', 'right', 'right', 'right'],
      ['Space', 'Go', '←', '→', '→'],
    ],
    ['bottom row up lands on a', SIGN_IN_KEYBOARD, '→', ['up'], ['a']],
    ['Go up lands on a', SIGN_IN_KEYBOARD, 'Go', ['up'], ['a']],
    ['down from a bottom key goes to Space', SIGN_IN_KEYBOARD, '←', ['down'], ['Space']],
    ['1 left and up do nothing', SIGN_IN_KEYBOARD, '1', ['left', 'up'], ['1', '1']],
    ['row ends run on', SIGN_IN_KEYBOARD, 'DEL', ['right', 'left', 'left'], ['q', 'DEL', '0']],
    ['Space left goes back to UP', SIGN_IN_KEYBOARD, 'Space', ['left'], ['UP']],
    ['up clamps to the shorter row', SIGN_IN_KEYBOARD, 'CAPS', ['up', 'up'], ['!#1', 'DEL']],
    [
      'search: DEL down to !#1 then the shorter row',
      SEARCH_KEYBOARD,
      'DEL',
      ['down', 'down', 'down', 'down'],
      ['!#1', '@', 'UP', 'Space'],
    ],
    ['search: Go is the last key', SEARCH_KEYBOARD, 'Space', ['right', 'right'], ['Go', 'Go']],
    ['search: Go up lands on a', SEARCH_KEYBOARD, 'Go', ['up'], ['a']],
  ])('%s', (_, config, from, moves, expected) => {
    expect(walk(config, from, moves)).toEqual(expected);
  });

  // An index of -1 means no key is highlighted, and an arrow press must not create a highlight.
  it('does nothing without a highlighted key', () => {
    for (const d of ['up', 'down', 'left', 'right'] as const) {
      expect(moveKeyboardIndex(lower, SIGN_IN_KEYBOARD.bottomRow, -1, d)).toBe(-1);
    }
  });
});
