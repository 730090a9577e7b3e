import type { Movie } from '../../models/movie_model1';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import { type DrawRange, NOTHING_DRAWN } from '../../widgets/home/draw_window';
import { ScrollController } from '../../widgets/home/scroll_controller';
import { IndexFocus } from '../../widgets/windowed_grid_focus';

/** A row never shows more titles than this. */
export const ROW_ITEM_LIMIT = 12;

/**
 * Why a row is told what it draws: a key's change, a redraw of the whole screen, the frame after
 * the row's move, or the rest after the moves.
 */
export type SyncReason = 'key' | 'redraw' | 'ahead' | 'settled';

/** What a Left or Right press did in a row: moved the highlight, met the row's start, or nothing. */
export type RowStep = 'moved' | 'start' | 'none';

/**
 * One section row of the home screen: its titles, its highlighted card, its horizontal scroll
 * and the cards it draws. Left and Right move along it; the owner decides what happens past its
 * start and tells it whether it has the highlight.
 */
export class Row {
  /** The titles as loaded; the preview and opening read from here. */
  private all: Movie[] = [];
  private shown: Movie[] = [];
  /** The focused card, kept while the row does not have the highlight. */
  index = 0;
  /** The card the view marks: `index` while the row has the highlight, -1 otherwise. */
  readonly focus = new IndexFocus(-1);
  /** The same, for the row's highlight that travels over the cards. */
  readonly highlight = new ValueNotifier(-1);
  /** The cards the view draws; the others keep their place as empty slots. */
  readonly drawn = new ValueNotifier<DrawRange>(NOTHING_DRAWN);
  readonly scroll: ScrollController;
  /** The side the row last moved to. */
  private leaning: 1 | -1 | 0 = 0;

  constructor(clock: () => number) {
    this.scroll = new ScrollController('x', clock);
  }

  /** The loaded titles; the same list keeps the shown one's identity. */
  get movies(): Movie[] {
    return this.all;
  }

  set movies(list: Movie[]) {
    if (list === this.all) return;
    this.all = list;
    this.shown = list.length <= ROW_ITEM_LIMIT ? list : list.slice(0, ROW_ITEM_LIMIT);
  }

  /** The titles the row shows; they bound its focus. */
  get visible(): Movie[] {
    return this.shown;
  }

  get count(): number {
    return this.shown.length;
  }

  /** The title at the focused card, for the hero's preview and for opening. */
  get current(): Movie | null {
    return this.all[this.index] ?? null;
  }

  /** Left: one card back, or 'start' on the first card. */
  left(): RowStep {
    if (this.index === 0) return 'start';
    this.moveTo(this.index - 1);
    return 'moved';
  }

  /** Right: one card on, never past the last shown one. */
  right(): RowStep {
    if (this.shown.length === 0) return 'none';
    const next = Math.min(this.index + 1, this.shown.length - 1);
    if (next === this.index) return 'none';
    this.moveTo(next);
    return 'moved';
  }

  /** Entering the row: a refresh may have shortened it below the remembered card. */
  enter(): void {
    if (this.shown.length > 0 && this.index > this.shown.length - 1) this.index = this.shown.length - 1;
  }

  /** The side of the last move, which the next frame draws one card further on. */
  get lean(): 1 | -1 | 0 {
    return this.leaning;
  }

  private moveTo(index: number): void {
    this.leaning = index > this.index ? 1 : -1;
    this.index = index;
  }

  /**
   * Tells the view what it draws now: the marked card and the drawn cards. `needed` are the cards
   * that can show. A key never lets go of a drawn card, so no card is built again in a burst;
   * once a move's frame is out, the row also draws the next card on the side it moves to. A
   * redraw and the rest after the moves draw just what can show.
   */
  sync(highlighted: boolean, why: SyncReason, needed: DrawRange): void {
    const marked = highlighted ? this.index : -1;
    this.focus.set(marked);
    this.highlight.value = marked;
    setRange(this.drawn, this.drawnCards(why, needed));
  }

  private drawnCards(why: SyncReason, needed: DrawRange): DrawRange {
    if (why === 'redraw' || why === 'settled') return needed;
    const now = this.drawn.value;
    if (needed.end === 0) return now;
    let { first, end } = needed;
    if (now.end > 0) {
      first = Math.min(first, now.first);
      end = Math.max(end, now.end);
    }
    if (why === 'ahead') {
      if (this.leaning === 1) end += 1;
      else if (this.leaning === -1) first -= 1;
    }
    return { first: Math.max(0, first), end: Math.min(this.shown.length, end) };
  }

  dispose(): void {
    this.scroll.dispose();
  }
}

/** Sets a drawn range, telling its listeners only when it is a different one. */
export function setRange(notifier: ValueNotifier<DrawRange>, range: DrawRange): void {
  const now = notifier.value;
  if (now.first !== range.first || now.end !== range.end) notifier.value = range;
}
