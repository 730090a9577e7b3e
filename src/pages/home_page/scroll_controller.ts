/** The element a scrolling list is drawn in, attached by the view with `ref={controller.ref}`. */
export class ScrollController {
  element: HTMLElement | null = null;

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get attached(): boolean {
    return !!this.element?.isConnected;
  }

  dispose(): void {
    this.element = null;
  }
}

/** Elements that bring an area into view by their label ("heroKey", "featuredKey", ...). */
export class AnchorRegistry {
  private readonly elements = new Map<string, HTMLElement>();
  private readonly refs = new Map<string, (el: HTMLElement | null) => void>();

  /** A stable ref callback per label, so views do not re-attach on every render. */
  ref(label: string): (el: HTMLElement | null) => void {
    let ref = this.refs.get(label);
    if (!ref) {
      ref = (el) => {
        if (el) this.elements.set(label, el);
        else this.elements.delete(label);
      };
      this.refs.set(label, ref);
    }
    return ref;
  }

  get(label: string): HTMLElement | null {
    const el = this.elements.get(label);
    return el?.isConnected ? el : null;
  }

  clear(): void {
    this.elements.clear();
  }
}
