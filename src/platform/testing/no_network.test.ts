/*
 * Provokes each kind of refused network access, then calls the after-test check by hand to see
 * that it reports them all, in order.
 */
import { describe, expect, it } from 'vitest';
import { failOnNetworkAttempts } from './no_network';

describe('a unit test', () => {
  it('is refused the network and failed for trying, even when its code swallows the error', async () => {
    await expect(fetch('https://cdn.example/media/master.m3u8')).rejects.toThrow(
      'Unit tests have no network: fetch https://cdn.example/media/master.m3u8',
    );
    // The caller swallows this rejection, yet the attempt was recorded before the promise was
    // returned.
    await fetch(new URL('https://cdn.example/poster.png')).catch(() => undefined);
    expect(() => new XMLHttpRequest().open('GET', 'https://cdn.example/a.vtt')).toThrow('no network');
    expect(() => new WebSocket('wss://cdn.example/live')).toThrow('no network');
    // Must run inside the test: this call empties the record, so the check after the test finds
    // nothing and lets it pass.
    expect(failOnNetworkAttempts).toThrow(
      [
        'This test reached for the network:',
        '  fetch https://cdn.example/media/master.m3u8',
        '  fetch https://cdn.example/poster.png',
        '  XMLHttpRequest GET https://cdn.example/a.vtt',
        '  WebSocket wss://cdn.example/live',
      ].join('\n'),
    );
    // Said once: the next test starts with a clean slate.
    expect(failOnNetworkAttempts).not.toThrow();
  });
});
