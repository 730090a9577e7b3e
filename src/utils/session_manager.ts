import { log } from '../platform/services/log';
import type { Preferences } from '../platform/services/preferences';
import { createBrowserPreferences } from '../platform/services/preferences';
import { ValueNotifier } from '../platform/ui/value_notifier';

export type UserRecord = Record<string, unknown>;

const ACCESS_TOKEN = 'access_token';
const USER_DATA = 'user_data';
const DEVICE_ID = 'device_id';
const IS_LOGGED_IN = 'is_logged_in';

/** The session as it stands in the store, known without waiting for the store. */
export interface SessionSnapshot {
  signedIn: boolean;
  token: string | null;
  userData: UserRecord | null;
  deviceId: string | null;
}

/** Where the session store gets its preferences store from; replaced in tests. */
export type StoreProvider = () => Promise<Preferences>;

let provider: StoreProvider = async () => createBrowserPreferences();

/**
 * The signed-in viewer's session on the device: access token, user record, device identifier and
 * the signed-in flag, kept in the preferences store so the app starts signed in after a restart.
 * One instance for the whole program.
 */
export class SessionManager {
  private static _instance: SessionManager | null = null;

  static get instance(): SessionManager {
    SessionManager._instance ??= new SessionManager();
    return SessionManager._instance;
  }

  /** Points the store at another preferences store and forgets the instance (start-up and tests). */
  static useStore(next: StoreProvider): void {
    provider = next;
    SessionManager._instance = null;
  }

  readonly loggedInNotifier = new ValueNotifier<boolean>(false);
  private initialized = false;
  private prefs: Preferences | null = null;
  private pending: Promise<Preferences> | null = null;
  private _current: SessionSnapshot | null = null;

  private constructor() {}

  /**
   * The session as this run last saved or cleared it; null while it has done neither, when the
   * store still holds what it held at start.
   */
  get current(): SessionSnapshot | null {
    return this._current;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.pending ??= provider();
    this.prefs = await this.pending;
    this.initialized = true;
    this.loggedInNotifier.value = await this.isLoggedIn();
  }

  private async store(): Promise<Preferences> {
    await this.initialize();
    return this.prefs as Preferences;
  }

  async isLoggedIn(): Promise<boolean> {
    return (await (await this.store()).getBool(IS_LOGGED_IN)) ?? false;
  }

  async getAccessToken(): Promise<string | null> {
    const token = await (await this.store()).getString(ACCESS_TOKEN);
    log.addSecret(token);
    return token;
  }

  /** The stored user record; a record that is not a JSON object fails with the decoder's error. */
  async getUserData(): Promise<UserRecord | null> {
    const text = await (await this.store()).getString(USER_DATA);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (value === null) return null;
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(
        `Stored user record is not a JSON object: ${Array.isArray(value) ? 'list' : typeof value}`,
      );
    }
    return value as UserRecord;
  }

  async getDeviceId(): Promise<string | null> {
    return (await this.store()).getString(DEVICE_ID);
  }

  async saveSession(token: string, user: UserRecord, deviceId: string): Promise<void> {
    const prefs = await this.store();
    log.addSecret(token);
    await prefs.setString(ACCESS_TOKEN, token);
    await prefs.setString(USER_DATA, JSON.stringify(user));
    await prefs.setString(DEVICE_ID, deviceId);
    await prefs.setBool(IS_LOGGED_IN, true);
    this._current = { signedIn: true, token, userData: user, deviceId };
    this.loggedInNotifier.value = true;
  }

  async clearSession(): Promise<void> {
    const prefs = await this.store();
    await prefs.remove(ACCESS_TOKEN);
    await prefs.remove(USER_DATA);
    await prefs.remove(DEVICE_ID);
    await prefs.remove(IS_LOGGED_IN);
    this._current = { signedIn: false, token: null, userData: null, deviceId: null };
    this.loggedInNotifier.value = false;
  }
}
