/*
 * Runs PlayerEngine against fake engine factories and checks which engine it picks, where playback
 * starts, what the screen is told and which instances get released. The engine helper builds one
 * PlayerEngine and records its callbacks in plain arrays, so the tests can compare order as well
 * as content. The fake's control object lets a test emit events during a set-up, make it fail, or
 * look at the latest instance.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../../platform/device/lifecycle';
import { createFakeEngineFactories, type VideoEvent } from '../../platform/media/video_engine';
import { browserTimers } from '../../platform/timers';
import { _isYouTubeUrl, PlayerEngine } from './player_engine';

/**
 * The same text serves as content, which decides the engine kind, and as videoUrl, which the
 * stream player opens. Passing undefined picks the default stream address.
 */
function engine(content = 'https://cdn.example/vod/master.m3u8', shown = () => true) {
  const { factories, control } = createFakeEngineFactories();
  const told: string[] = [];
  const heard: VideoEvent['kind'][] = [];
  const warmed: string[] = [];
  // Must be set before the PlayerEngine is built, because its constructor calls warm.
  factories.warm = (kind) => warmed.push(kind);
  const part = new PlayerEngine(
    { content, videoUrl: content },
    factories,
    { lifecycle: new FakeLifecycle(), timers: browserTimers },
    {
      // Ready and failed share one list, so a test sees both their order and that nothing else was
      // told.
      onReady: (e) => told.push(`ready ${e.kind}`),
      onFailed: (message) => told.push(`failed ${message}`),
      onEvent: (event) => heard.push(event.kind),
      shown,
      log: () => {},
    },
  );
  return { part, control, told, heard, warmed };
}

describe('PlayerEngine', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abcdefghijk', true],
    ['https://youtu.be/abcdefghijk', true],
    ['https://www.youtube-nocookie.com/embed/abcdefghijk', true],
    ['https://WWW.YOUTUBE.COM/watch?v=abcdefghijk', false],
    ['https://cdn.example/vod/master.m3u8', false],
  ])('_isYouTubeUrl(%s) is %s', (text, yes) => {
    expect(_isYouTubeUrl(text)).toBe(yes);
  });

  it('warms the engine it will use at once, and starts it where asked', async () => {
    const e = engine();
    // Checked before setUp, which shows that the warming comes from the constructor.
    expect(e.warmed).toEqual(['stream']);
    await e.part.setUp(42_000);
    expect(e.control.streamOptions[0]?.startPositionMs).toBe(42_000);
    expect(e.told).toEqual(['ready stream']);
    expect(e.part.engine).toBe(e.control.last);
  });

  it('tells the events of the set-up after the instance is ready, and only those of the instance in use', async () => {
    const e = engine();
    // Emits while the factory is still at work, so PlayerEngine has no instance yet and must hold
    // the event back until after onReady.
    e.control.prepare = (fake) => fake.emit('initialized');
    await e.part.setUp(0);
    const first = e.control.last;
    expect(e.heard).toEqual(['initialized']);
    // Keeps the second set-up silent; otherwise a second 'initialized' would be heard.
    e.control.prepare = () => {};
    await e.part.setUp(0);
    expect(first.disposed).toBe(true);
    // The replaced instance still has its listener, and its 'play' must not get through.
    first.emit('play');
    e.control.last.emit('pause');
    expect(e.heard).toEqual(['initialized', 'pause']);
  });

  it('says why a set-up failed and keeps no instance', async () => {
    const e = engine();
    e.control.fail = new Error('manifestLoadError');
    await e.part.setUp(0);
    // The text is the fixed prefix of the stream set-up followed by the error's own message.
    expect(e.told).toEqual(['failed Stream player initialization error: manifestLoadError']);
    expect(e.part.setupFailed).toBe(true);
    expect(e.part.engine).toBeNull();
  });

  it('refuses a YouTube address without a video id before asking for a player', async () => {
    // The text contains a YouTube host, so the YouTube path is taken, but no video id can be read
    // from it.
    const e = engine('<iframe src="https://www.youtube.com/embed/xyz"></iframe>');
    await e.part.setUp(0);
    expect(e.told[0]).toMatch(/^failed YouTube player error: .*Invalid YouTube URL/);
    // An empty list proves that the error came before the YouTube factory was called.
    expect(e.control.youtubeOptions).toEqual([]);
  });

  it('releases an instance that arrives after the screen has gone', async () => {
    let shown = true;
    const e = engine(undefined, () => shown);
    const setUp = e.part.setUp(0);
    // setUp has run only as far as its first await, so the change is seen when the instance
    // arrives: it is disposed of, and neither ready nor failed is told.
    shown = false;
    await setUp;
    expect(e.control.last.disposed).toBe(true);
    expect(e.part.engine).toBeNull();
    expect(e.told).toEqual([]);
  });
});
