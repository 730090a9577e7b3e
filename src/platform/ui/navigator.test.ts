/*
 * Drives AppNavigator with an in-memory history and a clock moved by hand, checking that the route
 * stack, the history depth and the promises returned by pushes stay in step. Routes close through
 * direct calls such as pop and remove, or through a Back from the history. Where both report the
 * same press, noteBackKey comes first so that the press counts once.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, createMemoryHistory, type RouteSpec } from './navigator';

const page = (name: string): RouteSpec => ({ build: () => null, name });

/**
 * The clock stands still until advance is called, so calls in between happen at the same instant.
 * The root is set here, which is why the stacks below start with '/'.
 */
function setup() {
  const history = createMemoryHistory();
  let now = 0;
  const nav = new AppNavigator(
    (name) => page(name),
    history,
    () => now,
  );
  nav.setRoot(page('/'));
  return { nav, history, advance: (ms: number) => (now += ms), names: () => nav.routes.map((r) => r.name) };
}

describe('AppNavigator', () => {
  it('settles a push with the result of its pop', async () => {
    const { nav, names } = setup();
    const result = nav.pushNamed<string>('/movie-detail', { movieId: 1 });
    expect(names()).toEqual(['/', '/movie-detail']);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // The last route cannot be popped: the call returns false and the stack stays as it was.
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('replaces the top route and settles the replaced one', async () => {
    const { nav, names, history } = setup();
    const first = nav.pushNamed('/a');
    // The third argument is the result for the route being replaced, not for the new one.
    void nav.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names()).toEqual(['/', '/b']);
    // Two routes, two entries: a replacement reuses the entry of the route it replaces.
    expect(history.depth).toBe(2);
  });

  it('continues a route in its place: its opener waits on until the continuation closes', async () => {
    const { nav, names, history } = setup();
    let settled: unknown = 'waiting';
    void nav.pushNamed('/a').then((r) => (settled = r));
    // The id is read while the route is on top, because a continuation has an id of its own and
    // the old one then stops working.
    const first = nav.top?.id ?? -1;
    expect(nav.continueRoute(first, page('/a2'))).toBe(true);
    const second = nav.top?.id ?? -1;
    expect(nav.continueRoute(second, page('/a3'))).toBe(true);
    expect(names()).toEqual(['/', '/a3']);
    expect(history.depth).toBe(2);
    // Gives an early settlement a turn to reach the callback before the value is checked.
    await Promise.resolve();
    expect(settled).toBe('waiting');
    expect(nav.continueRoute(first, page('/gone'))).toBe(false);
    nav.pop('closed');
    await expect.poll(() => settled).toBe('closed');
    expect(names()).toEqual(['/']);
  });

  it('asks the top route before a maybePop', async () => {
    const { nav, names } = setup();
    void nav.pushNamed('/a');
    // The callback reads this variable at each call, so one registration can first refuse and
    // later allow.
    let allow = false;
    nav.setWillPop(nav.top?.id as number, () => allow);
    expect(await nav.maybePop()).toBe(false);
    expect(names()).toEqual(['/', '/a']);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(names()).toEqual(['/']);
    expect(await nav.maybePop()).toBe(false);
  });

  it('removes every route above the first', async () => {
    const { nav, names, history } = setup();
    const a = nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    nav.popUntilFirst();
    expect(names()).toEqual(['/']);
    expect(history.depth).toBe(1);
    // Routes removed in bulk still settle, with undefined, so their openers are not left waiting.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('keeps a history entry per route; the browser Back closes one route', () => {
    const { nav, names, history, advance } = setup();
    void nav.pushNamed('/a');
    void nav.showDialog(() => null);
    // The root, the page and the dialog hold one entry each.
    expect(history.depth).toBe(3);
    advance(1000);
    history.browserBack();
    // The route closes after a promise turn, not within browserBack itself.
    return Promise.resolve().then(() => {
      expect(names()).toEqual(['/', '/a']);
      expect(history.depth).toBe(2);
    });
  });

  it('does not let one Back press close two screens', async () => {
    const { nav, names, history, advance } = setup();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    advance(1000);
    // The key layer acted on Back (closing /b); the same press then arrives as a history Back.
    nav.noteBackKey();
    // This pop closes /b; the history Back that follows at the same clock time must not close /a
    // too.
    nav.pop();
    history.browserBack();
    await Promise.resolve();
    expect(names()).toEqual(['/', '/a']);
    expect(history.depth).toBe(2);
  });

  it('keeps the history entry when the top route refuses a browser Back', async () => {
    const { nav, history, advance, names } = setup();
    void nav.pushNamed('/a');
    nav.setWillPop(nav.top?.id as number, () => false);
    advance(1000);
    history.browserBack();
    // The checks wait two promise turns, so that a close arriving late would still be caught.
    await Promise.resolve();
    await Promise.resolve();
    expect(names()).toEqual(['/', '/a']);
    expect(history.depth).toBe(2);
  });

  it('gives the first route a guard entry, so every history Back reaches the app', () => {
    const { nav, history, advance } = setup();
    const backs: number[] = [];
    // Records the stack size at each Back, so three ones show that the handler ran for each press
    // and the first route stayed.
    nav.setBackHandler(() => backs.push(nav.routes.length));
    expect(history.depth).toBe(1);
    for (let press = 0; press < 3; press++) {
      advance(1000);
      history.browserBack();
      // Refused at the first route: the guard is armed again for the next press.
      expect(history.depth).toBe(1);
    }
    expect(backs).toEqual([1, 1, 1]);
  });

  it('counts a Back key and the history Back of the same press once', () => {
    const { nav, history, advance } = setup();
    let backs = 0;
    nav.setBackHandler(() => backs++);
    advance(1000);
    nav.noteBackKey();
    history.browserBack();
    expect(backs).toBe(0);
    expect(history.depth).toBe(1);
    // With the clock a second further on, the next history Back is a new press and reaches the
    // handler.
    advance(1000);
    history.browserBack();
    expect(backs).toBe(1);
  });

  it('closes a dialog that is no longer on top without touching the route above it', async () => {
    const { nav, names } = setup();
    const dialog = nav.showDialog<string>(() => null);
    const dialogId = nav.top?.id as number;
    void nav.pushNamed('/player');
    // Removal goes by id because the dialog now lies under /player, where pop would close the
    // wrong route.
    expect(nav.remove(dialogId, 'late')).toBe(true);
    await expect(dialog).resolves.toBe('late');
    expect(names()).toEqual(['/', '/player']);
  });

  it('does not dismiss a dialog that asked not to be dismissed', async () => {
    const { nav } = setup();
    void nav.showDialog(() => null, { barrierDismissible: false });
    // The refusal comes from the dialog's own option; no setWillPop callback is registered here.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.top?.kind).toBe('dialog');
  });
});
