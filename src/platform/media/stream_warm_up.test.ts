/*
 * Runs warmUpHls on a fake class that records its config, source and media, while the tests fire
 * the buffered and error events by hand. The first kind starts inside the warmUpHls call, so its
 * instance can be read right after it, and each later kind starts from the callback that ends the
 * one before. Time limits and the rest after a key press are stepped through with fake timers. The
 * last test leaves the instances out and follows the addresses in the generated playlists instead.
 */
import Hls, { type HlsConfig } from 'hls.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEYS_REST_MS, masterPlaylist, warmUpHls } from './stream_warm_up';

/** A stand-in for hls.js that records what the rehearsal asks of it. */
class FakeHls {
  /**
   * Instances in the order they were made, shared by all tests, so afterEach has to empty it or
   * the indexes would shift.
   */
  static made: FakeHls[] = [];
  /**
   * Holds one handler per event, as a second `on` for the same event would replace the first; the
   * rehearsal registers one for each.
   */
  readonly handlers = new Map<string, (event: string, data: unknown) => void>();
  media: HTMLMediaElement | null = null;
  source = '';
  destroyed = false;
  constructor(readonly config: Partial<HlsConfig>) {
    FakeHls.made.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, handler);
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  loadSource(url: string) {
    this.source = url;
  }
  destroy() {
    this.destroyed = true;
  }
  /**
   * Passes on just `frag.type`, the one field the rehearsal's handler reads.
   */
  buffered(type: 'main' | 'audio') {
    this.handlers.get(Hls.Events.FRAG_BUFFERED)?.(Hls.Events.FRAG_BUFFERED, { frag: { type } });
  }
  fail(fatal: boolean) {
    this.handlers.get(Hls.Events.ERROR)?.(Hls.Events.ERROR, { fatal });
  }
}

/** Blob addresses as the rehearsal makes and releases them, with what each one holds. */
function blobAddresses() {
  // An address stays here from its creation until it is revoked, so a size of 0 means that
  // everything made was released; `made` keeps counting regardless.
  const live = new Map<string, Blob>();
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:http://localhost/${++made}`;
    live.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
  return { live, made: () => made };
}

/**
 * The startLevel of 3 differs from the rehearsal's own 0, which is spread over the config later
 * and wins; the first test checks that.
 */
const run = (kinds: readonly ('fmp4' | 'ts')[]) => warmUpHls({ startLevel: 3 }, kinds, FakeHls as never);

afterEach(() => {
  FakeHls.made = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the rehearsal of a start', () => {
  it('plays each kind on an instance of its own until video and audio are buffered, then releases all of it', async () => {
    const blobs = blobAddresses();
    const warmUp = run(['fmp4', 'ts']);
    const [fmp4] = FakeHls.made;
    expect(fmp4?.source).toMatch(/^blob:/);
    expect(fmp4?.media).toBeInstanceOf(HTMLVideoElement);
    expect(fmp4?.media?.isConnected).toBe(false);
    expect(fmp4?.config).toMatchObject({ startLevel: 0, startPosition: -1, autoStartLoad: true });
    // One rendition is not enough to end a kind. Here video comes first and for the TS kind audio
    // does, so both orders are covered.
    fmp4?.buffered('main');
    expect(fmp4?.destroyed).toBe(false);
    fmp4?.buffered('audio');
    expect(fmp4?.destroyed).toBe(true);
    await vi.waitFor(() => expect(FakeHls.made).toHaveLength(2));
    const ts = FakeHls.made[1];
    ts?.buffered('audio');
    ts?.buffered('main');
    await warmUp.done;
    expect(ts?.destroyed).toBe(true);
    // The fMP4 kind makes 7 addresses (four media blobs, two playlists, the master) and the TS
    // kind 5 (two, two and one), 12 in all.
    expect(blobs.made()).toBeGreaterThan(10);
    expect(blobs.live.size).toBe(0);
  });

  it('moves on after a fatal error or when a kind takes too long; a stop ends it at once', async () => {
    vi.useFakeTimers();
    blobAddresses();
    const warmUp = run(['fmp4', 'ts', 'fmp4']);
    FakeHls.made[0]?.fail(false);
    expect(FakeHls.made[0]?.destroyed).toBe(false);
    FakeHls.made[0]?.fail(true);
    expect(FakeHls.made[0]?.destroyed).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeHls.made).toHaveLength(2);
    // This is the whole time limit of one kind. The second kind started at fake time 0, so it runs
    // out exactly here and the third starts within the same step.
    await vi.advanceTimersByTimeAsync(4000);
    expect(FakeHls.made[1]?.destroyed).toBe(true);
    expect(FakeHls.made).toHaveLength(3);
    warmUp.stop();
    expect(FakeHls.made[2]?.destroyed).toBe(true);
    await warmUp.done;
    // Goes well past the third kind's time limit, to show that nothing starts after a stop.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeHls.made).toHaveLength(3);
  });

  it('gives way to the keys: a press ends the kind in progress, which starts again once they rest', async () => {
    vi.useFakeTimers();
    const blobs = blobAddresses();
    // A bare event target in place of the document, so the presses reach this rehearsal alone.
    const keys = new EventTarget();
    const warmUp = warmUpHls({}, ['fmp4', 'ts'], FakeHls as never, keys);
    const press = () => keys.dispatchEvent(new Event('keydown'));
    // This progress is lost with the press: each run has its own set of buffered types, so the
    // repeat needs both again.
    FakeHls.made[0]?.buffered('main');
    press();
    expect(FakeHls.made[0]?.destroyed).toBe(true);
    // The second press comes after 900 ms and restarts the wait. After another 900 ms, 1800 have
    // passed since the first press but just 900 since the last, so the kind starts again only with
    // the final 100.
    await vi.advanceTimersByTimeAsync(KEYS_REST_MS - 100);
    press();
    await vi.advanceTimersByTimeAsync(KEYS_REST_MS - 100);
    expect(FakeHls.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    // The same kind again, from its start.
    expect(FakeHls.made).toHaveLength(2);
    FakeHls.made[1]?.buffered('audio');
    FakeHls.made[1]?.buffered('main');
    // The third instance already exists, because ending the second one starts the TS kind within
    // the same call.
    FakeHls.made[2]?.buffered('main');
    FakeHls.made[2]?.buffered('audio');
    await warmUp.done;
    expect(FakeHls.made.map((h) => h.source !== '' && h.destroyed)).toEqual([true, true, true]);
    expect(blobs.live.size).toBe(0);
    // The key listener was removed when the rehearsal finished, so this press schedules no new
    // run.
    press();
    await vi.advanceTimersByTimeAsync(KEYS_REST_MS * 2);
    expect(FakeHls.made).toHaveLength(3);
  });

  it.each(['fmp4', 'ts'] as const)('names nothing but addresses of its own making (%s)', async (kind) => {
    const made = new Map<string, Blob>();
    const master = masterPlaylist(kind, (parts, type) => {
      const url = `blob:http://localhost/${made.size + 1}`;
      made.set(url, new Blob(parts, { type }));
      return url;
    });
    // Collects the addresses in a playlist, both bare lines and URI attributes, then reads each
    // one whose blob is itself a playlist and adds what that names. From the master this reaches
    // the renditions and their segments.
    const named = async (playlist: string): Promise<string[]> => {
      const uris = playlist
        .split('\n')
        .flatMap((line) =>
          line.startsWith('#') ? [...line.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]) : [line],
        )
        .filter((uri): uri is string => !!uri);
      const nested = await Promise.all(
        uris
          .filter((uri) => /mpegurl/.test(made.get(uri)?.type ?? ''))
          .map(async (uri) => named(await (made.get(uri) as Blob).text())),
      );
      return [...uris, ...nested.flat()];
    };
    const all = await named(master);
    // Two renditions, each with its segment (and, for fMP4, its init segment).
    expect(all).toHaveLength(kind === 'fmp4' ? 6 : 4);
    for (const uri of all) expect(made.has(uri), uri).toBe(true);
    const media = all.filter((uri) => !/mpegurl/.test(made.get(uri)?.type ?? ''));
    for (const uri of media) expect((made.get(uri) as Blob).size).toBeGreaterThan(300);
  });
});
