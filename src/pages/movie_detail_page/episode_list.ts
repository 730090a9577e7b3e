import type { FocusHandle, FocusManager } from '../../platform/ui/focus';
import { isEnterOrSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { TrackScroller } from '../../platform/ui/track';
import type { RouteKey } from './detail_keys';
import { MarkedItems, setStyle } from './marked_items';

export interface EpisodeListEvents {
  /** Enter or Select on row `index`. */
  play(index: number): void;
  /** Up on the first row: the tab bar takes the focus, the row keeps its highlight. */
  leaveTop(): void;
}

/** How long the list glides to a row. */
export const EPISODE_SCROLL_MS = 300;
/** A highlighted row stands at this fraction of the list's height. */
export const EPISODE_ALIGNMENT = 0.4;

/**
 * The episode list: one row per episode, the highlighted row, and the rows' keys. Down and Up
 * step through the rows and never wrap; Up on the first row leaves for the tab bar; Enter or
 * Select plays; Backspace and Browser Back are used up without an action. The list glides as
 * one track; its focus ring (a layer over the rows) moves with the highlight.
 */
export class EpisodeList {
  readonly items: MarkedItems;
  readonly track: TrackScroller;

  constructor(
    focus: Pick<FocusManager, 'createHandle'>,
    route: RouteKey,
    private readonly events: EpisodeListEvents,
    easing: string,
  ) {
    this.items = new MarkedItems({
      focus,
      label: 'episode',
      onKey: (index, press) => route(press, () => this.key(index, press)),
      place: (layer, row) => {
        setStyle(layer, 'width', `${row.offsetWidth}px`);
        setStyle(layer, 'height', `${row.offsetHeight}px`);
        setStyle(layer, 'transform', `translate3d(0, ${row.offsetTop}px, 0)`);
      },
    });
    this.track = new TrackScroller('y', { durationMs: EPISODE_SCROLL_MS, easing });
  }

  /** The highlighted item, or -1 (set it through `items`). */
  get _focusedEpisodeIndex(): number {
    return this.items.index;
  }
  get _episodeFocus(): FocusHandle[] {
    return this.items.handles;
  }

  key(index: number, { key }: KeyPress): KeyResult {
    if (key === 'arrowDown') {
      if (index >= this.items.count - 1) return 'ignored';
      this.moveTo(index + 1);
      return 'handled';
    }
    if (key === 'arrowUp') {
      if (index > 0) this.moveTo(index - 1);
      else this.events.leaveTop();
      return 'handled';
    }
    if (isEnterOrSelect(key)) {
      this.events.play(index);
      return 'handled';
    }
    // Backspace and Browser Back do nothing in the list (Escape is the screen's).
    if (key === 'backspace' || key === 'browserBack') return 'handled';
    return 'ignored';
  }

  /** Highlights and focuses row `index` and glides it to 40 % of the list. */
  moveTo(index: number): void {
    this.items.focus(index);
    this.scrollTo(index);
  }

  scrollTo(index: number): void {
    this.track.reveal(index, EPISODE_ALIGNMENT);
  }

  dispose(): void {
    this.items.dispose();
    this.track.dispose();
  }
}
