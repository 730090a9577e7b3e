import { describe, expect, it } from 'vitest';
import { debugLogEnabled, pageOrigin } from './settings';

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

describe('the origin the app falls back to', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://tv.example', 'https://tv.example'],
    // A packaged app opened from the TV's own files: webOS and Tizen report file:// or null.
    ['file://', 'http://localhost:8080'],
    ['null', 'http://localhost:8080'],
    ['', 'http://localhost:8080'],
  ])('%s -> %s', (origin, expected) => {
    expect(pageOrigin(origin)).toBe(expected);
  });
});
