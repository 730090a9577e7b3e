/** Where a grid's highlight stands for an item: the item's top-left corner inside the highlight's parent. */
export interface HighlightPlace {
  x: number;
  y: number;
}

/** The attribute a focused item carries; the item's own focused look hangs on it in CSS. */
export const FOCUSED_ATTRIBUTE = 'data-focused';

function mark(element: HTMLElement | undefined, focused: boolean): void {
  if (!element || element.hasAttribute(FOCUSED_ATTRIBUTE) === focused) return;
  if (focused) element.setAttribute(FOCUSED_ATTRIBUTE, 'true');
  else element.removeAttribute(FOCUSED_ATTRIBUTE);
}

/**
 * The focused item of a grid, kept outside the render: a move writes the `data-focused` of the
 * item that loses the focus and of the one that gains it, and the transform of one highlight
 * layer that travels between them (its ring and glow are drawn once, on that layer). Nothing is
 * redrawn by Preact for a move. The view registers each drawn item (`item(index)` as its ref)
 * and the highlight element, and says where an item's highlight stands (`place`); the owner
 * listens to moves to fetch pictures ahead or page on.
 */
export class GridFocus {
  private current: number;
  private readonly items = new Map<number, HTMLElement>();
  private highlight: HTMLElement | null = null;
  private writtenTransform = '';
  private writtenOpacity = '';
  private readonly listeners = new Set<(index: number) => void>();
  /** Where the highlight stands for an item, or null when that is not known (not laid out yet). */
  private placeOf: (index: number) => HighlightPlace | null = () => null;

  constructor(start = 0) {
    this.current = start;
  }

  get index(): number {
    return this.current;
  }

  /** Moves the focus to `index` (-1 for none): two attributes and the highlight, nothing more. */
  set(index: number): void {
    const was = this.current;
    if (index === was) return;
    this.current = index;
    // Read where the highlight goes before writing anything, so no layout is forced in between.
    const place = index >= 0 ? this.placeOf(index) : null;
    mark(this.items.get(was), false);
    mark(this.items.get(index), true);
    this.paint(place);
    for (const l of [...this.listeners]) l(index);
  }

  /**
   * The ref of the element drawn for item `index`. A new function per draw: an element handed on
   * to another item is told its new index, and takes that item's mark at once.
   */
  item(index: number): (element: HTMLElement | null) => void {
    let mine: HTMLElement | null = null;
    return (element) => {
      if (element) {
        mine = element;
        this.items.set(index, element);
        mark(element, index === this.current);
      } else if (mine && this.items.get(index) === mine) {
        this.items.delete(index);
        mine = null;
      }
    };
  }

  /** The element drawn for item `index`, if it is drawn. */
  element(index: number): HTMLElement | undefined {
    return this.items.get(index);
  }

  /** The ref of the highlight element; it is placed on the focused item at once. */
  readonly highlightRef = (element: HTMLElement | null): void => {
    this.highlight = element;
    this.writtenTransform = '';
    this.writtenOpacity = '';
    if (element) this.reposition();
  };

  /** Tells how to place the highlight (a new geometry) and places it for the focused item. */
  setPlacer(placeOf: (index: number) => HighlightPlace | null): void {
    this.placeOf = placeOf;
    this.reposition();
  }

  /** Places the highlight again for the focused item (after a layout change). */
  reposition(): void {
    this.paint(this.current >= 0 ? this.placeOf(this.current) : null);
  }

  /** Listens to focus moves; returns the unsubscribe. */
  onMove(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.items.clear();
    this.highlight = null;
  }

  private paint(place: HighlightPlace | null): void {
    const el = this.highlight;
    if (!el) return;
    const opacity = place ? '1' : '0';
    if (place) {
      const transform = `translate3d(${place.x}px, ${place.y}px, 0)`;
      if (transform !== this.writtenTransform) {
        el.style.transform = transform;
        this.writtenTransform = transform;
      }
    }
    if (opacity !== this.writtenOpacity) {
      el.style.opacity = opacity;
      this.writtenOpacity = opacity;
    }
  }
}
