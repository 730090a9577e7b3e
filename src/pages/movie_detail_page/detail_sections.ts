import type { Cancel, Timers } from '../../platform/timers';
import { easeOut } from '../../platform/ui/curves';
import type { FocusHandle, FocusManager } from '../../platform/ui/focus';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { animateScroll } from '../../platform/ui/scroll';
import { isDownKey, isStepUpKey, type RouteKey } from './detail_keys';
import { MarkedItems } from './marked_items';

export const DETAIL_SECTION_COUNT = 3;
/** How far the area scrolls per section, in CSS pixels. */
export const DETAIL_SCROLL_STEP = 300;
const SCROLL_MS = 300;

export interface DetailSectionsEvents {
  /** Up on the first section: the tab bar takes the focus, the section keeps its highlight. */
  leaveTop(): void;
  /** Runs `fn` after the next frame while the screen is shown. */
  afterNextFrame(fn: () => void): void;
  /** The area is the one on screen. */
  isShown(): boolean;
}

/**
 * More Details: the three sections (Synopsis, Production, Technical Specs) in a scroll area, the
 * highlighted one, and their keys. Down steps on and scrolls the area 300 px per section; Up
 * steps back without scrolling; Up on the first section leaves for the tab bar.
 */
export class DetailSections {
  readonly items: MarkedItems;
  /** The scroll area; the view sets it. */
  element: HTMLElement | null = null;
  private scroll: Cancel | null = null;

  constructor(
    focus: Pick<FocusManager, 'createHandle'>,
    route: RouteKey,
    private readonly events: DetailSectionsEvents,
    private readonly timers: Timers,
  ) {
    this.items = new MarkedItems({
      focus,
      label: 'section',
      onKey: (index, press) => route(press, () => this.key(index, press)),
    });
  }

  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };

  /** The highlighted item, or -1 (set it through `items`). */
  get _focusedDetailIndex(): number {
    return this.items.index;
  }
  get _detailFocus(): FocusHandle[] {
    return this.items.handles;
  }

  key(index: number, { key }: KeyPress): KeyResult {
    if (isDownKey(key)) {
      if (index >= DETAIL_SECTION_COUNT - 1) return 'ignored';
      this.items.focus(index + 1);
      this.scrollToSection(index + 1);
      return 'handled';
    }
    if (isStepUpKey(key)) {
      if (index === 0) this.events.leaveTop();
      else this.items.focus(index - 1);
      return 'handled';
    }
    return 'ignored';
  }

  /** After the next frame, scrolls the area to section `index` (300 px each). */
  scrollToSection(index: number): void {
    this.events.afterNextFrame(() => {
      if (!this.events.isShown() || !this.element?.isConnected) return;
      this.scrollTo(index * DETAIL_SCROLL_STEP);
    });
  }

  /** Animates the area's scroll offset over 300 ms, ease-out; a newer scroll replaces a running one. */
  scrollTo(offset: number): void {
    const area = this.element;
    if (!area) return;
    this.scroll?.();
    this.scroll = animateScroll(this.timers, area, 'y', offset, { durationMs: SCROLL_MS, curve: easeOut });
  }

  /** Back at the top at once. */
  rewind(): void {
    this.scroll?.();
    this.scroll = null;
    const area = this.element;
    if (area && area.scrollTop !== 0) area.scrollTop = 0;
  }

  dispose(): void {
    this.scroll?.();
    this.scroll = null;
    this.items.dispose();
  }
}
