import type { FocusHandle, FocusManager } from '../../platform/ui/focus';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { isPictureReady } from '../../platform/ui/pictures';
import { TrackScroller } from '../../platform/ui/track';
import { isActivateKey, isBackKey, isLeftKey, isRightKey, type RouteKey } from './detail_keys';
import { MarkedItems } from './marked_items';

/** What a card shows: its title and its picture's address. */
export interface SimilarEntry {
  title: string;
  image: string;
}

export interface SimilarRowEvents {
  /** An activate key on card `index`. */
  open(index: number): void;
  /** Left on the first card: its highlight goes and the tab bar takes the focus. */
  leaveStart(): void;
  /** A Back key on a card. */
  back(): void;
}

export const SIMILAR_SCROLL_MS = 300;
/** The highlighted card is drawn this much larger, growing to it over 300 ms. */
export const SIMILAR_LIFT = 1.06;
export const SIMILAR_LIFT_MS = 300;

/**
 * The row of similar titles: one card per title, the highlighted card, and the cards' keys.
 * Right and Left step along the row and never wrap; Left on the first card leaves for the tab
 * bar; an activate key opens the title; a Back key goes to the screen. The row glides as one
 * track, centring the highlighted card. The lift is one highlight layer, composited before any
 * key: a copy of the card's picture under the wash, the play mark and the title, which a move puts
 * over the new card and grows from the card's size to the lift (on the compositor, only while
 * `animate()` says so). The cards themselves never change their look.
 */
export class SimilarRow {
  readonly items: MarkedItems;
  readonly track: TrackScroller;
  private entries: readonly SimilarEntry[] = [];

  constructor(
    focus: Pick<FocusManager, 'createHandle'>,
    route: RouteKey,
    private readonly events: SimilarRowEvents,
    easing: string,
    /** Whether the lift grows (full motion) or lands at once. */
    private readonly animate: () => boolean = () => false,
  ) {
    this.items = new MarkedItems({
      focus,
      label: 'similar',
      onKey: (index, press) => route(press, () => this.key(index, press)),
      place: (layer, card) => this.placeLift(layer, card),
    });
    this.track = new TrackScroller('x', { durationMs: SIMILAR_SCROLL_MS, easing });
  }

  /** New cards for these titles, none highlighted. */
  reset(entries: readonly SimilarEntry[]): void {
    this.entries = entries;
    this.items.reset(entries.length);
  }

  /** The highlighted item, or -1 (set it through `items`). */
  get _focusedSimilarIndex(): number {
    return this.items.index;
  }
  get _similarFocus(): FocusHandle[] {
    return this.items.handles;
  }

  key(index: number, { key }: KeyPress): KeyResult {
    if (isRightKey(key)) {
      if (index >= this.items.count - 1) return 'ignored';
      this.moveTo(index + 1);
      return 'handled';
    }
    if (isLeftKey(key)) {
      if (index > 0) {
        this.moveTo(index - 1);
      } else {
        this.items.set(-1);
        this.events.leaveStart();
      }
      return 'handled';
    }
    if (isActivateKey(key)) {
      this.events.open(index);
      return 'handled';
    }
    if (isBackKey(key)) {
      this.events.back();
      return 'handled';
    }
    return 'ignored';
  }

  /** Highlights and focuses card `index` and glides it to the middle of the row. */
  moveTo(index: number): void {
    this.items.focus(index);
    this.track.reveal(index, 0.5);
  }

  /**
   * The layer over `card`: its picture (once the card has shown it, so nothing is fetched on the
   * key path; until then the card's own placeholder shows through), its title, its place and lift.
   */
  private placeLift(layer: HTMLElement, card: HTMLElement): void {
    const entry = this.entries[this.items.index];
    const picture = layer.firstElementChild as HTMLElement | null;
    const title = layer.lastElementChild;
    const image = entry && isPictureReady(entry.image) ? `url("${entry.image}")` : '';
    if (picture && picture.style.backgroundImage !== image) picture.style.backgroundImage = image;
    const text = entry?.title ?? '';
    if (title && title.textContent !== text) title.textContent = text;
    const at = `translate3d(${card.offsetLeft}px, ${card.offsetTop}px, 0)`;
    const lifted = `${at} scale(${SIMILAR_LIFT})`;
    if (layer.style.transform === lifted) return;
    layer.style.transform = lifted;
    if (this.animate() && typeof layer.animate === 'function') {
      layer.animate([{ transform: `${at} scale(1)` }, { transform: lifted }], {
        duration: SIMILAR_LIFT_MS,
        easing: 'ease-in-out',
      });
    }
  }

  dispose(): void {
    this.items.dispose();
    this.track.dispose();
  }
}
