import type { Preferences } from '../platform/services/preferences';
import type { AppNavigator } from '../platform/ui/navigator';
import { ValueNotifier } from '../platform/ui/value_notifier';
import { WatchProgress } from './watch_progress';

/** Whole percent watched by title id, for the bars on the cards. */
export type WatchedPercents = ReadonlyMap<number, number>;

const NONE: WatchedPercents = new Map();

function same(a: WatchedPercents, b: WatchedPercents): boolean {
  if (a.size !== b.size) return false;
  for (const [id, percent] of a) if (b.get(id) !== percent) return false;
  return true;
}

/**
 * The bars a screen's cards show. The stored progress is read when the screen is first shown,
 * and again only when the screen is shown once more after it changed (the viewer comes back from
 * the player), or when a change lands while the screen is shown (the player's last save as it
 * closes). A focus move never reads anything: each card looks its title up in `percents`.
 */
export class CardProgress {
  /** Replaced by a new map only when a bar changed, so the cards redraw only then. */
  readonly percents = new ValueNotifier<WatchedPercents>(NONE);
  private readonly progress: WatchProgress;
  /** The stored progress may differ from what `percents` holds. */
  private stale = true;
  private shown = false;
  private reads = 0;
  private released = false;

  constructor(
    preferences: Preferences,
    private readonly navigator: Pick<AppNavigator, 'subscribe' | 'topPage'>,
    /** The screen's route; null where the screen is always the one shown (tests). */
    private readonly routeId: number | null,
  ) {
    this.progress = new WatchProgress(preferences);
  }

  /** Starts reading and following; the returned function stops it. */
  start(): () => void {
    this.released = false;
    const stopRoutes = this.navigator.subscribe(() => this.routesChanged());
    const stopWrites = this.progress.onChange(() => {
      this.stale = true;
      if (this.shown) void this.read();
    });
    this.routesChanged();
    return () => {
      this.released = true;
      stopRoutes();
      stopWrites();
    };
  }

  /** Pages above this one stay mounted over it; it counts as shown when it is the top page again. */
  private routesChanged(): void {
    const shown = this.routeId === null || this.navigator.topPage?.id === this.routeId;
    const cameBack = shown && !this.shown;
    this.shown = shown;
    if (cameBack && this.stale) void this.read();
  }

  private async read(): Promise<void> {
    this.stale = false;
    const read = ++this.reads;
    let next: WatchedPercents;
    try {
      next = await this.progress.percents();
    } catch {
      next = NONE;
    }
    // An older read that answers late never overwrites a newer one.
    if (this.released || read !== this.reads) return;
    if (!same(next, this.percents.value)) this.percents.value = next;
  }
}
