/*
 * Drives the focus service of a fake platform with real DOM elements, and tests nearestInDirection
 * on plain boxes. Most key tests set a root route, mount a container for the top route, attach
 * handles or focus a button, then pass a normalized key to dispatch and look at its result, the
 * route stack or the exit count. The container is tied to the route on top at that moment, so it
 * must be mounted after each push or pop it is meant to reflect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nearestInDirection } from './focus';
import { normalizeKey } from './keys';
import { createFakePlatform } from './testing/fake_platform';

/** A route container in the document for the top route, as the page stack view draws it. */
function mountTop(fake: ReturnType<typeof createFakePlatform>, html = '') {
  const nav = fake.platform.navigator;
  const el = document.createElement('div');
  // Read once, here: a later push does not update it, so the new route needs its own container.
  el.dataset.routeId = String(nav.top?.id);
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

function setup() {
  const fake = createFakePlatform();
  // Gives the stack its first screen, the one from which Back leaves the program.
  fake.platform.navigator.setRoot({ build: () => null, name: '/' });
  return fake;
}

const key = (name: string) => normalizeKey({ key: name });

describe('key dispatch', () => {
  afterEach(() => {
    // Containers go straight into the body, so without this they would pile up and carry their
    // route ids into the next test.
    document.body.innerHTML = '';
  });

  it('offers a key from the focused element outward until one handles it', () => {
    const fake = setup();
    const root = mountTop(fake, '<div id="outer"><div id="inner"></div></div>');
    const seen: string[] = [];
    const outer = fake.platform.focus.createHandle({
      onKey: () => {
        seen.push('outer');
        return 'handled';
      },
    });
    const inner = fake.platform.focus.createHandle({
      onKey: () => {
        seen.push('inner');
        // Ignoring the key is what lets it travel on to the outer handle.
        return 'ignored';
      },
    });
    outer.attach(root.querySelector('#outer'));
    inner.attach(root.querySelector('#inner'));
    inner.requestFocus();
    expect(inner.hasPrimaryFocus).toBe(true);
    // The outer handle counts as focused because it contains the focused element; primary focus
    // belongs to the inner one alone.
    expect(outer.hasFocus).toBe(true);
    expect(fake.platform.focus.dispatch(key('ArrowDown'), document.activeElement)).toBe('handled');
    expect(seen).toEqual(['inner', 'outer']);
  });

  it('lands a focus request made before the element exists once it is attached', () => {
    const fake = setup();
    const root = mountTop(fake, '<div id="late"></div>');
    const handle = fake.platform.focus.createHandle();
    // No element is attached yet, so the request has to be remembered until attach supplies one.
    handle.requestFocus();
    expect(handle.hasFocus).toBe(false);
    handle.attach(root.querySelector('#late'));
    expect(handle.hasPrimaryFocus).toBe(true);
  });

  it('tells a handle when it gains and loses the focus', () => {
    const fake = setup();
    const stop = fake.platform.focus.start();
    const root = mountTop(fake, '<div id="a"></div><button id="b">b</button>');
    const changes: boolean[] = [];
    const handle = fake.platform.focus.createHandle({ onFocusChange: (f) => changes.push(f) });
    handle.attach(root.querySelector('#a'));
    handle.requestFocus();
    // Moves the focus through the DOM to an element without a handle, so the handle must learn of
    // the loss by itself.
    (root.querySelector('#b') as HTMLElement).focus();
    stop();
    expect(changes).toEqual([true, false]);
  });

  it('activates the focused button on Select or Enter when nobody takes the key', () => {
    const fake = setup();
    const root = mountTop(fake, '<button id="ok">OK</button>');
    const button = root.querySelector('#ok') as HTMLButtonElement;
    const click = vi.fn();
    button.addEventListener('click', click);
    button.focus();
    fake.platform.focus.dispatch(key('Select'), document.activeElement);
    fake.platform.focus.dispatch(normalizeKey({ key: 'Enter' }), document.activeElement);
    // One click for each of the two keys.
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('closes the top screen on an unhandled Back, and leaves the program at the first screen', async () => {
    const fake = setup();
    const nav = fake.platform.navigator;
    void nav.pushNamed('/a');
    mountTop(fake);
    fake.platform.focus.dispatch(key('GoBack'), document.body);
    // Lets pending promise callbacks run before the stack is examined.
    await Promise.resolve();
    expect(nav.routes).toHaveLength(1);
    expect(fake.exit.calls).toBe(0);
    // The old container belongs to the route just closed, so it is replaced by one for the route
    // now on top.
    document.body.innerHTML = '';
    mountTop(fake);
    // The same Back in its webOS form, key code 461. Only the root is left, so it exits instead of
    // closing a screen.
    fake.platform.focus.dispatch(normalizeKey({ keyCode: 461 }, 'webos'), document.body);
    expect(fake.exit.calls).toBe(1);
  });

  it('lets Escape dismiss a dialog but not a page', async () => {
    const fake = setup();
    const nav = fake.platform.navigator;
    void nav.pushNamed('/a');
    mountTop(fake);
    // With a page on top Escape is left alone; the dialog shown next makes the same key count as
    // handled.
    expect(fake.platform.focus.dispatch(key('Escape'), document.body)).toBe('ignored');
    void nav.showDialog(() => null);
    mountTop(fake);
    expect(fake.platform.focus.dispatch(key('Escape'), document.body)).toBe('handled');
    await Promise.resolve();
    expect(nav.top?.kind).toBe('page');
  });

  it('never offers keys to handles of routes below the top', () => {
    const fake = setup();
    const below = mountTop(fake, '<div id="old"></div>');
    const handler = vi.fn(() => 'handled' as const);
    const handle = fake.platform.focus.createHandle({ onKey: handler });
    handle.attach(below.querySelector('#old'));
    handle.requestFocus();
    // Pushed after the handle took the focus, and the old element stays in the document, so only
    // the route order can keep the key from it.
    void fake.platform.navigator.pushNamed('/a');
    mountTop(fake);
    fake.platform.focus.dispatch(key('ArrowUp'), document.activeElement);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('nearestInDirection', () => {
  const box = (left: number, top: number, w = 100, h = 100) => ({
    left,
    top,
    right: left + w,
    bottom: top + h,
  });
  // Spans 100 to 200 on both axes, the reference for the boxes below.
  const from = box(100, 100);
  // Indexes 0, 2, 3 and 4 lie 20 away to the right, below, left and above. Index 5 is also to the
  // right but 200 away, and index 1 is off to the lower right, so neither should win.
  const grid = [box(220, 100), box(220, 400), box(100, 220), box(-20, 100), box(100, -20), box(400, 100)];

  it.each([
    ['right', 0],
    ['down', 2],
    ['left', 3],
    ['up', 4],
  ] as const)('%s picks the nearest box beyond the current one', (direction, expected) => {
    expect(nearestInDirection(from, direction, grid)).toBe(expected);
  });

  it('finds nothing where nothing lies in that direction', () => {
    // The only candidate starts at 300, below the reference's bottom edge of 200, so looking up
    // gives -1 instead of an index.
    expect(nearestInDirection(from, 'up', [box(100, 300)])).toBe(-1);
  });
});
