/** Where the tiles stand in the grid's scrolling content, in pixels. */
export interface TileGeometry {
  columns: number;
  itemWidth: number;
  itemHeight: number;
  gap: number;
  padding: number;
}

/**
 * The channel grid's highlight: which tile it is on, and whether it shows (only while the grid
 * holds the focus). A move writes exactly the elements involved: the old and the new tile's
 * `data-highlighted`, and the ring's `transform`; showing or hiding writes the ring's `opacity`.
 * The ring is drawn once, over the tiles, on a layer of its own, so no tile restyles itself and
 * the view never redraws for a move.
 */
export class ChannelHighlight {
  private _index = 0;
  private _shown = false;
  private ring: HTMLElement | null = null;
  private readonly tiles = new Map<number, HTMLElement>();
  private geometry: TileGeometry = { columns: 1, itemWidth: 0, itemHeight: 0, gap: 0, padding: 0 };

  get index(): number {
    return this._index;
  }

  get shown(): boolean {
    return this._shown;
  }

  /** Moves the highlight to tile `index`. */
  move(index: number): void {
    if (index === this._index) return;
    const old = this._index;
    this._index = index;
    if (this._shown) {
      this.mark(old, false);
      this.mark(index, true);
    }
    this.place();
  }

  /** Shows the highlight (the grid has the focus) or hides it. */
  show(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    this.mark(this._index, shown);
    if (this.ring) this.ring.style.opacity = shown ? '1' : '0';
  }

  /** The tiles' sizes, told at each drawing; the ring follows when they change. */
  setGeometry(geometry: TileGeometry): void {
    const g = this.geometry;
    if (
      g.columns === geometry.columns &&
      g.itemWidth === geometry.itemWidth &&
      g.itemHeight === geometry.itemHeight &&
      g.gap === geometry.gap &&
      g.padding === geometry.padding
    ) {
      return;
    }
    this.geometry = { ...geometry };
    if (this.ring) {
      this.ring.style.width = `${geometry.itemWidth}px`;
      this.ring.style.height = `${geometry.itemHeight}px`;
    }
    this.place();
  }

  /** The view's ref of the ring. */
  readonly ringRef = (el: HTMLElement | null): void => {
    this.ring = el;
    if (!el) return;
    el.style.width = `${this.geometry.itemWidth}px`;
    el.style.height = `${this.geometry.itemHeight}px`;
    el.style.opacity = this._shown ? '1' : '0';
    this.place();
  };

  /** A tile's element as it is drawn (or null as it goes): a tile drawn anew shows the highlight. */
  tileRef(index: number, el: HTMLElement | null): void {
    if (el) {
      this.tiles.set(index, el);
      this.mark(index, this._shown && index === this._index);
    } else {
      this.tiles.delete(index);
    }
  }

  /** Where tile `index` stands in the scrolling content. */
  offsetOf(index: number): { x: number; y: number } {
    const g = this.geometry;
    const columns = Math.max(1, g.columns);
    const col = index % columns;
    const row = Math.floor(index / columns);
    return { x: g.padding + col * (g.itemWidth + g.gap), y: g.padding + row * (g.itemHeight + g.gap) };
  }

  private place(): void {
    if (!this.ring) return;
    const { x, y } = this.offsetOf(this._index);
    this.ring.style.transform = `translate(${x}px, ${y}px)`;
  }

  private mark(index: number, on: boolean): void {
    const el = this.tiles.get(index);
    if (!el) return;
    if (on) el.setAttribute('data-highlighted', 'true');
    else el.removeAttribute('data-highlighted');
  }
}
