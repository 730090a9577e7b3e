/*
 * Tests how screen-reader speech is chosen when a remote moves a highlight over the DOM, with a
 * fake region that records each spoken text in order. Most cases build a small page, focus a
 * container, send or simulate a key, move a mark attribute, and then advance fake time past the
 * settle delay before reading what was said. The order matters: the announcer compares the marks
 * seen at the key press with those present after the rest. The status cases run on real timers,
 * because mutation records arrive on their own, and the live region cases use the real region
 * instead of the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../timers';
import {
  ARRIVAL_WAIT_MS,
  accessibleName,
  FakeLiveRegion,
  HighlightAnnouncer,
  SETTLE_MS,
  STATUS,
  spokenName,
} from './announcer';
import { createLiveRegion } from './live_region';

/** A focusable panel with keys; `mark(i)` moves the highlight the way a view re-renders it. */
function keyboard() {
  // The three keys get their names in three ways: an aria-label, plain text, and the label of a
  // nested picture. The Done button stands outside the panel as a target for real DOM focus.
  document.body.innerHTML = `
    <div id="panel" tabindex="-1">
      <button type="button" aria-label="at sign">@</button>
      <button type="button">q</button>
      <button type="button"><svg aria-label="Delete"></svg></button>
    </div>
    <button id="done" type="button">Done</button>`;
  const keys = [...document.querySelectorAll('#panel button')];
  const mark = (i: number) => {
    for (const k of keys) k.removeAttribute('data-focused');
    keys[i]?.setAttribute('data-focused', 'true');
  };
  // The focus stays on the panel, which has no role a reader announces by itself, so the announcer
  // has to speak for the keys inside it.
  (document.getElementById('panel') as HTMLElement).focus();
  mark(0);
  const region = new FakeLiveRegion();
  const announcer = new HighlightAnnouncer(document, browserTimers, region);
  const stop = announcer.start();
  // The event goes out before the move because the announcer takes its snapshot of marks
  // synchronously during keydown. With the order reversed, the new mark would already be in the
  // snapshot and would never count as fresh.
  const key = (move: () => void) => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    move();
  };
  return { region, mark, key, stop };
}

describe('highlight announcer', () => {
  // The timers object looks up the global timer functions at each call, so replacing them here is
  // enough to put every delay under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says the newly highlighted element once the keys rest, and nothing while a key is held', () => {
    const { region, mark, key, stop } = keyboard();
    key(() => mark(1));
    vi.advanceTimersByTime(SETTLE_MS - 1);
    key(() => mark(2)); // a held key repeats before the rest
    // 598 ms have now passed since the first key but only 299 since the second, which restarted
    // the wait. The snapshot is still the one from the first key, so "q" is passed over without
    // being said.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(region.said).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(region.said).toEqual(['Delete']);
    key(() => mark(0));
    vi.advanceTimersByTime(SETTLE_MS);
    expect(region.said).toEqual(['Delete', 'at sign']);
    stop();
  });

  it('says nothing where the DOM focus moved onto an element the reader reads itself', () => {
    const { region, key, stop } = keyboard();
    // The first key is still marked, but the active element has changed to a named button, so the
    // settle step returns before it looks at marks.
    key(() => (document.getElementById('done') as HTMLElement).focus());
    vi.advanceTimersByTime(SETTLE_MS);
    expect(region.said).toEqual([]);
    stop();
  });

  it('says nothing for a key that moves no highlight, and never the same name twice in a row', () => {
    const { region, mark, key, stop } = keyboard();
    // No mark is gained and the focus stays put, so there is no target and no name to say.
    key(() => undefined);
    vi.advanceTimersByTime(SETTLE_MS);
    key(() => mark(1));
    vi.advanceTimersByTime(SETTLE_MS);
    // The mark is removed and set again on the same element, which is already in the snapshot, so
    // it does not count as fresh.
    key(() => mark(1));
    vi.advanceTimersByTime(SETTLE_MS);
    expect(region.said).toEqual(['q']);
    stop();
  });

  it('says the highlight a container brings when the focus comes to it', () => {
    const { region, stop } = keyboard();
    // Inserted before the key press, so the tab's mark is already in the snapshot and can only be
    // found through the focus moving to its container. Adding to the body, rather than replacing
    // its content, keeps the panel focused.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="tabs" tabindex="-1" role="tablist"><span role="tab" data-selected="true">More Details</span></div>',
    );
    const key = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true });
    document.activeElement?.dispatchEvent(key);
    (document.getElementById('tabs') as HTMLElement).focus();
    vi.advanceTimersByTime(SETTLE_MS);
    expect(region.said).toEqual(['More Details']);
    stop();
  });

  it('looks for the highlight only in the route that holds the focus', () => {
    // Neither route is hidden with aria-hidden here, so only the search scope, the route around
    // the focused grid, keeps the Home cards out.
    document.body.innerHTML = `
      <div data-route-id="1"><button data-marked="true">Home card</button><button>Other card</button></div>
      <div data-route-id="2"><div id="grid" tabindex="-1"><span role="gridcell" data-focused="true">First</span><span role="gridcell">Second</span></div></div>`;
    const [homeCard, otherCard] = document.querySelectorAll('[data-route-id="1"] button');
    const [first, second] = document.querySelectorAll('[role="gridcell"]');
    (document.getElementById('grid') as HTMLElement).focus();
    const region = new FakeLiveRegion();
    const stop = new HighlightAnnouncer(document, browserTimers, region).start();
    const press = () =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
      );
    press();
    // A page kept beneath the top one moves its mark: the viewer does not see it.
    homeCard?.removeAttribute('data-marked');
    // This mark appears after the snapshot, so a search of the whole document would take it as
    // fresh and say "Other card".
    otherCard?.setAttribute('data-marked', 'true');
    vi.advanceTimersByTime(SETTLE_MS);
    expect(region.said).toEqual([]);
    press();
    first?.removeAttribute('data-focused');
    second?.setAttribute('data-focused', 'true');
    vi.advanceTimersByTime(SETTLE_MS);
    expect(region.said).toEqual(['Second']);
    stop();
  });

  it('builds a name from labels, text and picture alternatives, leaving out what readers skip', () => {
    document.body.innerHTML = `<div aria-hidden="true"><button data-focused="true">Under</button></div>
      <div id="c" data-focused="true">Night Train<span aria-hidden="true">▶</span><img alt="Poster"></div>`;
    expect(accessibleName(document.getElementById('c') as Element)).toBe('Night Train Poster');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<span id="t" title="Remove from wishlist"><svg aria-hidden="true"></svg></span>',
    );
    // The only child is hidden and there is no text, so the walk yields an empty string and the
    // title is used as the last resort.
    expect(accessibleName(document.getElementById('t') as Element)).toBe('Remove from wishlist');
    // Lines are words apart; a word split over inline elements stays one.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button id="o"><div>Resume from 00:45</div><div>Continue where you <b>left</b> off</div><div aria-hidden="true">ENTER</div></button>',
    );
    // Block elements are padded with spaces, without which the first two lines would run together
    // as "00:45Continue". The bold word gets no padding, and doubled spaces collapse at the end.
    expect(accessibleName(document.getElementById('o') as Element)).toBe(
      'Resume from 00:45 Continue where you left off',
    );
  });

  it('puts its live region in the page before the first announcement, and again if it was lost', () => {
    document.body.innerHTML = '';
    const region = createLiveRegion(document);
    // A function, not a stored list: querySelectorAll returns a static result, and the body is
    // emptied later in the test.
    const live = () => document.querySelectorAll('[aria-live="polite"][role="status"]');
    // Readers announce changes to a live region they already know, so the element has to exist,
    // empty, before the first text is put in it.
    expect(live()).toHaveLength(1);
    expect(live()[0]?.textContent).toBe('');
    region.say('Night Train');
    expect(live()).toHaveLength(1);
    document.body.innerHTML = '';
    region.say('Home');
    expect([...live()].map((e) => e.textContent)).toEqual(['Home']);
  });
});

describe('arrivals', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A page stack of routes as the navigator view draws it, with a listener the test calls. */
  function stack() {
    document.body.innerHTML = '';
    const listeners = new Set<() => void>();
    const subscribe = (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    };
    const region = new FakeLiveRegion();
    const announcer = new HighlightAnnouncer(document, browserTimers, region);
    let id = 0;
    const push = (html: string) => {
      // Covering the older routes is what makes the new one the top: the announcer takes the last
      // route that is not aria-hidden.
      for (const r of document.querySelectorAll('[data-route-id]')) r.setAttribute('aria-hidden', 'true');
      const route = document.createElement('div');
      // A fresh id for each push matters, since a route with the same id as the last one shown is
      // not treated as an arrival.
      route.setAttribute('data-route-id', String(++id));
      route.innerHTML = html;
      document.body.appendChild(route);
      // Listeners run after the route is in the page, and the announcer then looks for the top
      // route in a zero-delay callback.
      for (const l of listeners) l();
      return route;
    };
    const label = (route: Element) => route.querySelector('[data-name]')?.getAttribute('data-name') ?? '';
    return { region, announcer, push, subscribe, label };
  }

  it('says the screen and then its highlight once the screen has one, once per arrival', () => {
    const { region, announcer, push, subscribe, label } = stack();
    const stop = announcer.watchArrivals(subscribe, label);
    const route = push(
      '<div data-name="Home" tabindex="-1"><div role="menuitem">Home</div><div role="menuitem">TV</div></div>',
    );
    // A mark before the screen has the focus is not yet its highlight.
    route.querySelectorAll('[role="menuitem"]')[1]?.setAttribute('data-selected', 'true');
    // The looks at 300 and 600 ms both find a mark but no focus inside the route, so each one only
    // schedules the next.
    vi.advanceTimersByTime(SETTLE_MS * 2);
    expect(region.said).toEqual([]);
    (route.firstElementChild as HTMLElement).focus();
    // Both entries are now marked; data-focused ranks before data-selected, so the first entry
    // wins over the later one.
    route.querySelectorAll('[role="menuitem"]')[0]?.setAttribute('data-focused', 'true');
    vi.advanceTimersByTime(SETTLE_MS);
    // The first "Home" is the screen's label and the second is the menu entry's name.
    expect(region.said).toEqual(['Home, Home']);
    vi.advanceTimersByTime(ARRIVAL_WAIT_MS);
    expect(region.said).toEqual(['Home, Home']);
    stop();
  });

  it('says the screen alone where the focus is on a button the reader reads itself, or no highlight comes', () => {
    const { region, announcer, push, subscribe, label } = stack();
    announcer.watchArrivals(subscribe, label);
    const dialog = push('<div data-name="Exit App"><button type="button">Cancel</button></div>');
    // The reader will say "Cancel" on its own, so the arrival text leaves the item out and holds
    // just the screen's name.
    (dialog.querySelector('button') as HTMLElement).focus();
    vi.advanceTimersByTime(SETTLE_MS * 2);
    expect(region.said).toEqual(['Exit App']);
    // A dialog that opens with no button focused is said at once all the same.
    push('<div role="dialog" data-name="Sure?"><button type="button">No</button></div>');
    vi.advanceTimersByTime(SETTLE_MS * 2);
    expect(region.said).toEqual(['Exit App', 'Sure?']);
    // Drops "Sure?" from the record, so the next expectation starts from "Exit App" alone.
    region.said.splice(1);
    push('<div data-name="Search">still loading</div>');
    // Looks come every 300 ms and 3000 / 300 gives ten of them; the tenth, at 3000 ms, says the
    // name without a highlight.
    vi.advanceTimersByTime(ARRIVAL_WAIT_MS + SETTLE_MS * 2);
    expect(region.said).toEqual(['Exit App', 'Search']);
    // A screen with nothing to highlight says so on its focus, and is said at once.
    const pay = push(
      '<div data-name="Complete Your Payment"><div tabindex="-1" data-no-highlight="true"></div></div>',
    );
    (pay.querySelector('[tabindex]') as HTMLElement).focus();
    // One settle time is enough, as it covers both the zero-delay route check and the first look.
    vi.advanceTimersByTime(SETTLE_MS);
    expect(region.said).toEqual(['Exit App', 'Search', 'Complete Your Payment']);
  });

  it('a key pressed before the arrival was said lets the key speak instead', () => {
    const { region, announcer, push, subscribe, label } = stack();
    announcer.start();
    announcer.watchArrivals(subscribe, label);
    const home = push(
      '<div data-name="Home" tabindex="-1"><div role="menuitem" data-focused="true">Home</div></div>',
    );
    (home.firstElementChild as HTMLElement).focus();
    // No time has passed, so this cancels the pending route check itself and the looks for a
    // highlight never begin.
    announcer.keyPressed();
    vi.advanceTimersByTime(ARRIVAL_WAIT_MS);
    // An arrival would join screen and entry as "Home, Home", while a key's own highlight would be
    // plain "Home", so the comma tells the two apart.
    expect(region.said.some((t) => t.startsWith('Home,'))).toBe(false);
  });
});

describe("the TV's audio guidance", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Home's rows and a title's tab content: the highlight walks right along a row, then down. */
  function walk(guidance: boolean): string[] {
    // Three cases of grouping: a row that gives its size, a part that gives none, and a button
    // outside any part. The focus stays on the outer container throughout.
    document.body.innerHTML = `<div id="screen" tabindex="-1">
      <section data-voice-group="Featured Items" data-voice-count="2">
        <div role="button" aria-label="Night Train, Featured Items"></div>
        <div role="button" aria-label="Open Water, Featured Items"></div>
      </section>
      <div data-voice-group="Similar Movies"><div role="button" aria-label="The Vault"></div></div>
      <div role="button" aria-label="Watch Now"></div>
    </div>`;
    const items = [...document.querySelectorAll('[role="button"]')];
    const region = new FakeLiveRegion();
    const announcer = new HighlightAnnouncer(document, browserTimers, region, () => guidance);
    (document.getElementById('screen') as HTMLElement).focus();
    for (const item of items) {
      // Called directly, without start(), and before the marks move, so that each item is fresh
      // against its own snapshot.
      announcer.keyPressed();
      for (const other of items) other.removeAttribute('data-focused');
      item.setAttribute('data-focused', 'true');
      vi.advanceTimersByTime(SETTLE_MS);
    }
    return region.said;
  }

  // With guidance on, "Night Train, Featured Items" loses its ending because the row's name and "2
  // titles" are put in front. The second card is in the same row and keeps its full name. "Similar
  // Movies" has no count, which parses to NaN and so adds no size.
  it.each([
    [false, ['Night Train, Featured Items', 'Open Water, Featured Items', 'The Vault', 'Watch Now']],
    [
      true,
      [
        'Featured Items, 2 titles, Night Train',
        'Open Water, Featured Items',
        'Similar Movies, The Vault',
        'Watch Now',
      ],
    ],
  ])('on: %s, a row or a tab is named with its size as the highlight enters it, once', (guidance, said) => {
    expect(walk(guidance)).toEqual(said);
  });
});

describe("a screen's news", () => {
  it('says a status when it comes or changes, once, and not from a covered screen', async () => {
    document.body.innerHTML =
      '<div data-route-id="1" aria-hidden="true"><div id="under"></div></div><div data-route-id="2"><div id="page"></div></div>';
    const region = new FakeLiveRegion();
    const stop = new HighlightAnnouncer(document, browserTimers, region).watchStatus();
    const page = document.getElementById('page') as HTMLElement;
    // Mutation records are delivered in a microtask, so a zero timeout is late enough to see their
    // effect. Waiting after each step matters because the announcer reads the attribute's current
    // value, not the value at the time of the record.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    page.setAttribute(STATUS, '12 results');
    await settle();
    // Setting an equal value still produces a record, but its old value matches the new text, so
    // it is skipped.
    page.setAttribute(STATUS, '12 results');
    await settle();
    page.removeAttribute(STATUS);
    await settle();
    // After the removal the old value is null, so the same words count as news and are said a
    // second time.
    page.setAttribute(STATUS, '12 results');
    await settle();
    page.setAttribute(STATUS, 'No results');
    // This element sits under an aria-hidden route, so its record arrives but is passed over.
    document.getElementById('under')?.setAttribute(STATUS, '3 results');
    await settle();
    stop();
    page.setAttribute(STATUS, '1 result');
    await settle();
    expect(region.said).toEqual(['12 results', '12 results', 'No results']);
  });
});

describe('spokenName', () => {
  // Each row gives a title, the markup and the expected speech. A value is added after a comma
  // unless the name already contains it, as "Speed 1.5x" contains "1.5x". A password of eight
  // letters is given as "8 characters", and an empty one adds nothing.
  it.each<[string, string, string]>([
    [
      'a progress bar with its time',
      '<div role="slider" aria-label="Progress" aria-valuetext="00:00:07 of 00:01:00"></div>',
      'Progress, 00:00:07 of 00:01:00',
    ],
    [
      'a value the name already holds',
      '<div role="option" aria-label="Speed 1.5x" aria-valuetext="1.5x"></div>',
      'Speed 1.5x',
    ],
    ['a text field', '<input aria-label="Email" value="viewer@example.com">', 'Email, viewer@example.com'],
    [
      'a password field: its length only',
      '<input type="password" aria-label="Password" value="quillora">',
      'Password, 8 characters',
    ],
    ['an empty password field', '<input type="password" aria-label="Password" value="">', 'Password'],
    ['the entry in use of a list', '<div role="option" aria-selected="true">1.5x</div>', '1.5x, selected'],
    ['another entry of the list', '<div role="option" aria-selected="false">2.0x</div>', '2.0x'],
  ])('%s', (_, html, expected) => {
    document.body.innerHTML = html;
    expect(spokenName(document.body.firstElementChild as Element)).toBe(expected);
  });
});

describe('the live region', () => {
  // Readers react to a change of content, so writing identical text would stay silent. The two
  // forms differ only in surrounding whitespace, and the third call returns to the first form, so
  // the text alternates instead of growing.
  it('changes its text when the same words are said again, so a reader says them again', () => {
    document.body.innerHTML = '';
    const region = createLiveRegion(document);
    region.say('Wishlist');
    const first = region.element().textContent;
    region.say('Wishlist');
    const second = region.element().textContent;
    region.say('Wishlist');
    expect(first).not.toBe(second);
    expect(region.element().textContent).toBe(first);
    expect(second?.trim()).toBe('Wishlist');
  });
});
