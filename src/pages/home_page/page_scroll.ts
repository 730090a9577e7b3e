import type { Cancel } from '../../platform/timers';
import type { ScreenSize } from '../../platform/ui/screen';
import { Constants } from '../../utils/constants';
import {
  cardRange,
  type DrawRange,
  isDrawn,
  NOTHING_DRAWN,
  rowRange,
  thumbnailRange,
} from '../../widgets/home/draw_window';
import { type FocusArea, ROW_AREAS, type RowArea } from '../../widgets/home/focus_area';
import {
  AnchorRegistry,
  CSS_EASE_IN_OUT,
  CSS_EASE_OUT,
  ScrollController,
} from '../../widgets/home/scroll_controller';

/**
 * Scroll-into-view requests run at most this often; one that comes sooner waits for the rest of
 * the interval, and a newer one replaces it, so after any burst of presses the last one runs.
 */
export const SCROLL_INTERVAL_MS = 300;
/** Longer than the longest list move (350 ms) and the time it may run late. */
export const SETTLED_REDRAW_MS = 600;

/** A horizontal list the page scrolls: its controller and how many items it shows. */
export interface ScrolledList {
  readonly scroll: ScrollController;
  readonly count: number;
}

/** What the page's scroll is given by its screen. */
export interface PageScrollHost {
  now(): number;
  delay(ms: number, fn: () => void): Cancel;
  afterNextFrame(fn: () => void): Cancel;
  screen: Pick<ScreenSize, 'width' | 'height'>;
  mounted(): boolean;
  /** The area that has the highlight: a row out of view still draws while it has it. */
  focusArea(): FocusArea;
  /** Every move has settled: the lists draw just what shows again. */
  settled(): void;
}

/**
 * The scrolling of the home screen: the hero strip and each row along their lists, the hero and
 * rows brought into view vertically by their anchors (at most one request per interval), and what
 * of each list can show while they stand or move.
 */
export class PageScroll {
  _lastScrollTime: number | null = null;
  /** The latest scroll-into-view request, waiting for the interval to pass. */
  private waiting: Cancel | null = null;
  private cancelSettled: Cancel | null = null;
  readonly anchors = new AnchorRegistry();
  /** The vertical scroll region of the four rows. */
  readonly region: ScrollController;

  constructor(
    private readonly host: PageScrollHost,
    private readonly hero: ScrolledList,
    private readonly rows: Record<RowArea, ScrolledList>,
  ) {
    this.region = new ScrollController('y', () => host.now());
  }

  /** A row scrolls a fifth of the width per card. */
  row(area: RowArea, index: number): void {
    this.along(this.rows[area].scroll, index * 0.2, 300);
  }

  /** The hero strip scrolls 13 % of the width per thumbnail. */
  heroTo(index: number): void {
    if (this.hero.count === 0) return;
    this.along(this.hero.scroll, index * 0.13, 350);
  }

  private along(controller: ScrollController, widthFraction: number, durationMs: number): void {
    if (!this.host.mounted() || !controller.attached) return;
    controller.animateTo(widthFraction * this.host.screen.width(), durationMs, CSS_EASE_IN_OUT);
    this.settleLater();
  }

  /** Brings the anchor's area into view, the top of it 15 % down the region. */
  _scrollToKey(anchor: string): void {
    const { host } = this;
    const now = host.now();
    this.waiting?.();
    this.waiting = null;
    const wait = this._lastScrollTime === null ? 0 : SCROLL_INTERVAL_MS - (now - this._lastScrollTime);
    if (wait > 0) {
      this.waiting = host.delay(wait, () => {
        this.waiting = null;
        this._scrollToKey(anchor);
      });
      return;
    }
    this._lastScrollTime = now;
    host.afterNextFrame(() => {
      const { region } = this;
      const target = this.anchors.get(anchor);
      if (!region.attached || !target || !region.content?.contains(target)) return;
      // Read from the layout, not the screen, so a move still running does not skew it.
      const viewportHeight = region.viewport?.clientHeight ?? 0;
      const top = target.offsetTop - (viewportHeight - target.offsetHeight) * 0.15;
      region.animateTo(top, 300, CSS_EASE_OUT);
      this.settleLater();
    });
  }

  /**
   * While a list moves, what it passes is drawn; once every move has settled, the lists let go of
   * what is out of view again. It runs after the keys have stopped, never in a press.
   */
  private settleLater(): void {
    this.cancelSettled?.();
    this.cancelSettled = this.host.delay(SETTLED_REDRAW_MS, () => {
      this.cancelSettled = null;
      this.host.settled();
    });
  }

  /**
   * The cards of a row that can show: those in view, `overscan` more on each side. At rest and
   * between presses a row draws two more, so a move of one card never has to build one in the frame
   * that shows it; the press itself asks only for what can show, one more on each side.
   */
  cardRange(area: RowArea, overscan = 2): DrawRange {
    const { screen } = this.host;
    const width = screen.width();
    // A row out of view draws no card, unless it has the focus (a dropped scroll can leave it there).
    if (this.host.focusArea() !== area) {
      const fontSize = Constants.sectionTitleFontSize(width);
      const rows = rowRange(ROW_AREAS.length, width, screen.height(), fontSize, this.region.span);
      if (!isDrawn(rows, ROW_AREAS.indexOf(area))) return NOTHING_DRAWN;
    }
    const row = this.rows[area];
    return cardRange(row.count, width, row.scroll.span, overscan);
  }

  /** The hero strip's drawn thumbnails. */
  thumbnailRange(): DrawRange {
    return thumbnailRange(this.hero.count, this.host.screen.width(), this.hero.scroll.span);
  }

  dispose(): void {
    this.waiting?.();
    this.cancelSettled?.();
    this.region.dispose();
    this.anchors.clear();
  }
}
