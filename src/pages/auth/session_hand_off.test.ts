/*
 * Tests the passage between sign-in and home on a fake platform with an in-memory session store.
 * Outcomes are judged by the route on top of the navigator and by the calls the store received.
 * The store's functions share one mutable record, so a token written by keep() is the one that
 * logout() later reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { SessionHandOff, type SessionStore } from './session_hand_off';

/** A session store held in memory, each call of which a test may make fail. */
function fakeStore(stored: { token: string | null; user: Record<string, unknown> | null; device?: string }) {
  const store = {
    initialize: vi.fn(async () => {}),
    isLoggedIn: vi.fn(async () => stored.token !== null),
    getAccessToken: vi.fn(async () => stored.token),
    getUserData: vi.fn(async () => stored.user),
    getDeviceId: vi.fn(async () => stored.device ?? null),
    saveSession: vi.fn(async (token: string, user: Record<string, unknown>) => {
      // The device id, passed third, is not stored here, but the mock still records it for the
      // assertions.
      stored.token = token;
      stored.user = user;
    }),
    clearSession: vi.fn(async () => {
      stored.token = null;
      stored.user = null;
    }),
  };
  // The intersection keeps the mock methods, such as mockRejectedValueOnce, in reach while the
  // object also passes as a SessionStore.
  return store as typeof store & SessionStore;
}

/**
 * The root route is named '/auth', so a hand-off that opens nothing leaves that name on top.
 * 'tv_5' is the device id that new sessions are saved with.
 */
function handOffWith(store: SessionStore, signOut = vi.fn(async () => true)) {
  const fake = createFakePlatform();
  fake.platform.navigator.setRoot({ build: () => null, name: '/auth' });
  const host = { platform: fake.platform, mounted: true };
  const handOff = new SessionHandOff(host, { session: store, signOut }, 'tv_5');
  return { fake, host, handOff, signOut, nav: fake.platform.navigator };
}

const OK = { ok: true as const, accessToken: 'tok', user: { id: 1 }, userFromService: true };

describe('SessionHandOff', () => {
  // In the second row isLoggedIn() still answers true, since it looks only at the token; the
  // missing user is what stops the forward.
  it.each([
    // what is stored, forwarded to home
    ['a full session', { token: 't', user: { id: 1 }, device: 'tv_1' }, true],
    ['a token without its user', { token: 't', user: null }, false],
    ['nothing', { token: null, user: null }, false],
  ])('%s: forwarded %s', async (_case, stored, forwarded) => {
    const { handOff, nav } = handOffWith(fakeStore({ ...stored }));
    expect(await handOff.forwardStored()).toBe(forwarded);
    expect(nav.top?.name).toBe(forwarded ? 'HomePage' : '/auth');
  });

  it('a store that cannot be read is logged and leaves the viewer on sign-in', async () => {
    const store = fakeStore({ token: 't', user: { id: 1 } });
    store.initialize.mockRejectedValueOnce(new Error('disk'));
    const { handOff, nav, fake } = handOffWith(store);
    expect(await handOff.forwardStored()).toBe(false);
    expect(nav.top?.name).toBe('/auth');
    expect(fake.lines.join('\n')).toContain('Session check failed');
  });

  it('a session written for an abandoned attempt is cleared again and opens nothing', async () => {
    const store = fakeStore({ token: null, user: null });
    const { handOff, nav } = handOffWith(store);
    // keep() asks whether the attempt is current only after saving, so one save followed by one
    // clear is expected.
    await handOff.keep(OK, () => false);
    expect(store.saveSession).toHaveBeenCalledWith('tok', { id: 1 }, 'tv_5');
    expect(store.clearSession).toHaveBeenCalledTimes(1);
    expect(nav.top?.name).toBe('/auth');
  });

  it('signing out clears the session and returns to sign-in even when the service call fails', async () => {
    const store = fakeStore({ token: null, user: null });
    const signOut = vi.fn(async () => {
      // This failure skips the clear that follows the service call, so the session is cleared in
      // the error branch instead.
      throw new Error('offline');
    });
    const { handOff, nav } = handOffWith(store, signOut);
    await handOff.keep(OK, () => true);
    expect(nav.top?.name).toBe('HomePage');
    // Puts a page over home, to show that signing out removes it as well.
    void nav.pushNamed('/movie-detail');
    await vi.waitFor(() => expect(nav.top?.name).toBe('/movie-detail'));
    // Returns at once while the work goes on, hence the wait for the route.
    handOff.logout();
    await vi.waitFor(() => expect(nav.top?.name).toBe('/auth'));
    expect(signOut).toHaveBeenCalledWith('tok', 'tv_5');
    expect(store.clearSession).toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });
});
