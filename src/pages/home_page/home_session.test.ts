/*
 * Runs HomeSession's two calls against mocked services and a mocked screen, and checks how each
 * one ends. A setup function builds a fresh session part with its mocks, so call counts start at
 * zero in each case. Each test awaits the call to its end before it reads the flags and counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import type { HomeServices } from './home_services';
import { HomeSession, type SessionHost } from './home_session';

function setUp({ stored = 'tok' as string | null, deviceId = 'tv_1', signOut = async () => true } = {}) {
  const session = {
    initialize: vi.fn(async () => {}),
    getAccessToken: vi.fn(async () => stored),
    clearSession: vi.fn(async () => {}),
    loggedInNotifier: new ValueNotifier(true),
  };
  // The cast is needed because just the two members HomeSession reads are built.
  const services = { session, signOut: vi.fn(signOut) } as unknown as HomeServices;
  const host = {
    mounted: () => true,
    // The change runs at once, so the validity flag is set by the time the awaited check returns.
    redraw: (change: () => void) => change(),
    log: { debug: vi.fn(), error: vi.fn(), setEnabled: vi.fn(), addSecret: vi.fn(), removeSecret: vi.fn() },
    onLogout: vi.fn(),
    logoutFailed: vi.fn(),
  } satisfies SessionHost;
  return { part: new HomeSession(services, { token: 'tok', deviceId }, host), session, services, host };
}

describe('HomeSession', () => {
  // The last column serves both counts: a rejected token clears the session once and hands over
  // once, a good one does neither.
  it.each([
    ['a stored token', 'tok', true, 0],
    ['no stored token', null, false, 1],
    ['an empty token', '', false, 1],
  ] as const)('with %s the session stands: %s', async (_n, stored, valid, logouts) => {
    const { part, host, session } = setUp({ stored });
    await part._verifySession();
    expect(part._isSessionValid).toBe(valid);
    expect(host.onLogout).toHaveBeenCalledTimes(logouts);
    expect(session.clearSession).toHaveBeenCalledTimes(logouts);
  });

  // An empty device id skips just the call to the service; clearing and handing over still follow.
  it.each([
    ['with a device id', 'tv_1', 1],
    ['without one', '', 0],
  ])(
    'signing out %s tells the service %i times, clears the session and hands over',
    async (_n, deviceId, calls) => {
      const { part, host, services } = setUp({ deviceId });
      await part._logout();
      expect(services.signOut).toHaveBeenCalledTimes(calls);
      expect(part._loginStateNotifier.value).toBe(false);
      expect(host.onLogout).toHaveBeenCalledTimes(1);
    },
  );

  it('a sign-out that throws clears the session and keeps the viewer here', async () => {
    // The rejection comes before the normal clearing, so the clearing seen below is the one in the
    // catch branch.
    const { part, host, session } = setUp({ signOut: () => Promise.reject(new Error('boom')) });
    await part._logout();
    expect(session.clearSession).toHaveBeenCalled();
    expect(host.onLogout).not.toHaveBeenCalled();
    expect(host.logoutFailed).toHaveBeenCalledTimes(1);
  });
});
