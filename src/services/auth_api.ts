import { isObject, type JsonObject } from '../models/json_reader';
import {
  ACCEPT_JSON,
  bearer,
  decodeJson,
  failureText,
  JSON_BODY,
  type ServiceConfig,
  serviceConfig,
} from './service_config';

/** The user record the session keeps: the service's user object, or one built from what was typed. */
export type UserRecord = Record<string, unknown>;

export type SignInOutcome =
  | { ok: true; accessToken: string; user: UserRecord; userFromService: boolean }
  | { ok: false; message: string };

const DEVICE_TYPE = 'smart_tv';

/** The name shown for an account signed in by e-mail when the service sends no user: up to the "@". */
export function nameFromTyped(typed: string): string {
  const at = typed.indexOf('@');
  return at === -1 ? typed : typed.slice(0, at);
}

function errorList(json: unknown): string[] | undefined {
  const message = isObject(json) ? json.message : undefined;
  const error = isObject(message) ? message.error : undefined;
  return Array.isArray(error) ? error.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))) : undefined;
}

/** A successful answer's token and user, or undefined when the answer is not a success. */
function readSuccess(status: number, json: unknown): { accessToken: string; user?: UserRecord } | undefined {
  if (status !== 200 || !isObject(json) || json.status !== 'success') return undefined;
  const data = isObject(json.data) ? json.data : {};
  if (typeof data.access_token !== 'string') throw new TypeError('at data.access_token: expected text');
  return {
    accessToken: data.access_token,
    user: isObject(data.user) ? (data.user as JsonObject) : undefined,
  };
}

/**
 * E-mail or user-name sign-in. The answer carries the access token, so neither it nor the request
 * (which carries the password) is ever logged.
 */
export async function signIn(
  input: { username: string; password: string; deviceId: string },
  config: ServiceConfig = serviceConfig(),
): Promise<SignInOutcome> {
  try {
    const res = await config.http.request({
      method: 'POST',
      url: `${config.serviceOrigin}/api/login`,
      headers: { ...ACCEPT_JSON, ...JSON_BODY },
      body: JSON.stringify({
        username: input.username,
        password: input.password,
        deviceid: input.deviceId,
        device_type: DEVICE_TYPE,
      }),
    });
    const json = decodeJson(res.body);
    const success = readSuccess(res.status, json);
    if (success) {
      const user = success.user ?? { name: nameFromTyped(input.username), email: input.username };
      return { ok: true, accessToken: success.accessToken, user, userFromService: !!success.user };
    }
    return { ok: false, message: errorList(json)?.join(', ') ?? `Login failed (${res.status})` };
  } catch (error) {
    return { ok: false, message: `Connection error: ${failureText(error)}` };
  }
}

export interface GoogleAccount {
  displayName?: string | null;
  email: string;
  idToken?: string | null;
  accessToken?: string | null;
}

/**
 * Exchanges a Google token for the service's access token: the ID token when there is one, else
 * the access token. Only the status is logged; the answer holds the service token.
 */
export async function signInWithGoogle(
  input: { account: GoogleAccount; deviceId: string },
  config: ServiceConfig = serviceConfig(),
): Promise<SignInOutcome> {
  const { account } = input;
  const useId = !!account.idToken;
  const token = useId ? account.idToken : account.accessToken;
  if (!token) return { ok: false, message: 'Failed to get Google authentication token' };
  try {
    const res = await config.http.request({
      method: 'POST',
      url: `${config.serviceOrigin}/api/social-login-mob`,
      headers: { ...ACCEPT_JSON, ...JSON_BODY },
      body: JSON.stringify({
        provider: 'google',
        token,
        token_type: useId ? 'id_token' : 'access_token',
        deviceid: input.deviceId,
        device_type: DEVICE_TYPE,
      }),
    });
    config.log.debug(`Response status: ${res.status}`);
    const json = decodeJson(res.body);
    const success = readSuccess(res.status, json);
    if (success) {
      const user = success.user ?? { name: account.displayName || 'User', email: account.email };
      return { ok: true, accessToken: success.accessToken, user, userFromService: !!success.user };
    }
    const list = errorList(json);
    const message = isObject(json) ? json.message : undefined;
    return {
      ok: false,
      message: list
        ? list.join(', ')
        : typeof message === 'string'
          ? message
          : `Google login failed (${res.status})`,
    };
  } catch (error) {
    return { ok: false, message: `Google login error: ${failureText(error)}` };
  }
}

/**
 * Tells the service the device signs out. Never fails: the caller clears the session whatever the
 * outcome. Returns whether the service confirmed it.
 */
export async function signOut(
  token: string,
  deviceId: string,
  config: ServiceConfig = serviceConfig(),
): Promise<boolean> {
  if (!token) return false;
  try {
    const res = await config.http.request({
      method: 'POST',
      url: `${config.serviceOrigin}/api/logout-mob`,
      headers: { ...bearer(token), ...JSON_BODY, ...ACCEPT_JSON },
      body: JSON.stringify({ deviceid: deviceId }),
    });
    if (res.status === 200) {
      config.log.debug('Backend logout successful');
      return true;
    }
    config.log.debug(`Backend logout failed: ${res.body}`);
    return false;
  } catch (error) {
    config.log.debug(`Backend logout failed: ${failureText(error)}`);
    return false;
  }
}
