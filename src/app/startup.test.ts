/*
 * Runs `readStartupValues` on a session manager backed by in-memory preferences and compares the
 * whole result. The helper also collects what is logged, so a case can check that the token stays
 * out of it. The cases cover a full session, a missing signed-in flag and user records that cannot
 * be used.
 */
import { describe, expect, it } from 'vitest';
import { createLog } from '../platform/services/log';
import { createMemoryPreferences } from '../platform/services/preferences';
import { SessionManager } from '../utils/session_manager';
import { readStartupValues } from './startup';

async function startupWith(entries: Record<string, string>) {
  const prefs = createMemoryPreferences();
  for (const [k, v] of Object.entries(entries)) prefs.storage.map.set(k, v);
  // Has to come before the read below, which goes through the shared `SessionManager.instance`.
  SessionManager.useStore(async () => prefs);
  const lines: string[] = [];
  const values = await readStartupValues(
    SessionManager.instance,
    createLog({ log: (l) => lines.push(l), error: (l) => lines.push(l) }),
  );
  return { values, lines };
}

describe('start-up session', () => {
  it('reads the four values of a stored session', async () => {
    const { values } = await startupWith({
      is_logged_in: 'true',
      access_token: 'secret-token-1',
      user_data: '{"id":3,"name":"A"}',
      device_id: 'tv_5',
    });
    expect(values).toEqual({
      startupSignedIn: true,
      startupToken: 'secret-token-1',
      startupUserData: { id: 3, name: 'A' },
      startupDeviceId: 'tv_5',
    });
  });

  it('starts signed out without reading the rest when the flag is absent', async () => {
    const { values } = await startupWith({ access_token: 'left-over' });
    // The left-over token is not carried along: the signed-out return comes before
    // `getAccessToken` is called.
    expect(values).toEqual({ startupSignedIn: false });
  });

  // The last two are valid JSON but not objects; they end signed out just like the broken text.
  it.each(['{not json', '[1,2]', '"text"'])(
    'starts signed out when the user record %s cannot be read',
    async (stored) => {
      const { values, lines } = await startupWith({
        is_logged_in: 'true',
        access_token: 'secret-token-2',
        user_data: stored,
      });
      expect(values).toEqual({ startupSignedIn: false });
      expect(lines.join('\n')).not.toContain('secret-token-2');
    },
  );
});
