import type { Log } from '../platform/services/log';
import type { SessionManager } from '../utils/session_manager';
import type { StartupValues } from './routes';

/**
 * Reads the stored session once. A value that cannot be read (a user record that is not JSON)
 * starts the app signed out rather than leaving the viewer on a blank screen.
 */
export async function readStartupValues(session: SessionManager, log: Log): Promise<StartupValues> {
  try {
    await session.initialize();
    if (!(await session.isLoggedIn())) return { startupSignedIn: false };
    const startupToken = await session.getAccessToken();
    const startupUserData = await session.getUserData();
    const startupDeviceId = await session.getDeviceId();
    return { startupSignedIn: true, startupToken, startupUserData, startupDeviceId };
  } catch (error) {
    log.error('❌ Stored session could not be read; starting signed out:', error);
    return { startupSignedIn: false };
  }
}
