/**
 * The on-screen keyboard's pages and its index arithmetic. Everything here is pure: a page is four
 * rows of key labels, the bottom row of wide action keys follows the character keys in one flat
 * index, and the remote's arrows move through that index.
 *
 * Rows and columns are counted from 0 here (row 0 is the top character row).
 */

export type KeyboardPage = readonly (readonly string[])[];

export interface KeyboardConfig {
  kind: 'signIn' | 'search';
  lower: KeyboardPage;
  upper: KeyboardPage;
  symbols: KeyboardPage;
  bottomRow: readonly string[];
  /** Labels drawn in the special style. */
  special: ReadonlySet<string>;
}

export interface KeyboardFlags {
  capsLock: boolean;
  symbols: boolean;
}

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'DEL'];

const SIGN_IN_LOWER: KeyboardPage = [
  DIGITS,
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p', '!#1'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', '@', 'CAPS'],
  ['z', 'x', 'c', 'v', 'b', 'n', 'm', ',', '.', 'UP'],
];

const SIGN_IN_UPPER: KeyboardPage = [
  ['!', '@', '#', '$', '%', '^', '&', '*', '(', ')', 'DEL'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P', '!#1'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', '@', 'CAPS'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '<', '>', 'UP'],
];

const SIGN_IN_SYMBOLS: KeyboardPage = [
  ['~', '`', '|', '·', '√', 'π', '÷', '×', '¶', '∆', 'DEL'],
  ['€', '£', '¥', '¢', '^', '°', '=', '{', '}', '\\', 'ABC'],
  ['©', '®', '™', '✓', '[', ']', ';', ':', '"', "'", 'CAPS'],
  ['¿', '¡', '§', '±', '_', '-', '+', '(', ')', 'UP'],
];

/** The search keyboard has no caps key: row 3 ends after its tenth key. */
const withoutCaps = (page: KeyboardPage): KeyboardPage => page.map((row) => row.filter((k) => k !== 'CAPS'));

export const SIGN_IN_KEYBOARD: KeyboardConfig = {
  kind: 'signIn',
  lower: SIGN_IN_LOWER,
  upper: SIGN_IN_UPPER,
  symbols: SIGN_IN_SYMBOLS,
  bottomRow: ['Space', 'Go', '←', '→'],
  special: new Set(['DEL', '!#1', 'ABC', 'UP', 'Space', 'Go', '←', '→', 'CAPS']),
};

export const SEARCH_KEYBOARD: KeyboardConfig = {
  kind: 'search',
  lower: withoutCaps(SIGN_IN_LOWER),
  // No upper-case page is used by search; caps lock never turns on there.
  upper: withoutCaps(SIGN_IN_LOWER),
  symbols: withoutCaps(SIGN_IN_SYMBOLS),
  bottomRow: ['Space', 'Go'],
  special: new Set(['DEL', '!#1', 'ABC', 'UP', 'Space', 'Go']),
};

export function currentPage(config: KeyboardConfig, flags: KeyboardFlags): KeyboardPage {
  if (flags.symbols) return config.symbols;
  if (flags.capsLock && config.kind === 'signIn') return config.upper;
  return config.lower;
}

/** N: the number of character keys on the page; the bottom row starts at this index. */
export function _getTotalKeyboardKeys(page: KeyboardPage): number {
  let n = 0;
  for (const row of page) n += row.length;
  return n;
}

export function _getTotalKeyboardRows(page: KeyboardPage): number {
  return page.length;
}

export function _getKeysInRow(page: KeyboardPage, row: number): number {
  return page[row]?.length ?? 0;
}

/** The row of an index; a bottom-row key counts as the last character row. */
export function _getKeyboardRow(page: KeyboardPage, index: number): number {
  let total = 0;
  for (let r = 0; r < page.length; r++) {
    total += _getKeysInRow(page, r);
    if (index < total) return r;
  }
  return page.length - 1;
}

/** The column of an index; a bottom-row key counts as the first column. */
export function _getKeyboardCol(page: KeyboardPage, index: number): number {
  if (index >= _getTotalKeyboardKeys(page)) return 0;
  const row = _getKeyboardRow(page, index);
  return index - _getKeyboardIndex(page, row, 0);
}

export function _getKeyboardIndex(page: KeyboardPage, row: number, col: number): number {
  let total = 0;
  for (let r = 0; r < row; r++) total += _getKeysInRow(page, r);
  return total + col;
}

/** The label at an index: a character key, a bottom-row key, or "" beyond all keys. */
export function _getKeyAtIndex(page: KeyboardPage, bottomRow: readonly string[], index: number): string {
  if (index < 0) return '';
  const n = _getTotalKeyboardKeys(page);
  if (index < n) {
    const row = _getKeyboardRow(page, index);
    return page[row]?.[index - _getKeyboardIndex(page, row, 0)] ?? '';
  }
  return bottomRow[index - n] ?? '';
}

export type KeyboardDirection = 'up' | 'down' | 'left' | 'right';

/**
 * Where the highlight goes from `index` for one arrow press; the same index when the press does
 * nothing. There is no wrap-around at either end.
 */
export function moveKeyboardIndex(
  page: KeyboardPage,
  bottomRow: readonly string[],
  index: number,
  direction: KeyboardDirection,
): number {
  const n = _getTotalKeyboardKeys(page);
  const last = n + bottomRow.length - 1;
  const rows = _getTotalKeyboardRows(page);
  const row = _getKeyboardRow(page, index);
  const col = _getKeyboardCol(page, index);
  switch (direction) {
    case 'down': {
      if (index < 0) return index;
      if (row < rows - 1 && index < n) {
        return _getKeyboardIndex(page, row + 1, Math.min(col, _getKeysInRow(page, row + 1) - 1));
      }
      return n;
    }
    case 'up': {
      if (index < 1 || row === 0) return index;
      return _getKeyboardIndex(page, row - 1, Math.min(col, _getKeysInRow(page, row - 1) - 1));
    }
    case 'right':
      return index < 0 || index >= last ? index : index + 1;
    default:
      return index < 1 ? index : index - 1;
  }
}
