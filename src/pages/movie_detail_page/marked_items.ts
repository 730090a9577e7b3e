import type { FocusHandle, FocusManager } from '../../platform/ui/focus';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';

/** Where a highlight layer stands over an item, from the item's laid-out box. */
export type PlaceHighlight = (layer: HTMLElement, item: HTMLElement) => void;

export interface MarkedItemsOptions {
  focus: Pick<FocusManager, 'createHandle'>;
  /** Names the handles (`label 0`, `label 1`, ...). */
  label: string;
  /** Keys that reach item `index`'s handle. */
  onKey: (index: number, press: KeyPress) => KeyResult;
  /** How the list's highlight layer is put over the highlighted item; without it there is no layer. */
  place?: PlaceHighlight;
}

/**
 * The items of one list of a screen, each with its focus handle, and which of them is highlighted.
 * The highlight lives outside the render: a move writes `data-focused` on the item that loses it
 * and on the one that gains it, and moves the list's highlight layer (by its transform) and shows
 * or hides it (by its opacity). Nothing is drawn again. An item drawn later takes its mark as its
 * element arrives. While one of the items holds the focus the layer carries `data-within`.
 */
export class MarkedItems {
  handles: FocusHandle[] = [];
  private refs: Array<(el: HTMLElement | null) => void> = [];
  private current = -1;
  private layer: HTMLElement | null = null;
  private withinQueued = false;

  constructor(private readonly options: MarkedItemsOptions) {}

  get count(): number {
    return this.handles.length;
  }

  /** The highlighted item, or -1. */
  get index(): number {
    return this.current;
  }

  /** Replaces the items by `count` new ones, none highlighted. */
  reset(count: number): void {
    this.disposeHandles();
    this.current = -1;
    const { focus, label, onKey } = this.options;
    // A list with a highlight layer tells it whether the list holds the focus (`data-within`), so
    // that the layer can draw a focus ring without a style rule that every focus move must check.
    const onFocusChange = this.options.place ? () => this.markWithinSoon() : undefined;
    this.handles = Array.from({ length: count }, (_, index) =>
      focus.createHandle({
        label: `${label} ${index}`,
        onKey: (press) => onKey(index, press),
        onFocusChange,
      }),
    );
    this.refs = this.handles.map((handle, index) => (el: HTMLElement | null) => {
      handle.attach(el);
      if (el) mark(el, index === this.current);
      if (el && index === this.current) this.placeLayer();
    });
    this.placeLayer();
  }

  /** The ref callback of item `index`'s element (one per item, kept for the list's life). */
  ref(index: number): ((el: HTMLElement | null) => void) | undefined {
    return this.refs[index];
  }

  /** The ref callback of the highlight layer. */
  readonly layerRef = (el: HTMLElement | null): void => {
    this.layer = el;
    this.placeLayer();
  };

  /** Highlights item `index` (-1 for none), writing only the two items involved and the layer. */
  set(index: number): void {
    const was = this.current;
    if (index === was) return;
    this.current = index;
    const old = this.handles[was]?.element;
    if (old) mark(old, false);
    const now = this.handles[index]?.element;
    if (now) mark(now, true);
    this.placeLayer();
  }

  /** Highlights item `index` and gives it the focus. */
  focus(index: number): void {
    this.set(index);
    this.handles[index]?.requestFocus();
  }

  dispose(): void {
    this.disposeHandles();
    this.layer = null;
  }

  private placeLayer(): void {
    const layer = this.layer;
    const place = this.options.place;
    if (!layer || !place) return;
    const item = this.handles[this.current]?.element;
    if (!item?.isConnected) {
      if (layer.dataset.shown !== undefined) delete layer.dataset.shown;
      return;
    }
    place(layer, item);
    if (layer.dataset.shown === undefined) layer.dataset.shown = 'true';
    this.markWithin();
  }

  /** Once the focus has settled: a move between two items leaves the list for a moment only. */
  private markWithinSoon(): void {
    if (this.withinQueued) return;
    this.withinQueued = true;
    void Promise.resolve().then(() => {
      this.withinQueued = false;
      this.markWithin();
    });
  }

  private markWithin(): void {
    const layer = this.layer;
    if (!layer) return;
    const within = this.handles.some((h) => h.hasFocus);
    if (within === (layer.dataset.within !== undefined)) return;
    if (within) layer.dataset.within = 'true';
    else delete layer.dataset.within;
  }

  private disposeHandles(): void {
    for (const h of this.handles) h.dispose();
    this.handles = [];
    this.refs = [];
  }
}

function mark(el: HTMLElement, focused: boolean): void {
  if (focused) {
    if (el.dataset.focused !== 'true') el.dataset.focused = 'true';
  } else if (el.dataset.focused !== undefined) {
    delete el.dataset.focused;
  }
}

/** Writes one style property only when it changes, so that a move touches no more than it must. */
export function setStyle(el: HTMLElement, property: 'width' | 'height' | 'transform', value: string): void {
  if (el.style[property] !== value) el.style[property] = value;
}
