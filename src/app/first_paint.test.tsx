/*
 * Checks that the splash drawn ahead of the app can be taken over by it. FirstPaint is rendered
 * alone, then MyApp is either rendered beside it for comparison or hydrated into the same root.
 * This holds as long as both give the same markup, so a change to the app's first route or to the
 * splash has to be made on both sides.
 */
import { hydrate, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/testing/fake_platform';
import { FocusManager } from '../platform/ui/focus';
import { createApp, MyApp } from './app';
import { FirstPaint } from './first_paint';
import type { ScreenRegistry } from './screens';

const registry: ScreenRegistry = {};
/** The app on fakes, with the focus manager of its own page stack; `exits` counts how it was left. */
function newApp() {
  let exits = 0;
  const app = createApp(
    { startupSignedIn: false },
    {
      registry,
      // The navigator comes from `createApp`, and the focus manager is built on that same one, so
      // a Back key acts on the pages the test sees.
      platform: (navigator) => ({
        ...createFakePlatform().platform,
        navigator,
        focus: new FocusManager({ device: 'browser', navigator, exit: () => exits++ }),
      }),
    },
  );
  // Handed out as a function because `exits` is a number: copied as a value it would stay 0.
  return Object.assign(app, { exits: () => exits });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the first paint', () => {
  it('draws what the app draws at start, element for element', () => {
    const first = document.createElement('div');
    const app = document.createElement('div');
    document.body.append(first, app);
    // `act` flushes renders and effects, so the markup is complete when it is compared.
    act(() => render(<FirstPaint />, first));
    act(() => render(<MyApp startupSignedIn={false} app={newApp()} />, app));
    expect(app.querySelector('[data-screen="SplashScreen"]')).not.toBeNull();
    expect(first.innerHTML).toBe(app.innerHTML);
  });

  it('is taken over by the app as it is: the same elements, nothing drawn again', () => {
    const root = document.createElement('div');
    document.body.append(root);
    act(() => render(<FirstPaint />, root));
    const drawn = [...root.querySelectorAll('*')];
    const markup = root.innerHTML;
    const app = newApp();
    act(() => hydrate(<MyApp startupSignedIn={false} app={app} />, root));
    expect([...root.querySelectorAll('*')]).toEqual(drawn);
    expect(root.innerHTML).toBe(markup);
    // The app owns them now: its page stack draws the next screen in their place.
    act(() => void app.navigator.pushReplacementNamed('/auth'));
    expect(root.querySelector('[data-screen="SplashScreen"]')).toBeNull();
    expect(root.querySelector('[data-route-name="/auth"]')).not.toBeNull();
  });

  it('hands the app the keys pressed before its code was in: Back on the splash leaves the app', () => {
    const root = document.createElement('div');
    document.body.append(root);
    act(() => render(<FirstPaint />, root));
    const app = newApp();
    const held = [new KeyboardEvent('keydown', { key: 'GoBack', bubbles: true })];
    // `splice(0)` empties the list as it hands the keys over, so a second call would give none.
    // The splash is the sole route, so Back has nothing to pop and the exit count goes from 0 to
    // 1.
    act(() => hydrate(<MyApp startupSignedIn={false} app={app} heldKeys={() => held.splice(0)} />, root));
    expect(app.exits()).toBe(1);
  });
});
