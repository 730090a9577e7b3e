/*
 * Runs the session manager against an in-memory store: saving, restoring, clearing and reading
 * damaged records. Each case installs its own store first, because the manager's instance and
 * store provider are shared by the whole module. A restart is played by building new preferences
 * over the storage an earlier session wrote, so whatever the next session knows must come from
 * there.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, MemoryStorage } from '../platform/services/preferences';
import { SessionManager } from './session_manager';

/**
 * Installs the store before reading `instance`, because `useStore` drops the current one. Pass an
 * earlier storage to act as the next process on the same device.
 */
function freshStore(storage = new MemoryStorage()) {
  let opened = 0;
  const prefs = createMemoryPreferences(storage);
  SessionManager.useStore(async () => {
    opened++;
    return prefs;
  });
  return { storage, opened: () => opened, session: SessionManager.instance };
}

describe('SessionManager', () => {
  it('is one instance', () => {
    freshStore();
    expect(SessionManager.instance).toBe(SessionManager.instance);
  });

  it('on a fresh device is signed out with nothing stored', async () => {
    const { session } = freshStore();
    await session.initialize();
    expect(session.loggedInNotifier.value).toBe(false);
    expect(await session.isLoggedIn()).toBe(false);
    expect(await session.getAccessToken()).toBeNull();
    expect(await session.getUserData()).toBeNull();
    expect(await session.getDeviceId()).toBeNull();
  });

  it('keeps a saved session for the next process, user record round-tripped', async () => {
    const { storage, session } = freshStore();
    const user = { id: 12, name: 'Ada', roles: ['a', 'b'], plan: { tier: 2, active: true } };
    await session.saveSession('tok-123', user, 'tv_1700000000000');
    expect(session.loggedInNotifier.value).toBe(true);
    // Map keys come in insertion order, so this fixes the write order too: the signed-in flag goes
    // last, after the data it stands for.
    expect([...storage.map.keys()]).toEqual(['access_token', 'user_data', 'device_id', 'is_logged_in']);

    const { session: next } = freshStore(storage);
    expect(next).not.toBe(session);
    expect(await next.isLoggedIn()).toBe(true);
    expect(await next.getAccessToken()).toBe('tok-123');
    expect(await next.getUserData()).toEqual(user);
    expect(await next.getDeviceId()).toBe('tv_1700000000000');
    await next.initialize();
    expect(next.loggedInNotifier.value).toBe(true);
  });

  it('clears all four keys and tells listeners, even when nothing was stored', async () => {
    const { storage, session } = freshStore();
    await session.saveSession('t', { id: 1 }, 'd');
    let told = 0;
    session.loggedInNotifier.addListener(() => told++);
    await session.clearSession();
    expect(storage.map.size).toBe(0);
    expect(session.loggedInNotifier.value).toBe(false);
    expect(told).toBe(1);

    const { session: empty } = freshStore();
    await empty.clearSession();
    expect(empty.loggedInNotifier.value).toBe(false);
  });

  it('opens the store once however often it is initialised', async () => {
    const { session, opened } = freshStore();
    // All three calls start before the store has opened and share one pending promise; the later
    // call returns early on the `initialized` flag.
    await Promise.all([session.initialize(), session.initialize(), session.isLoggedIn()]);
    await session.initialize();
    expect(opened()).toBe(1);
  });

  // `{oops` fails inside `JSON.parse`, while `[1]` parses and is turned down by the array check
  // after it.
  it.each([
    ['not JSON', '{oops', SyntaxError],
    ['a list', '[1]', TypeError],
  ])('fails to read a user record that is %s', async (_label, stored, error) => {
    const storage = new MemoryStorage();
    storage.map.set('user_data', stored);
    const { session } = freshStore(storage);
    await expect(session.getUserData()).rejects.toThrow(error);
  });

  it('reads a stored JSON null as no user record', async () => {
    const storage = new MemoryStorage();
    // This is stored text, so it passes the check for a missing entry and becomes null only once
    // parsed.
    storage.map.set('user_data', 'null');
    expect(await freshStore(storage).session.getUserData()).toBeNull();
  });
});
