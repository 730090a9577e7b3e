import type { Cancel, Timers } from '../timers';
import type { HttpClient, HttpResponse } from './http';
import type { Log } from './log';

/**
 * Google sign-in for a TV: the OAuth 2.0 device authorisation flow. The TV asks for a device code,
 * shows the user code and the address where the viewer enters it on a phone, and polls the token
 * endpoint until the viewer has approved, refused, or the code has expired.
 *
 * Endpoints and the client registration are build-time settings; without them the app talks to
 * the demo service's emulation of the two endpoints.
 */

export const GOOGLE_SCOPES = ['openid', 'email', 'profile'] as const;
export const DEVICE_GRANT = 'urn:ietf:params:oauth:grant-type:device_code';
/** The demo service accepts this client id; it identifies nothing at Google. */
export const DEMO_CLIENT_ID = 'quillora-tv-demo';

export interface GoogleSignInSettings {
  clientId: string;
  clientSecret: string;
  deviceCodeUrl: string;
  tokenUrl: string;
  /** True when the endpoints are the demo service's emulation. */
  demo: boolean;
}

interface GoogleEnv {
  VITE_GOOGLE_CLIENT_ID?: string;
  VITE_GOOGLE_CLIENT_SECRET?: string;
  VITE_GOOGLE_DEVICE_CODE_URL?: string;
  VITE_GOOGLE_TOKEN_URL?: string;
}

/** The settings from the build's environment; `demoOrigin` serves the emulation when none are given. */
export function googleSignInSettings(
  demoOrigin: string,
  env: GoogleEnv = (import.meta.env ?? {}) as GoogleEnv,
): GoogleSignInSettings {
  const demo = !env.VITE_GOOGLE_DEVICE_CODE_URL && !env.VITE_GOOGLE_TOKEN_URL;
  return {
    clientId: env.VITE_GOOGLE_CLIENT_ID || (demo ? DEMO_CLIENT_ID : ''),
    clientSecret: env.VITE_GOOGLE_CLIENT_SECRET || '',
    deviceCodeUrl: env.VITE_GOOGLE_DEVICE_CODE_URL || `${demoOrigin}/oauth/device/code`,
    tokenUrl: env.VITE_GOOGLE_TOKEN_URL || `${demoOrigin}/oauth/token`,
    demo,
  };
}

/** The account a finished sign-in yields. Name and e-mail are read from the ID token's claims. */
export interface GoogleSignInAccount {
  displayName: string | null;
  email: string;
  idToken: string | null;
  accessToken: string | null;
}

/** What the TV shows while it waits: the code, where to enter it, and the address with it filled in. */
export interface DeviceCodePrompt {
  userCode: string;
  verificationUrl: string;
  verificationUrlComplete: string;
  expiresInSeconds: number;
}

/** A failure of the facility itself, with a machine code and a message for the viewer. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignIn {
  /**
   * Runs the device flow. Resolves with the account, or null when the viewer cancelled (`cancel`);
   * rejects with a GoogleSignInError when Google refused or failed, or with the code
   * `EXPIRED_CODE` when the code expired before the viewer approved it.
   */
  signIn(onPrompt: (prompt: DeviceCodePrompt) => void): Promise<GoogleSignInAccount | null>;
  /** Stops a running sign-in; it resolves with null. */
  cancel(): void;
  /** Forgets any tokens kept from an earlier sign-in and stops a running one. */
  signOut(): Promise<void>;
}

/** The claims of a JWT's payload, read without checking its signature: for display only. */
export function readJwtClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) return {};
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
    const bytes = atob(padded);
    const utf8 = decodeURIComponent(
      Array.from(bytes, (ch) => `%${ch.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
    const value: unknown = JSON.parse(utf8);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The address to encode in the QR code: the complete form when given, else the code as a query. */
export function completeVerificationUrl(url: string, userCode: string, complete?: unknown): string {
  if (typeof complete === 'string' && complete) return complete;
  return `${url}${url.includes('?') ? '&' : '?'}user_code=${encodeURIComponent(userCode)}`;
}

const form = (fields: Record<string, string>): string =>
  Object.entries(fields)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

function parse(res: HttpResponse): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(res.body);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const seconds = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/** The error code of a device code that expired before the viewer approved it. */
export const EXPIRED_CODE = 'expired_token';

const expired = () =>
  new GoogleSignInError(EXPIRED_CODE, 'The code has expired before the sign-in was approved.');

/** Google asks a polling device to wait 5 more seconds each time it answers slow_down. */
const SLOW_DOWN_STEP_S = 5;

export class DeviceFlowGoogleSignIn implements GoogleSignIn {
  private run: { cancel: () => void } | null = null;
  private kept: GoogleSignInAccount | null = null;

  constructor(
    private readonly deps: { http: HttpClient; timers: Timers; log: Log; settings: GoogleSignInSettings },
  ) {}

  /** The account of the last finished sign-in, until `signOut`. */
  get currentAccount(): GoogleSignInAccount | null {
    return this.kept;
  }

  async signOut(): Promise<void> {
    this.cancel();
    if (this.kept) {
      this.deps.log.removeSecret(this.kept.idToken);
      this.deps.log.removeSecret(this.kept.accessToken);
    }
    this.kept = null;
  }

  cancel(): void {
    this.run?.cancel();
    this.run = null;
  }

  signIn(onPrompt: (prompt: DeviceCodePrompt) => void): Promise<GoogleSignInAccount | null> {
    this.cancel();
    return new Promise<GoogleSignInAccount | null>((resolve, reject) => {
      let done = false;
      let wait: Cancel = () => {};
      const finish = (result: GoogleSignInAccount | null, error?: GoogleSignInError) => {
        if (done) return;
        done = true;
        wait();
        if (this.run === run) this.run = null;
        if (error) reject(error);
        else resolve(result);
      };
      const run = { cancel: () => finish(null) };
      this.run = run;
      this.flow(
        onPrompt,
        () => done,
        (ms, fn) => {
          wait = this.deps.timers.delay(ms, fn);
        },
      ).then(
        (account) => {
          if (account) this.kept = account;
          finish(account);
        },
        (error: unknown) =>
          finish(
            null,
            error instanceof GoogleSignInError
              ? error
              : new GoogleSignInError(
                  'network_error',
                  error instanceof Error ? error.message : String(error),
                ),
          ),
      );
    });
  }

  private async flow(
    onPrompt: (prompt: DeviceCodePrompt) => void,
    stopped: () => boolean,
    schedule: (ms: number, fn: () => void) => void,
  ): Promise<GoogleSignInAccount | null> {
    const { http, timers, log, settings } = this.deps;
    if (!settings.clientId) {
      throw new GoogleSignInError('missing_client_id', 'Google sign-in is not configured (no client id).');
    }
    if (!settings.demo && !settings.clientSecret) {
      throw new GoogleSignInError(
        'missing_client_secret',
        'Google sign-in is not configured (no client secret).',
      );
    }
    const codeRes = await http.request({
      method: 'POST',
      url: settings.deviceCodeUrl,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: form({ client_id: settings.clientId, scope: GOOGLE_SCOPES.join(' ') }),
    });
    if (stopped()) return null;
    const code = parse(codeRes);
    const deviceCode = text(code.device_code);
    const userCode = text(code.user_code);
    const verificationUrl = text(code.verification_url) || text(code.verification_uri);
    if (codeRes.status !== 200 || !deviceCode || !userCode || !verificationUrl) {
      throw new GoogleSignInError(
        text(code.error) || `device_code_${codeRes.status}`,
        text(code.error_description) || `The device code request failed (${codeRes.status}).`,
      );
    }
    log.addSecret(deviceCode);
    const expiresIn = seconds(code.expires_in, 1800);
    let intervalS = seconds(code.interval, 5);
    const expiresAt = timers.now() + expiresIn * 1000;
    onPrompt({
      userCode,
      verificationUrl,
      verificationUrlComplete: completeVerificationUrl(
        verificationUrl,
        userCode,
        code.verification_url_complete ?? code.verification_uri_complete,
      ),
      expiresInSeconds: expiresIn,
    });

    for (;;) {
      await new Promise<void>((r) => schedule(intervalS * 1000, r));
      if (stopped()) return null;
      if (timers.now() >= expiresAt) {
        log.debug('Google device code expired');
        throw expired();
      }
      let res: HttpResponse;
      try {
        res = await http.request({
          method: 'POST',
          url: settings.tokenUrl,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
          body: form({
            client_id: settings.clientId,
            client_secret: settings.clientSecret,
            device_code: deviceCode,
            grant_type: DEVICE_GRANT,
          }),
        });
      } catch (error) {
        // A poll that never got an answer (the network dropped for a moment) is tried again at
        // the next interval, for as long as the code lives.
        if (stopped()) return null;
        log.debug(
          `🌐 Google sign-in poll failed, trying again: ${error instanceof Error ? error.message : error}`,
        );
        continue;
      }
      if (stopped()) return null;
      const answer = parse(res);
      if (res.status === 200 && (answer.id_token || answer.access_token)) {
        const idToken = text(answer.id_token) || null;
        const accessToken = text(answer.access_token) || null;
        log.addSecret(idToken);
        log.addSecret(accessToken);
        const claims = idToken ? readJwtClaims(idToken) : {};
        return {
          displayName: text(claims.name) || null,
          email: text(claims.email),
          idToken,
          accessToken,
        };
      }
      const error = text(answer.error);
      if (error === 'authorization_pending') continue;
      // A server failure without an OAuth answer is as passing as a lost connection.
      if (!error && res.status >= 500) {
        log.debug(`🌐 Google sign-in poll answered ${res.status}, trying again`);
        continue;
      }
      if (error === 'slow_down') {
        intervalS += SLOW_DOWN_STEP_S;
        continue;
      }
      if (error === EXPIRED_CODE) {
        log.debug('Google device code expired');
        throw expired();
      }
      throw new GoogleSignInError(
        error || `token_${res.status}`,
        text(answer.error_description) ||
          (error === 'access_denied'
            ? 'The sign-in was refused.'
            : `The token request failed (${res.status}).`),
      );
    }
  }
}
