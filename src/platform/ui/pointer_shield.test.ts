/*
 * Checks when the shield takes the pointer, when it lets go, and what it passes on to the page
 * beneath. Each test builds a fresh page, raises the shield or sends it synthetic events, then
 * reads the raised flag, the element's pointer-events style or what reached the page. Fake timers
 * are put in place before each test, so the rest period passes only as the test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../timers';
import { POINTER_REST_MS, PointerShield } from './pointer_shield';

/** A page with a button under a shield, as the views draw it. */
function page() {
  document.body.innerHTML =
    '<div id="page"><button id="cell" type="button">A</button><div id="shield"></div></div>';
  const shield = new PointerShield(browserTimers);
  const el = document.getElementById('shield') as HTMLElement;
  shield.ref(el);
  // The shield hears mousemove on the document in the capture phase, so an event sent to its
  // element reaches it; it compares screenX and screenY.
  const move = (x: number, y: number) =>
    el.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, screenX: x, screenY: y }));
  return { shield, el, move };
}

describe('pointer shield', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the pointer while keys drive, until the keys rest', () => {
    const { shield, el } = page();
    expect(el.style.pointerEvents).toBe('none');
    shield.raise();
    expect(el.style.pointerEvents).toBe('auto');
    vi.advanceTimersByTime(POINTER_REST_MS - 1);
    shield.raise(); // another key: the rest starts again
    vi.advanceTimersByTime(POINTER_REST_MS - 1);
    expect(shield.raised).toBe(true);
    // The second raise came at 999 ms and 1998 ms have now passed, so this last millisecond
    // completes its full 1000 ms rest.
    vi.advanceTimersByTime(1);
    expect(shield.raised).toBe(false);
    expect(el.style.pointerEvents).toBe('none');
  });

  it('lets go when the pointer really moves, not for a move event to where it already was', () => {
    const { shield, move } = page();
    // Records a starting position: the stored one begins as NaN, which equals nothing, so any
    // first move counts as real.
    move(10, 10);
    shield.raise();
    move(10, 10);
    expect(shield.raised).toBe(true);
    move(12, 10);
    expect(shield.raised).toBe(false);
  });

  it('lets go on a wheel turn and hands a click on to the element beneath', () => {
    const { shield, el } = page();
    const cell = document.getElementById('cell') as HTMLElement;
    document.elementFromPoint = () => cell;
    shield.raise();
    el.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    expect(shield.raised).toBe(false);

    const clicks: EventTarget[] = [];
    document.body.addEventListener('click', (e) => clicks.push(e.target as EventTarget));
    shield.raise();
    // The shield stops this event from bubbling and calls click() on the button, so the body hears
    // one click, with the button as its target.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
    expect(shield.raised).toBe(false);
    expect(clicks).toEqual([cell]);
  });

  it('scrolls what lies beneath by the turn that found it up, in pixels whatever the wheel counts', () => {
    const { shield, el } = page();
    const list = document.createElement('div');
    list.style.overflowY = 'auto';
    const cell = document.getElementById('cell') as HTMLElement;
    list.append(cell);
    document.getElementById('page')?.prepend(list);
    // The shield scrolls the nearest ancestor whose scrollHeight exceeds its clientHeight, so both
    // are fixed here.
    Object.defineProperty(list, 'scrollHeight', { value: 2000 });
    Object.defineProperty(list, 'clientHeight', { value: 500 });
    const scrolled: number[][] = [];
    list.scrollBy = ((x: number, y: number) => {
      scrolled.push([x, y]);
    }) as typeof list.scrollBy;
    document.elementFromPoint = () => cell;
    // Pixels pass unchanged, 3 lines at 40 px give 120, and 1 page gives the list's clientHeight
    // of 500.
    for (const [deltaMode, deltaY] of [
      [0, 120],
      [1, 3],
      [2, 1],
    ] as const) {
      shield.raise();
      el.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaMode, deltaY }));
    }
    expect(scrolled).toEqual([
      [0, 120],
      [0, 120],
      [0, 500],
    ]);
  });

  it('does nothing once disposed and leaves no timer behind', () => {
    const { shield, el, move } = page();
    shield.raise();
    shield.dispose();
    expect(el.style.pointerEvents).toBe('none');
    shield.raise();
    move(50, 50);
    expect(shield.raised).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
