/*
 * Checks that routes built by `createRouteBuilders` take their token, user and device id from the
 * session at the moment of the push. One run goes through three states in order: nothing saved
 * yet, cleared, then saved again. The order matters, since each step changes the shared
 * `SessionManager` that the next checks read through `generate`.
 */
import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../platform/services/preferences';
import type { AppNavigator } from '../platform/ui/navigator';
import { SessionManager } from '../utils/session_manager';
import { createRouteBuilders } from './route_builder';
import type { ScreenRegistry } from './screens';

const Screen = () => null;
const registry = { MovieDetailPage: Screen, HistoryPage: Screen, HomePage: Screen } as ScreenRegistry;

/** The inputs a pushed route hands its screen. */
function inputsOf(
  generate: ReturnType<typeof createRouteBuilders>['generate'],
  name: string,
  args?: unknown,
) {
  // `build()` only creates the element, so its props can be read without rendering the screen.
  return (generate(name, args).build() as VNode<Record<string, unknown>>).props;
}

describe('route fallbacks', () => {
  it('use the session as it is when the route is pushed, not as it was at start', async () => {
    SessionManager.useStore(async () => createMemoryPreferences());
    // No session argument is passed to `createRouteBuilders`, so it reads this same instance by
    // default and sees the clear and save below.
    const session = SessionManager.instance;
    const startup = { startupSignedIn: true, startupToken: 'revoked', startupUserData: { id: 1 } };
    const { generate } = createRouteBuilders(startup, registry, () => ({}) as AppNavigator);
    // Nothing saved or cleared yet in this run: the start-up session holds.
    expect(inputsOf(generate, '/movie-detail', { movieId: 7 })).toMatchObject({ token: 'revoked' });

    // From here a snapshot exists and replaces the start-up values as a whole, so the emptied
    // token is not filled from 'revoked' again.
    await session.clearSession();
    expect(inputsOf(generate, '/movie-detail', { movieId: 7 })).toMatchObject({ token: '', userData: {} });
    expect(inputsOf(generate, '/home')).toMatchObject({ token: '', deviceId: '' });

    await session.saveSession('fresh', { id: 2, name: 'Viewer' }, 'tv_2');
    expect(inputsOf(generate, '/movie-detail', { movieId: 7 })).toMatchObject({
      movieId: 7,
      token: 'fresh',
      userData: { id: 2, name: 'Viewer' },
    });
    expect(inputsOf(generate, '/history')).toMatchObject({ token: 'fresh', userData: { id: 2 } });
    expect(inputsOf(generate, '/home')).toMatchObject({ token: 'fresh', deviceId: 'tv_2' });
    // What a caller passes still wins over the fallback.
    expect(inputsOf(generate, '/movie-detail', { movieId: 7, token: 'given' })).toMatchObject({
      token: 'given',
    });
  });
});
