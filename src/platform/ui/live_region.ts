/** The polite live region (or a fake of it): its text is what the reader says. */
export interface LiveRegion {
  say(text: string): void;
}

/**
 * The one polite live region of the page, hidden from sight. It is put in the page at once, empty:
 * readers follow a region they already know and may miss the first words of one made as it speaks
 * (the page's size then also stays what it was from the start). One the page lost is made again.
 */
export function createLiveRegion(doc: Document): LiveRegion & { element(): HTMLElement } {
  let el: HTMLElement | null = null;
  const element = () => {
    if (el?.isConnected) return el;
    el = doc.createElement('div');
    el.setAttribute('data-announcer', 'true');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('aria-atomic', 'true');
    el.className = 'visually-hidden';
    doc.body.appendChild(el);
    return el;
  };
  element();
  return {
    element,
    say(text) {
      const region = element();
      // The same words again (the menu entry "Wishlist", then the Wishlist screen) must still be
      // a change of the region's text, or readers say nothing: a trailing no-break space tells them apart.
      region.textContent = region.textContent === text ? `${text}\u00a0` : text;
    },
  };
}
