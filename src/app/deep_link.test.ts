/*
 * Checks how launch parameters become a title request, and the moment at which that request opens
 * a page. The parser is tested from a table; the other tests run a real DeepLinks and AppNavigator
 * over a fake launch source and a hand-made focus watch. `setUp` starts the links while '/' is on
 * top, so a request known at launch stays pending. A test then puts home on top and calls
 * `homeTakesFocus`; the link opens once both have happened.
 */
import { describe, expect, it } from 'vitest';
import { FakeLaunchSource } from '../platform/device/launch';
import { AppNavigator, createMemoryHistory } from '../platform/ui/navigator';
import { DeepLinks, parseDeepLink } from './deep_link';

describe('parseDeepLink', () => {
  // An unreadable `play` does not end the search: 'abc' fails the digit pattern and the loop goes
  // on to `title`, giving 3. '1e3' is refused although Number would read it as 1000, and sixteen
  // nines exceed the limit of 15 digits.
  it.each<[Record<string, string>, ReturnType<typeof parseDeepLink>]>([
    [{ title: '42' }, { kind: 'title', movieId: 42 }],
    [{ play: '7' }, { kind: 'play', movieId: 7 }],
    [
      { title: '1', play: '2' },
      { kind: 'play', movieId: 2 },
    ],
    [{ title: ' 5 ' }, { kind: 'title', movieId: 5 }],
    [
      { play: 'abc', title: '3' },
      { kind: 'title', movieId: 3 },
    ],
    [{ title: '../home' }, null],
    [{ title: '-1' }, null],
    [{ title: '1e3' }, null],
    [{ title: '9'.repeat(16) }, null],
    [{ title: '' }, null],
    [{ other: '1' }, null],
  ])('%j gives %j', (params, expected) => {
    expect(parseDeepLink(params)).toEqual(expected);
  });
});

/** A navigator whose routes are only names, with the pushes recorded. */
function setUp(initial: Record<string, string> = {}) {
  const pushed: { name: string; args: unknown }[] = [];
  const navigator = new AppNavigator((name, args) => {
    pushed.push({ name, args });
    return { build: () => null, name };
  }, createMemoryHistory());
  const launch = new FakeLaunchSource(initial);
  // Home takes the focus once drawn; until the test says so, it has not.
  let focused = new Set<number>();
  const moves = new Set<() => void>();
  const focus = {
    holds: (id: number) => focused.has(id),
    onMove: (l: () => void) => {
      moves.add(l);
      return () => moves.delete(l);
    },
  };
  const homeTakesFocus = () => {
    // Marks the routes on the stack at this moment. A page pushed later has a new id and does not
    // hold the focus until this runs again.
    focused = new Set(navigator.routes.map((r) => r.id));
    for (const l of [...moves]) l();
  };
  const links = new DeepLinks(navigator, launch, focus);
  // The root is set before `start`, which tries to open the link at once: '/' is not home, so the
  // link stays pending.
  navigator.setRoot({ build: () => null, name: '/' });
  const stop = links.start();
  const names = () => navigator.routes.map((r) => r.name);
  return { navigator, launch, links, pushed, names, stop, homeTakesFocus, moves };
}

describe('DeepLinks', () => {
  it('opens the title over home once home is on top and has the focus, so Back leads home', () => {
    const { navigator, pushed, names, homeTakesFocus, moves } = setUp({ title: '42' });
    expect(pushed).toEqual([]);
    void navigator.pushReplacementNamed('/home');
    expect(names()).toEqual(['/home']);
    homeTakesFocus();
    expect(names()).toEqual(['/home', '/movie-detail']);
    expect(moves.size).toBe(0);
    expect(pushed.at(-1)).toEqual({ name: '/movie-detail', args: { movieId: 42 } });
    // Home's id is still in the focused set, so what prevents a second opening here is that the
    // pending link was cleared before the push.
    navigator.pop();
    expect(names()).toEqual(['/home']);
    // Opened once: coming back home does not open it again.
    expect(pushed.filter((p) => p.name === '/movie-detail')).toHaveLength(1);
  });

  it('waits through sign-in for a signed-out viewer, then opens it to play', () => {
    const { navigator, pushed, names, links, homeTakesFocus } = setUp({ play: '7' });
    void navigator.pushReplacementNamed('/auth');
    homeTakesFocus();
    expect(links.waiting).toEqual({ kind: 'play', movieId: 7 });
    void navigator.pushReplacementScreen('HomePage', {});
    homeTakesFocus();
    expect(names()).toEqual(['HomePage', '/movie-detail']);
    expect(pushed.at(-1)).toEqual({ name: '/movie-detail', args: { movieId: 7, autoplay: true } });
  });

  it('a request while running closes what is open above home, then opens the title', () => {
    const { navigator, launch, names, homeTakesFocus } = setUp();
    void navigator.pushReplacementNamed('/home');
    homeTakesFocus();
    void navigator.pushNamed('/search');
    void navigator.pushNamed('/movie-detail', { movieId: 1 });
    // Home is first of three routes, so the two above it are popped; home already counts as
    // focused and the title opens at once.
    launch.relaunch({ title: '9' });
    expect(names()).toEqual(['/home', '/movie-detail']);
    // Parameters without a link return before anything is popped, so the open title stays.
    launch.relaunch({ nothing: 'here' });
    expect(names()).toEqual(['/home', '/movie-detail']);
  });

  it('a request on the sign-in screen waits for home, and stops listening when stopped', () => {
    const { navigator, launch, links, names, stop } = setUp();
    void navigator.pushReplacementNamed('/auth');
    launch.relaunch({ title: '3' });
    expect(names()).toEqual(['/auth']);
    expect(links.waiting).toEqual({ kind: 'title', movieId: 3 });
    // Stopping ends the subscriptions but keeps the pending link, hence still 3 and not 4.
    stop();
    launch.relaunch({ title: '4' });
    expect(links.waiting).toEqual({ kind: 'title', movieId: 3 });
  });
});
