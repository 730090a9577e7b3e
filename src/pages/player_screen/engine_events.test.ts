/*
 * Feeds single events to EngineEvents over a fake engine and compares the calls its host receives,
 * in order. The same `kind` sets up the fake and answers `isYouTube`, so a test picks the stream
 * or the YouTube path with one word. `emit` returns the calls specific to the event, while the
 * presence report that precedes them is read from `told`.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoEngine, type VideoEventKind } from '../../platform/media/video_engine';
import { EngineEvents } from './engine_events';

/** The events of a fake engine of either kind, and what the player is told of each. */
function events(kind: 'stream' | 'youtube') {
  const engine = new FakeVideoEngine(kind);
  const told: string[] = [];
  const part = new EngineEvents({
    engine: () => engine,
    isYouTube: () => kind === 'youtube',
    shown: () => true,
    presence: (playing) => told.push(`presence ${playing}`),
    failed: (message) => told.push(`failed: ${message}`),
    initialized: () => told.push('initialized'),
    bufferingEnd: () => told.push('buffering end'),
    playing: (state) => told.push(`playing ${state}`),
    finished: (clearSaved) => told.push(`finished ${clearSaved}`),
    cues: (text) => told.push(`cues ${text}`),
    youtubeChanged: () => told.push('youtube changed'),
    log: () => {},
  });
  const emit = (k: VideoEventKind, params?: Record<string, string>, playing = false) => {
    // The handler reads the playing state from the engine and not from the event, so it must be
    // set before the event is sent.
    engine.isPlaying = playing;
    // Emptied in place because the callbacks and the returned `told` share this one array.
    told.length = 0;
    part.onEvent({ kind: k, params });
    // Presence is told first for every event, so dropping one entry leaves the calls specific to
    // it.
    return told.slice(1);
  };
  return { emit, told };
}

describe('EngineEvents', () => {
  // The same kind of event can end differently by engine: 'finished' passes false for a stream,
  // whose saved position is removed elsewhere, and true for YouTube. A YouTube failure also stops
  // playback before the error is shown.
  it.each([
    ['stream', 'play', undefined, true, ['playing restart']],
    ['stream', 'pause', undefined, false, ['playing stopped']],
    ['stream', 'initialized', undefined, false, ['initialized']],
    ['stream', 'bufferingEnd', undefined, true, ['buffering end']],
    ['stream', 'finished', undefined, false, ['finished false']],
    ['stream', 'cues', { text: 'Hello' }, true, ['cues Hello']],
    [
      'stream',
      'exception',
      { error: 'Network down' },
      false,
      ['failed: Network error: Unable to load video content'],
    ],
    ['youtube', 'changed', undefined, true, ['youtube changed', 'playing going']],
    ['youtube', 'changed', undefined, false, ['youtube changed', 'playing stopped']],
    ['youtube', 'finished', undefined, false, ['finished true']],
    [
      'youtube',
      'exception',
      { error: '150' },
      false,
      ['playing stopped', 'failed: YouTube player error: 150'],
    ],
  ] as const)('%s %s (playing %s) tells %j', (kind, event, params, playing, expected) => {
    const e = events(kind);
    expect(e.emit(event, params, playing)).toEqual(expected);
  });

  it('says a video plays only while the engine plays and the event is not its end or a failure', () => {
    const e = events('stream');
    e.emit('play', undefined, true);
    expect(e.told[0]).toBe('presence true');
    // The engine still claims to play here, so only the event's kind can turn presence to false.
    e.emit('finished', undefined, true);
    expect(e.told[0]).toBe('presence false');
  });
});
