import { describe, expect, it } from 'vitest';
import { debugLogEnabled } from './settings';

describe('debug log switch', () => {
  it.each([
    // stored preference, build setting, development build, expected
    [null, undefined, false, false],
    [null, undefined, true, true],
    [null, '1', false, true],
    [null, 'true', false, true],
    [null, '0', true, false],
    [null, 'off', false, false],
    [true, '0', false, true],
    [false, '1', true, false],
  ] as const)('stored %s, VITE_DEBUG_LOG %s, dev %s -> %s', (stored, setting, dev, expected) => {
    expect(debugLogEnabled(stored, { VITE_DEBUG_LOG: setting, DEV: dev })).toBe(expected);
  });
});
