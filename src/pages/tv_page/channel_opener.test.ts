/*
 * Drives ChannelOpener step by step through promises that the tests settle by hand, so an answer
 * can come late, after a give-up, or not at all. The callbacks write into one list, which checks
 * their order as well as their content: the spinner goes down before the outcome is told.
 */
import { describe, expect, it, vi } from 'vitest';
import { Television } from '../../models/television_model';
import { createLog } from '../../platform/services/log';
import type { ChannelStream } from '../../services/television_api';
import { ChannelOpener } from './channel_opener';

/**
 * An empty url sends play() to the look-up first; any other goes straight to the probe.
 */
const channel = (url: string) => Television.fromJson({ id: 7, title: 'News', status: '1', url, image: '' });

/** An opener whose look-ups and probes answer only when the test says so. */
function setUp() {
  // Each call leaves its resolver here, in call order, so the length also counts the calls.
  const lookUps: ((answer: ChannelStream) => void)[] = [];
  const probes: ((up: boolean) => void)[] = [];
  const told: string[] = [];
  const opener = new ChannelOpener({
    lookUp: () => new Promise((resolve) => lookUps.push(resolve)),
    probe: (url) => new Promise((resolve) => probes.push((up) => resolve(up && url !== ''))),
    open: (_c, url) => told.push(`open ${url}`),
    fail: (text) => told.push(`fail ${text}`),
    busyChanged: (busy) => told.push(busy ? 'busy' : 'idle'),
    log: createLog({ log: () => {}, warn: () => {}, error: () => {}, debug: () => {} } as never, false),
  });
  // A zero timeout lets the promise steps already due run first, so play() reaches its next wait.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return { opener, lookUps, probes, told, tick };
}

describe('ChannelOpener', () => {
  // The columns are the name, the listed address, the look-up's answer (null when none is
  // expected), the probe's answer, and the calls in order.
  it.each([
    [
      'a listed address that answers',
      'http://s/live.m3u8',
      null,
      true,
      ['busy', 'idle', 'open http://s/live.m3u8'],
    ],
    [
      'a listed address whose server is down',
      'http://s/live.m3u8',
      null,
      false,
      ['busy', 'idle', 'fail Server not found or not accessible for News'],
    ],
    [
      'a looked-up address',
      '',
      { ok: true, url: 'http://s/vod.m3u8' } as ChannelStream,
      true,
      ['busy', 'idle', 'open http://s/vod.m3u8'],
    ],
    [
      'a look-up that fails',
      '',
      { ok: false, message: 'Off air' } as ChannelStream,
      true,
      ['busy', 'idle', 'fail Off air'],
    ],
  ])('%s', async (_n, url, lookUp, up, expected) => {
    const t = setUp();
    const done = t.opener.play(channel(url));
    await t.tick();
    if (lookUp) t.lookUps[0]?.(lookUp);
    await t.tick();
    // A failed look-up ends the attempt before any probe, so there is nothing to answer.
    if (!lookUp || lookUp.ok) t.probes[0]?.(up);
    await done;
    expect(t.told).toEqual(expected);
    expect(t.opener.busy).toBe(false);
  });

  it('opens one channel at a time', async () => {
    const t = setUp();
    void t.opener.play(channel('http://s/a.m3u8'));
    // Returns at once because the first attempt still waits on its probe; one probe is the proof.
    void t.opener.play(channel('http://s/b.m3u8'));
    await t.tick();
    expect(t.probes).toHaveLength(1);
    expect(t.opener.busy).toBe(true);
  });

  it('a channel given up never opens, and the next one does', async () => {
    const t = setUp();
    const first = t.opener.play(channel(''));
    await t.tick();
    t.opener.giveUp();
    expect(t.opener.busy).toBe(false);
    const second = t.opener.play(channel('http://s/b.m3u8'));
    // The answer comes after the second attempt has begun. The first sees its own givenUp flag and
    // stops before probing, so probes[0] belongs to the second.
    t.lookUps[0]?.({ ok: true, url: 'http://s/a.m3u8' });
    await first;
    await t.tick();
    t.probes[0]?.(true);
    await second;
    expect(t.told).toEqual(['busy', 'idle', 'busy', 'idle', 'open http://s/b.m3u8']);
  });

  it('a look-up that throws ends as an unreachable server', async () => {
    const t = setUp();
    // A separate opener, since the shared look-up can only resolve.
    const opener = new ChannelOpener({
      lookUp: () => Promise.reject(new Error('boom')),
      probe: vi.fn(),
      open: vi.fn(),
      fail: (text) => t.told.push(`fail ${text}`),
      busyChanged: () => {},
      log: createLog({ log: () => {}, warn: () => {}, error: () => {}, debug: () => {} } as never, false),
    });
    await opener.play(channel(''));
    // This text comes from the catch branch and, unlike a failed probe's, carries no channel
    // title.
    expect(t.told).toEqual(['fail Server not found or not accessible']);
  });
});
