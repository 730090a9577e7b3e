/*
 * Checks how keys and focus reach the screen on top, against a fake platform and real elements in
 * the document. Tests set a root route, mount a container carrying the top route's id, attach
 * handles inside it and then call dispatch directly or send a history Back. Since containers are
 * found by that id, a route must be pushed before its container is mounted. Tests that depend on
 * focus events also call start() and stop it again. All containers share one document body, so it
 * is emptied after each test. The last group checks the geometry behind arrow-key movement with
 * plain boxes and no elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fake_platform';
import { nearestInDirection } from './focus';
import { normalizeKey } from './keys';

/** A route container in the document for the top route, as the page stack view draws it. */
function mountTop(fake: ReturnType<typeof createFakePlatform>, html = '') {
  const nav = fake.platform.navigator;
  const el = document.createElement('div');
  // The id is read at the moment of the call, so a push must come first. topRouteElement() looks
  // for exactly this attribute value; containers mounted earlier stay in the body and belong to
  // the routes below.
  el.dataset.routeId = String(nav.top?.id);
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

/**
 * The root route gives navigator.top a value. Without one topRouteElement() returns null, dispatch
 * has no element to start from, and no handle would be offered the key.
 */
function setup() {
  const fake = createFakePlatform();
  fake.platform.navigator.setRoot({ build: () => null, name: '/' });
  return fake;
}

const key = (name: string) => normalizeKey({ key: name });

describe('key dispatch', () => {
  afterEach(() => {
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
        return 'ignored';
      },
    });
    outer.attach(root.querySelector('#outer'));
    inner.attach(root.querySelector('#inner'));
    // Attaching gave the div a tabindex of -1, which is what lets a plain div take the focus here.
    inner.requestFocus();
    expect(inner.hasPrimaryFocus).toBe(true);
    expect(outer.hasFocus).toBe(true);
    // The inner handle answers 'ignored', so the walk goes on to the parent element, whose handle
    // ends it with 'handled'.
    expect(fake.platform.focus.dispatch(key('ArrowDown'), document.activeElement)).toBe('handled');
    expect(seen).toEqual(['inner', 'outer']);
  });

  it('lands a focus request made before the element exists once it is attached', () => {
    const fake = setup();
    const root = mountTop(fake, '<div id="late"></div>');
    const handle = fake.platform.focus.createHandle();
    // The manager keeps the handle in its single pending slot, and attach() focuses the element
    // when it finds itself there. A later early request from another handle would replace this
    // one.
    handle.requestFocus();
    expect(handle.hasFocus).toBe(false);
    handle.attach(root.querySelector('#late'));
    expect(handle.hasPrimaryFocus).toBe(true);
  });

  it('makes a container that takes the focus a group, so that the text inside it is not its name', () => {
    const fake = setup();
    const root = mountTop(
      fake,
      '<div id="grid"><b>Night Train</b></div><div id="menu" role="menu"></div><button id="go">Go</button>',
    );
    const roles = ['grid', 'menu', 'go'].map((id) => {
      const el = root.querySelector(`#${id}`) as HTMLElement;
      fake.platform.focus.createHandle().attach(el);
      return el.getAttribute('role');
    });
    // The plain div gets 'group', the menu keeps the role it came with, and the button gets none
    // because its tag already makes it a named control.
    expect(roles).toEqual(['group', 'menu', null]);
  });

  it('tells a handle when it gains and loses the focus', () => {
    const fake = setup();
    // Handles learn of focus changes through the document's focusin and focusout listeners, which
    // exist only between start() and stop.
    const stop = fake.platform.focus.start();
    const root = mountTop(fake, '<div id="a"></div><button id="b">b</button>');
    const changes: boolean[] = [];
    const handle = fake.platform.focus.createHandle({ onFocusChange: (f) => changes.push(f) });
    handle.attach(root.querySelector('#a'));
    handle.requestFocus();
    // This one move can run the check on both focusout and focusin; the handle remembers the last
    // value it reported, so false arrives once.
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
    // No handle is attached, so both keys fall through to the default action, which clicks the
    // focused button: one click for each dispatch.
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('closes the top screen on an unhandled Back, and leaves the program at the first screen', async () => {
    const fake = setup();
    const nav = fake.platform.navigator;
    void nav.pushNamed('/a');
    mountTop(fake);
    fake.platform.focus.dispatch(key('GoBack'), document.body);
    // The default action does not wait for maybePop(), so the test yields one microtask turn
    // before counting routes.
    await Promise.resolve();
    expect(nav.routes).toHaveLength(1);
    expect(fake.exit.calls).toBe(0);
    document.body.innerHTML = '';
    mountTop(fake);
    // With one route left canPop() is false, and the same default calls exit instead of popping.
    fake.platform.focus.dispatch(normalizeKey({ keyCode: 461 }, 'webos'), document.body);
    expect(fake.exit.calls).toBe(1);
  });

  // The five presses normalize to escape, goBack or browserBack, all of which isBackOrBrowserBack
  // accepts, so each must behave the same.
  it.each([
    ['Escape', normalizeKey({ key: 'Escape' })],
    ['Back', normalizeKey({ key: 'GoBack' })],
    ['webOS Back', normalizeKey({ keyCode: 461 }, 'webos')],
    ['Tizen Back', normalizeKey({ keyCode: 10009 }, 'tizen')],
    ['Browser Back', normalizeKey({ key: 'BrowserBack' })],
  ])('closes a page or a dismissible dialog without a rule of its own on %s', async (_, press) => {
    const fake = setup();
    const nav = fake.platform.navigator;
    void nav.pushNamed('/a');
    void nav.showDialog(() => null, { barrierDismissible: false });
    mountTop(fake);
    fake.platform.focus.dispatch(press, document.body);
    await Promise.resolve();
    // Root, page and dialog are all still there: maybePop() respects barrierDismissible false. The
    // plain pop() that follows removes the dialog regardless.
    expect(nav.routes).toHaveLength(3);
    nav.pop();
    void nav.showDialog(() => null);
    mountTop(fake);
    fake.platform.focus.dispatch(press, document.body);
    await Promise.resolve();
    expect(nav.top?.kind).toBe('page');
    mountTop(fake);
    // The answer is 'handled' at once, before the route has gone, because the default action
    // claims every Back key whatever the pop does.
    expect(fake.platform.focus.dispatch(press, document.body)).toBe('handled');
    await Promise.resolve();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('finds the top route in the page once, and again once its container is replaced or another route is on top', async () => {
    const fake = setup();
    const first = mountTop(fake);
    // The spy still runs the real search and counts it. Two look-ups with one search show that the
    // second came from the remembered container.
    const search = vi.spyOn(document, 'querySelector');
    const focus = fake.platform.focus;
    expect([focus.topRouteElement(), focus.topRouteElement()]).toEqual([first, first]);
    expect(search).toHaveBeenCalledTimes(1);
    // The page stack drew the route again: the old container is gone.
    first.remove();
    const again = mountTop(fake);
    // The route id is unchanged, but the remembered element is no longer connected, so it is
    // searched for again.
    expect(focus.topRouteElement()).toBe(again);
    // A new route on top, and back.
    void fake.platform.navigator.push({ build: () => null, name: '/next' });
    const next = mountTop(fake);
    expect(focus.topRouteElement()).toBe(next);
    fake.platform.navigator.pop();
    await Promise.resolve();
    // The root container was left in the document under the next one, so the search by the root's
    // id finds it again.
    expect(focus.topRouteElement()).toBe(again);
    search.mockRestore();
  });

  it('never offers keys to handles of routes below the top', () => {
    const fake = setup();
    const below = mountTop(fake, '<div id="old"></div>');
    const handler = vi.fn(() => 'handled' as const);
    const handle = fake.platform.focus.createHandle({ onKey: handler });
    handle.attach(below.querySelector('#old'));
    handle.requestFocus();
    void fake.platform.navigator.pushNamed('/a');
    mountTop(fake);
    // The focus still sits in the old container. Dispatch sees that it lies outside the top one,
    // finds nothing there to focus and starts at the new container itself, so the walk cannot meet
    // the old handle.
    fake.platform.focus.dispatch(key('ArrowUp'), document.activeElement);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('keys with the focus outside the top screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  /** A screen with an outer handle and a control inside, the way the player draws itself. */
  function screen(fake: ReturnType<typeof createFakePlatform>) {
    const root = mountTop(
      fake,
      '<div id="screen"><div id="panel"><button id="control">x</button></div></div>',
    );
    const seen: string[] = [];
    const outer = fake.platform.focus.createHandle({
      onKey: (p) => {
        seen.push(`screen ${p.key}`);
        return 'handled';
      },
    });
    outer.attach(root.querySelector('#screen'));
    // A second key handler nested in the first: when the focus must return, the manager has to
    // choose #screen as the outermost one and not this panel.
    const panel = fake.platform.focus.createHandle({ onKey: () => 'ignored' });
    panel.attach(root.querySelector('#panel'));
    return { root, seen, outer };
  }

  it('hands a key that arrives on the body to the top screen, which takes the focus back', () => {
    const fake = setup();
    const { seen, outer } = screen(fake);
    expect(fake.platform.focus.dispatch(key('ArrowUp'), document.body)).toBe('handled');
    // The screen takes Back itself, so the default action does not run: the route count stays at
    // one and exit is not called.
    expect(fake.platform.focus.dispatch(key('GoBack'), document.body)).toBe('handled');
    expect(seen).toEqual(['screen arrowUp', 'screen goBack']);
    expect(outer.hasPrimaryFocus).toBe(true);
    expect(fake.platform.navigator.routes).toHaveLength(1);
    expect(fake.exit.calls).toBe(0);
  });

  it('gives the focus back to the element that had it last while it is still shown', () => {
    const fake = setup();
    // Listening is needed here because focusin is what records the last focused element for each
    // route container.
    const stop = fake.platform.focus.start();
    const { root, seen } = screen(fake);
    const control = root.querySelector('#control') as HTMLButtonElement;
    control.focus();
    control.blur();
    // The remembered button takes the focus first, then the key climbs from it past the ignoring
    // panel to the screen, which is why 'screen enter' is seen.
    fake.platform.focus.dispatch(key('Enter'), document.body);
    expect(document.activeElement).toBe(control);
    // Once the control has gone (its controls hid), the screen's own handle takes the focus.
    control.remove();
    fake.platform.focus.dispatch(key('Enter'), document.body);
    expect(document.activeElement?.id).toBe('screen');
    expect(seen).toEqual(['screen enter', 'screen enter']);
    stop();
  });

  it('offers a history Back to the focused screen as the Back key, once per press', () => {
    const fake = setup();
    const { seen } = screen(fake);
    fake.history.browserBack();
    fake.history.browserBack();
    // A Back delivered from history is not noted as a key press. If it were, the second one could
    // be taken for the echo of the first and dropped.
    expect(seen).toEqual(['screen goBack', 'screen goBack']);
    expect(fake.history.depth).toBe(1);
  });
});

describe('nearestInDirection', () => {
  const box = (left: number, top: number, w = 100, h = 100) => ({
    left,
    top,
    right: left + w,
    bottom: top + h,
  });
  // Spans 100 to 200 on both axes, with its centre at 150, 150.
  const from = box(100, 100);
  // For 'right', box 0 scores its gap of 20. Box 1 has the same gap but lies 200 below, giving 20
  // + 200 * 3 + 300 * 0.1 = 650, and box 5 scores its gap of 200. Box 2 is skipped because its
  // centre is not further right.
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
    // The box lies below, so it is skipped and the starting value -1 remains; moveFocus reads that
    // as no target.
    expect(nearestInDirection(from, 'up', [box(100, 300)])).toBe(-1);
  });
});
