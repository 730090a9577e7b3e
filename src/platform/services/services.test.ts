/*
 * Checks the preferences store, the debug log, the message bars and the browser screen through
 * what they return or report. The store runs over an in-memory storage that can be told to refuse
 * writes, and the log writes into an array instead of the console. Message bars run on fake
 * timers, so their hiding times are stepped through exactly, while the screen test dispatches real
 * events on the window and document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../timers';
import { MessageBars } from '../ui/messages';
import { createLog, redact } from './log';
import { createMemoryPreferences } from './preferences';

describe('preferences store', () => {
  it('keeps typed entries under their exact keys', async () => {
    const prefs = createMemoryPreferences();
    await prefs.setInt('playback_position_42', 125);
    await prefs.setBool('is_logged_in', true);
    await prefs.setString('access_token', 'abc');
    expect(Object.fromEntries(prefs.storage.map)).toEqual({
      playback_position_42: '125',
      is_logged_in: 'true',
      access_token: 'abc',
    });
    expect(await prefs.getInt('playback_position_42')).toBe(125);
    expect(await prefs.getBool('is_logged_in')).toBe(true);
    // The entry exists but 'abc' is no integer, so the typed read answers null instead of NaN.
    expect(await prefs.getInt('access_token')).toBeNull();
    expect(await prefs.remove('access_token')).toBe(true);
    expect(await prefs.containsKey('access_token')).toBe(false);
  });

  it('answers false instead of throwing when the storage refuses writes', async () => {
    const prefs = createMemoryPreferences();
    prefs.storage.failWrites = true;
    expect(await prefs.setString('k', 'v')).toBe(false);
    // Refused by the integer check before the storage is reached, so it would be false with
    // working storage as well.
    expect(await prefs.setInt('k', 1.5)).toBe(false);
    expect(await prefs.getString('k')).toBeNull();
  });
});

describe('debug log', () => {
  it('never prints a registered secret or a bearer credential', () => {
    const lines: string[] = [];
    const log = createLog({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
    log.addSecret('tok-secret-123');
    // Only the first secret is registered. The other is caught by the Bearer pattern once the
    // object has become JSON, where the match ends at the closing quote.
    log.debug('token is', 'tok-secret-123', { headers: { Authorization: 'Bearer other-secret' } });
    log.error(new Error('failed with tok-secret-123'));
    const all = lines.join('\n');
    expect(all).not.toContain('tok-secret-123');
    expect(all).not.toContain('other-secret');
  });

  it('writes nothing while switched off, and still masks a secret registered meanwhile', () => {
    const lines: string[] = [];
    const log = createLog({ log: (l) => lines.push(l), error: (l) => lines.push(l) }, false);
    // Registered while the log is off: `setEnabled` changes only the switch, so the set of secrets
    // is complete when writing starts.
    log.addSecret('tok-secret-123');
    log.debug('answer', { data: 'tok-secret-123' });
    log.error('failed');
    expect(lines).toEqual([]);
    log.setEnabled(true);
    log.debug('token', 'tok-secret-123');
    expect(lines).toEqual(['token [redacted]']);
  });

  it('masks token and password fields of logged JSON', () => {
    // With no secrets given, the masking rests on the field names alone, and `name` must come
    // through untouched.
    expect(redact('{"access_token":"x1","password":"p","name":"n"}', [])).toBe(
      '{"access_token":"[redacted]","password":"[redacted]","name":"n"}',
    );
  });
});

describe('message bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a failure as "Exception: " + message and hides after its time', () => {
    const bars = new MessageBars(browserTimers);
    bars.showException(new Error('Failed to load data: 500'), 2000);
    expect(bars.visible).toMatchObject({ text: 'Exception: Failed to load data: 500', kind: 'error' });
    // Stops one millisecond short of the 2000 ms, so the next step of 1 ms pins the exact moment
    // of hiding.
    vi.advanceTimersByTime(1999);
    expect(bars.visible).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(bars.visible).toBeNull();
  });

  it('lets a newer message replace the shown one without the old timer hiding it', () => {
    const bars = new MessageBars(browserTimers);
    bars.show('first', 'notice', 2000);
    vi.advanceTimersByTime(1500);
    bars.show('second', 'success', 2000);
    // The clock now stands at 2500 ms: past the first message's end at 2000, before the second's
    // at 1500 + 2000 = 3500. A leftover first timer would have hidden the second message.
    vi.advanceTimersByTime(1000);
    expect(bars.visible?.text).toBe('second');
    expect(bars.history.map((m) => m.text)).toEqual(['first', 'second']);
  });
});

describe('screen size', () => {
  it('tells a resized window but not the resize of a full-screen switch', async () => {
    const { createBrowserScreen } = await import('../ui/screen');
    const screen = createBrowserScreen(window, document);
    const told = vi.fn();
    const stop = screen.subscribe(told);
    window.dispatchEvent(new Event('resize'));
    expect(told).toHaveBeenCalledTimes(1);
    // The order matters: the full-screen event comes first, and the resize following it must leave
    // the count at 1.
    document.dispatchEvent(new Event('fullscreenchange'));
    window.dispatchEvent(new Event('resize'));
    expect(told).toHaveBeenCalledTimes(1);
    stop();
  });
});
