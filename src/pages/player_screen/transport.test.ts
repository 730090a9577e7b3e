/*
 * Checks the seeks and the play/pause switch of Transport through what it does to a fake engine
 * and what it tells its host. The engine keeps its own record of seeks and calls, while the host
 * callbacks all write to one list, which lets a test compare their order as well as their number.
 * The helper can also start at the end of a title or with no engine at all.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoEngine } from '../../platform/media/video_engine';
import { Transport } from './transport';

/** A transport over a fake engine at `atMs` of 100 s, writing down what it tells its host. */
function transport(
  options: { kind?: 'stream' | 'youtube'; atMs?: number; atEnd?: boolean; engine?: boolean } = {},
) {
  const engine = new FakeVideoEngine(options.kind ?? 'stream');
  // A length of 100 s keeps the percentages easy to follow: 0.3 of 100,000 ms is 30,000 ms.
  engine.setDuration(100_000);
  engine.position = options.atMs ?? 50_000;
  let atEnd = options.atEnd ?? false;
  const told: string[] = [];
  const part = new Transport({
    engine: () => (options.engine === false ? null : engine),
    save: () => told.push('save'),
    // Read afresh on each call, so once leaveEnd has run the title no longer counts as being at
    // its end.
    atEnd: () => atEnd,
    leaveEnd: () => {
      atEnd = false;
      told.push('leave end');
    },
    played: () => told.push('played'),
    paused: () => told.push('paused'),
    changed: () => told.push('changed'),
  });
  return { part, engine, told };
}

describe('Transport', () => {
  it.each([
    // [engine, from ms, move, seek]
    ['stream', 50_000, 'forward', 60_000],
    ['stream', 50_000, 'backward', 40_000],
    ['stream', 4_000, 'backward', 0],
    ['youtube', 4_000, 'backward', -6_000],
    ['stream', 50_000, 'percent 0.3', 30_000],
  ] as const)('%s at %i ms: %s seeks to %i, saving first', (kind, atMs, move, seek) => {
    const t = transport({ kind, atMs });
    if (move === 'forward') t.part._seekForward();
    else if (move === 'backward') t.part._seekBackward();
    else t.part._seekToPercentage(Number(move.split(' ')[1]));
    // A step is 10,000 ms. Back from 4,000 comes to -6,000, which a stream engine gets as 0 and a
    // YouTube engine gets unchanged.
    expect(t.engine.seeks).toEqual([seek]);
    expect(t.told).toEqual(['leave end', 'save', 'changed']);
  });

  it('toggles between play and pause, saving each time', () => {
    const t = transport();
    t.part._togglePlayPause();
    t.part._togglePlayPause();
    expect(t.engine.calls).toEqual(['play', 'pause']);
    expect(t.told).toEqual(['save', 'played', 'changed', 'save', 'paused', 'changed']);
  });

  it('plays a title at its end again from the start', () => {
    const t = transport({ atMs: 100_000, atEnd: true });
    t.part._togglePlayPause();
    // The seek has to come before play, so that playback begins at 0 and not at the last moment of
    // the title.
    expect(t.engine.calls).toEqual(['seek 0', 'play']);
  });

  it('only saves while there is no engine yet', () => {
    const t = transport({ engine: false });
    t.part._togglePlayPause();
    t.part._seekForward();
    // The first save is the toggle's, the other two entries are the seek's. Without an engine
    // neither goes on to report played, paused or changed.
    expect(t.told).toEqual(['save', 'leave end', 'save']);
  });
});
