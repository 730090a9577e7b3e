/*
 * Checks the spoken names of single keys, then sweeps both keyboards for a label without one.
 */
import { describe, expect, it } from 'vitest';
import { spokenKey } from './key_names';
import { SEARCH_KEYBOARD, SIGN_IN_KEYBOARD } from './keyboard_layout';

describe('spoken key names', () => {
  it.each([
    ['@', 'at sign'],
    ['DEL', 'delete'],
    ['Space', 'space'],
    ['Q', 'capital Q'],
    ['q', 'q'],
    ['7', '7'],
  ])('%s is said as "%s"', (label, spoken) => {
    expect(spokenKey(label)).toBe(spoken);
  });

  it('gives every key of every page a word a reader can say', () => {
    for (const config of [SIGN_IN_KEYBOARD, SEARCH_KEYBOARD]) {
      // The bottom row is wrapped in a list to sit as deep as a page's rows; flattening two levels
      // then leaves plain labels.
      const labels = [config.lower, config.upper, config.symbols, [config.bottomRow]].flat(2);
      for (const label of labels) expect(spokenKey(label), label).toMatch(/[a-z0-9]/i);
    }
  });
});
