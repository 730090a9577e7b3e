import { Movie } from '../../models/movie_model1';
import type { Cancel } from '../../platform/timers';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import { type DrawRange, NOTHING_DRAWN } from '../../widgets/home/draw_window';
import { ScrollController } from '../../widgets/home/scroll_controller';
import { IndexFocus } from '../../widgets/windowed_grid_focus';
import { type RowStep, type SyncReason, setRange } from './row';

/**
 * The hero takes up the highlighted title once the keys have rested this long: its large picture
 * and texts are the slowest part of the screen to draw, and drawn in a burst they would hold up
 * the next press. Longer than the gap between the presses of a held key.
 */
export const HERO_CATCH_UP_MS = 200;

export const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** What the hero is given: a delay that the screen cancels when it goes. */
export type Delay = (ms: number, fn: () => void) => Cancel;

/**
 * The hero area: the slider's titles (shown last first), the selected one, the strip of
 * thumbnails that scrolls to it, and the title shown large, which follows the highlight once
 * the keys rest.
 */
export class HeroStrip {
  private source: Movie[] = [];
  private reversed: Movie[] = [];
  /** The selected title of `display`. */
  index = 0;
  /** The marked thumbnail: `index` while the hero has the highlight, -1 otherwise. */
  readonly marked = new IndexFocus(-1);
  /** The same, for the strip's ring that travels over the thumbnails. */
  readonly highlight = new ValueNotifier(-1);
  readonly drawn = new ValueNotifier<DrawRange>(NOTHING_DRAWN);
  /** The title the hero shows large. */
  readonly shown = new ValueNotifier<Movie>(Movie.empty);
  readonly scroll: ScrollController;
  private cancelCatchUp: Cancel | null = null;
  /** The title the large one catches up with. */
  private target: Movie = Movie.empty;

  constructor(
    clock: () => number,
    private readonly delay: Delay,
  ) {
    this.scroll = new ScrollController('x', clock);
  }

  /** The slider's titles as loaded. */
  get movies(): Movie[] {
    return this.source;
  }

  set movies(list: Movie[]) {
    if (list === this.source) return;
    this.source = list;
    this.reversed = [...list].reverse();
    if (this.reversed.length > 0) this.index = clamp(this.index, 0, this.reversed.length - 1);
  }

  /** The titles in the order the strip shows them: the slider's, last first. */
  get display(): Movie[] {
    return this.reversed;
  }

  get count(): number {
    return this.reversed.length;
  }

  get current(): Movie | null {
    return this.reversed[this.index] ?? null;
  }

  /** Left: 'start' on the first title, otherwise one back. */
  left(): RowStep {
    if (this.index === 0) return 'start';
    const n = this.reversed.length;
    if (n === 0) return 'none';
    this.index = (this.index - 1 + n) % n;
    return 'moved';
  }

  /** Right: one on, wrapping to the first title after the last. */
  right(): RowStep {
    const n = this.reversed.length;
    if (n === 0) return 'none';
    this.index = (this.index + 1) % n;
    return 'moved';
  }

  /** Entering the hero keeps the selected title within the list. */
  enter(): void {
    if (this.reversed.length > 0) this.index = clamp(this.index, 0, this.reversed.length - 1);
  }

  /**
   * Tells the view what it draws: the marked thumbnail, the drawn ones and the large title. A
   * change that comes from a key leaves the large title to catch up once the keys rest; any
   * other change shows at once, unless a catch-up is already waiting. `preview` is the title the
   * highlight rests on, anywhere on the screen.
   */
  sync(highlighted: boolean, why: SyncReason, needed: DrawRange, preview: Movie | null): void {
    const marked = highlighted ? this.index : -1;
    this.marked.set(marked);
    this.highlight.value = marked;
    setRange(this.drawn, needed);
    const target = preview ?? this.current ?? Movie.empty;
    this.target = target;
    if (target === this.shown.value) {
      this.stopCatchUp();
    } else if (why === 'key') {
      this.stopCatchUp();
      this.cancelCatchUp = this.delay(HERO_CATCH_UP_MS, () => {
        this.cancelCatchUp = null;
        this.shown.value = this.target;
      });
    } else if (!this.cancelCatchUp) {
      this.shown.value = target;
    }
  }

  private stopCatchUp(): void {
    this.cancelCatchUp?.();
    this.cancelCatchUp = null;
  }

  dispose(): void {
    this.stopCatchUp();
    this.scroll.dispose();
  }
}
