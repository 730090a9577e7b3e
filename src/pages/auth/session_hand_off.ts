import type { ScreenHost } from '../../platform/screen_state';
import type { SignInOutcome, UserRecord } from '../../services/auth_api';
import { replaceWithScreen } from '../../utils/open_screen';
import type { SessionManager } from '../../utils/session_manager';

/** The session calls the sign-in screen makes. */
export type SessionStore = Pick<
  SessionManager,
  | 'initialize'
  | 'isLoggedIn'
  | 'getAccessToken'
  | 'getUserData'
  | 'getDeviceId'
  | 'saveSession'
  | 'clearSession'
>;

export interface HandOffDeps {
  session: SessionStore;
  signOut(token: string, deviceId: string): Promise<boolean>;
}

/**
 * Where the sign-in screen meets the stored session: a stored session goes straight to the home
 * screen, a new one is stored before it does, and the home screen's sign-out comes back here.
 */
export class SessionHandOff {
  private homeRouteId: number | null = null;

  constructor(
    private readonly host: Pick<ScreenHost, 'platform' | 'mounted'>,
    private readonly deps: HandOffDeps,
    private readonly deviceId: string,
  ) {}

  /** Opens home for a stored session; false when there is none (or it could not be read). */
  async forwardStored(): Promise<boolean> {
    const { session } = this.deps;
    try {
      await session.initialize();
      if (!this.host.mounted) return true;
      const signedIn = await session.isLoggedIn();
      const token = await session.getAccessToken();
      const user = await session.getUserData();
      if (!this.host.mounted) return true;
      if (signedIn && token && user) {
        const deviceId = (await session.getDeviceId()) || this.deviceId;
        if (!this.host.mounted) return true;
        this.openHome(user, token, deviceId);
        return true;
      }
    } catch (error) {
      this.host.platform.log.error('❌ Session check failed:', error);
    }
    return false;
  }

  /**
   * Keeps a new session and opens home, unless the attempt was abandoned meanwhile: a session
   * written for an abandoned attempt is cleared again.
   */
  async keep(outcome: Extract<SignInOutcome, { ok: true }>, isCurrent: () => boolean): Promise<void> {
    await this.deps.session.saveSession(outcome.accessToken, outcome.user, this.deviceId);
    if (!this.host.mounted) return;
    if (!isCurrent()) {
      await this.deps.session.clearSession();
      return;
    }
    this.openHome(outcome.user, outcome.accessToken, this.deviceId);
  }

  /** Replaces the sign-in screen by the home screen, handing it the sign-out that comes back here. */
  private openHome(userData: UserRecord, token: string, deviceId: string): void {
    const navigator = this.host.platform.navigator;
    void replaceWithScreen(navigator, 'HomePage', { userData, token, deviceId, onLogout: this.logout });
    this.homeRouteId = navigator.top?.id ?? null;
  }

  /**
   * The home screen's sign-out. It outlives the sign-in screen (which the home screen replaced),
   * so it uses only the navigator and the session store.
   */
  readonly logout = (): void => {
    void this.logoutNow();
  };

  private async logoutNow(): Promise<void> {
    const { session } = this.deps;
    const log = this.host.platform.log;
    try {
      const token = await session.getAccessToken();
      if (token) await this.deps.signOut(token, this.deviceId);
      await session.clearSession();
    } catch (error) {
      log.error('Error during logout:', error);
      try {
        await session.clearSession();
      } catch (clearError) {
        log.error('Error during logout:', clearError);
      }
    }
    this.backToSignIn();
  }

  private backToSignIn(): void {
    const navigator = this.host.platform.navigator;
    const home = this.homeRouteId;
    if (home === null || !navigator.contains(home)) return;
    // Anything opened over the home screen goes with it.
    while (navigator.top && navigator.top.id !== home) {
      if (!navigator.remove(navigator.top.id)) return;
    }
    void navigator.pushReplacementNamed('/auth');
  }
}
