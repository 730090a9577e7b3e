import type { Preferences } from '../platform/services/preferences';

/** The preferences entry that holds how far the viewer got in each title, for the cards' bars. */
export const WATCH_PROGRESS_KEY = 'watch_progress';
/** The most titles kept; the ones watched longest ago go first. */
export const WATCH_PROGRESS_LIMIT = 300;
/**
 * A position this close to the end counts as the title finished: the player starts it over
 * instead of resuming, so its card shows no bar either.
 */
export const FINISHED_MARGIN_S = 10;

/**
 * How much of a title the bar on its card shows, in whole percent (1 to 99), or null for none:
 * never started, finished (within the last seconds), no known duration, or values that are not
 * numbers. A started title never reads as 0 %, so a few seconds still show a sliver.
 */
export function watchedPercent(positionS: unknown, durationS: unknown): number | null {
  if (typeof positionS !== 'number' || typeof durationS !== 'number') return null;
  if (!Number.isFinite(positionS) || !Number.isFinite(durationS)) return null;
  if (!(durationS > 0) || !(positionS > 0) || positionS >= durationS - FINISHED_MARGIN_S) return null;
  return Math.min(99, Math.max(1, Math.round((positionS / durationS) * 100)));
}

/**
 * Who is told when the stored progress changed, per store: the screens that show bars read it
 * again when they are shown next. Kept per store rather than per instance because the player
 * writes through its own instance.
 */
const watchers = new WeakMap<Preferences, Set<() => void>>();

/** Position and duration in whole seconds, and when it was written (for the limit). */
type Entry = [position: number, duration: number, at: number];

/** Reads the stored map, dropping whatever is not a well-formed entry. */
function parse(text: string | null): Map<string, Entry> {
  const out = new Map<string, Entry>();
  if (!text) return out;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [id, entry] of Object.entries(value)) {
    if (!/^\d{1,15}$/.test(id) || !Array.isArray(entry) || entry.length !== 3) continue;
    const [p, d, at] = entry as unknown[];
    if ([p, d, at].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0) && (d as number) > 0) {
      out.set(id, [p as number, d as number, at as number]);
    }
  }
  return out;
}

/**
 * How far the viewer got in each title they started, as a fraction for the bar on its card. The
 * player records it as it saves the position and clears it when a title is played to its end;
 * for a series it is the episode watched last. A damaged entry reads as no progress.
 */
export class WatchProgress {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The bar of every title that shows one: whole percent by title id (see `watchedPercent`). */
  async percents(): Promise<Map<number, number>> {
    const out = new Map<number, number>();
    for (const [id, [p, d]] of parse(await this.preferences.getString(WATCH_PROGRESS_KEY))) {
      const percent = watchedPercent(p, d);
      if (percent !== null) out.set(Number(id), percent);
    }
    return out;
  }

  /** Calls `listener` after each change of the stored progress, by any instance on this store. */
  onChange(listener: () => void): () => void {
    let set = watchers.get(this.preferences);
    if (!set) {
      set = new Set();
      watchers.set(this.preferences, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Every started title's fraction watched (0 < f < 1), by title id. */
  async load(): Promise<Map<number, number>> {
    const entries = parse(await this.preferences.getString(WATCH_PROGRESS_KEY));
    const out = new Map<number, number>();
    for (const [id, [p, d]] of entries) {
      const fraction = Math.min(p / d, 1);
      if (fraction > 0 && fraction < 1) out.set(Number(id), fraction);
    }
    return out;
  }

  record(movieId: number, positionS: number, durationS: number): Promise<void> {
    if (!(durationS > 0) || !(positionS >= 0)) return Promise.resolve();
    return this.change((entries) => {
      entries.set(String(movieId), [Math.round(positionS), Math.round(durationS), this.now()]);
    });
  }

  /** The title's card shows no bar: it was played to its end, or is started over. */
  forget(movieId: number): Promise<void> {
    return this.change((entries) => entries.delete(String(movieId)));
  }

  /** Changes are written one after another, so two quick saves cannot undo each other. */
  private change(edit: (entries: Map<string, Entry>) => void): Promise<void> {
    const run = this.writes.then(async () => {
      const entries = parse(await this.preferences.getString(WATCH_PROGRESS_KEY));
      edit(entries);
      const kept = [...entries].sort((a, b) => b[1][2] - a[1][2]).slice(0, WATCH_PROGRESS_LIMIT);
      await this.preferences.setString(WATCH_PROGRESS_KEY, JSON.stringify(Object.fromEntries(kept)));
      for (const listener of [...(watchers.get(this.preferences) ?? [])]) listener();
    });
    this.writes = run.catch(() => {});
    return run.catch(() => {});
  }
}
