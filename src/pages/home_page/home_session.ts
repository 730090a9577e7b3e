import { errorText } from '../../models/json_reader';
import type { Log } from '../../platform/services/log';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import type { HomeServices } from './home_services';

/** What the session part is given by the screen that owns it. */
export interface SessionHost {
  mounted(): boolean;
  redraw(change: () => void): void;
  log: Log;
  /** Hands the app back to the sign-in screen. */
  onLogout(): void;
  /** A sign-out failed half-way: the menu is built again. */
  logoutFailed(): void;
}

/** The home screen's session: checks that a stored token stands, and signs the device out. */
export class HomeSession {
  _isSessionValid = true;
  readonly _loginStateNotifier: ValueNotifier<boolean>;

  constructor(
    private readonly services: HomeServices,
    private readonly account: { token: string; deviceId: string },
    private readonly host: SessionHost,
  ) {
    this._loginStateNotifier = new ValueNotifier(account.token !== '');
  }

  /** Without a stored token the session is cleared and the app goes back to signing in. */
  async _verifySession(): Promise<void> {
    const { session } = this.services;
    const { host } = this;
    try {
      await session.initialize();
      const token = await session.getAccessToken();
      if (token !== null && token !== '') return;
      if (host.mounted()) {
        host.redraw(() => {
          this._isSessionValid = false;
        });
      }
      await session.clearSession();
      if (host.mounted()) host.onLogout();
      host.log.debug(`Token is ${token}`);
    } catch (error) {
      host.log.error(`❌ Session check failed: ${errorText(error)}`);
    }
  }

  async _logout(): Promise<void> {
    const { session } = this.services;
    const { host } = this;
    try {
      const token = await session.getAccessToken();
      if (token && this.account.deviceId !== '') await this.services.signOut(token, this.account.deviceId);
      await session.clearSession();
      this._loginStateNotifier.value = false;
      if (host.mounted()) host.onLogout();
    } catch (error) {
      host.log.error(`Error during logout: ${errorText(error)}`);
      await session.clearSession().catch(() => undefined);
      if (host.mounted()) host.logoutFailed();
    }
  }
}
