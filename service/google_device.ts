/*
 * Runs the sign-in as a small state machine over grant objects held in two maps, one keyed by
 * device code for the polling TV and one by user code for the approval page. Asking for a code
 * creates a pending grant, the approval form settles it, and the TV's next accepted poll turns an
 * approved grant into two tokens put in the caller's store. The maps belong to one registration
 * call, so two apps share no grants. Expiry, poll spacing and token times are all read from one
 * replaceable clock.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { originOf } from './origins';

/**
 * The demo service's stand-in for Google's OAuth 2.0 device authorisation flow: the device-code
 * endpoint, the token endpoint the TV polls, and a small approval page where a "phone" enters the
 * user code and picks a demo Google account. Issued tokens are recorded in `googleTokens`, which
 * is all the Google exchange endpoint of the demo service accepts.
 *
 * The ID token is an unsigned JWT (alg "none") carrying the account's name and e-mail: good enough
 * for a demo, never for a real service, which must verify Google's signature.
 */

export const DEMO_GOOGLE_CLIENT_ID = 'quillora-tv-demo';

/**
 * The first entry is the one preselected on the form and the fallback when a posted account
 * matches none.
 */
export const DEMO_GOOGLE_ACCOUNTS: readonly { email: string; name: string }[] = [
  { email: 'viewer@example.com', name: 'Vera Viewer' },
  { email: 'gina@example.com', name: 'Gina Google' },
];

export interface GoogleDeviceOptions {
  /** Seconds a device code lives. */
  expiresInS?: number;
  /** Seconds the TV is told to wait between polls. */
  intervalS?: number;
  /**
   * Gives the current time in milliseconds, unlike the two settings above, which are in seconds.
   */
  now?: () => number;
}

/**
 * A grant leaves 'pending' once and does not return, since the approval form refuses a grant that
 * is already settled.
 */
type Status = 'pending' | 'approved' | 'denied';

/**
 * One object sits in both maps, so a decision made through the user code is seen by the poll that
 * finds it through the device code.
 */
interface DeviceGrant {
  deviceCode: string;
  userCode: string;
  clientId: string;
  expiresAt: number;
  /**
   * Starts at the announced interval and grows by 5000 with each hurried poll.
   */
  intervalMs: number;
  /**
   * 0 means not polled yet, which keeps the first poll from counting as too soon.
   */
  lastPollAt: number;
  status: Status;
  account: { email: string; name: string } | null;
}

export interface GoogleDeviceStore {
  googleTokens: Map<string, { email: string; name: string }>;
}

/**
 * New letters must be capitals from A to Z, because normaliseCode strips everything else and the
 * typed code would then no longer match.
 */
const CODE_LETTERS = 'BCDFGHJKLMNPQRSTVWXZ';

/**
 * Maps each random byte to a letter by its remainder: 45 % 20 is 5, which gives H. The dash goes
 * in before the fifth letter, the same form normaliseCode restores.
 */
function userCode(): string {
  const bytes = randomBytes(8);
  let out = '';
  for (let i = 0; i < 8; i++) {
    if (i === 4) out += '-';
    out += CODE_LETTERS[(bytes[i] as number) % CODE_LETTERS.length];
  }
  return out;
}

const b64url = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The subject is derived from the e-mail, so an account keeps the same one across sign-ins. The
 * random `jti` makes two tokens issued to one account in the same second differ, and so they get
 * separate keys in the store.
 */
function demoIdToken(account: { email: string; name: string }, clientId: string, nowS: number): string {
  const header = { alg: 'none', typ: 'JWT' };
  const payload = {
    iss: 'https://accounts.google.example',
    aud: clientId,
    sub: `demo-${Buffer.from(account.email).toString('hex')}`,
    email: account.email,
    email_verified: true,
    name: account.name,
    iat: nowS,
    exp: nowS + 3600,
    jti: randomBytes(8).toString('hex'),
  };
  // The closing dot stays although no signature follows, because a JWT has three parts.
  return `${b64url(header)}.${b64url(payload)}.`;
}

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again. Quotes are
 * included because the results also go inside attribute values.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string,
  );

/**
 * Lets the viewer type any case, spaces or no dash: "bcdf ghjk" becomes "BCDF-GHJK". The length is
 * not checked, as a short code simply finds no grant.
 */
const normaliseCode = (code: string): string =>
  code
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .replace(/^(.{4})/, '$1-');

/**
 * Escapes the title only; the body goes in as markup, so callers must escape any text they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;background:#0d0d31;color:#fff;display:flex;justify-content:center;padding:8vh 16px}main{max-width:420px;width:100%;background:#1b1b3f;border-radius:12px;padding:24px}input,button{font-size:18px;padding:10px;margin:6px 0;width:100%;box-sizing:border-box}button{background:#eb4a47;color:#fff;border:0;border-radius:6px}button.deny{background:#444}label{display:block;margin:8px 0}</style></head><body><main>${body}</main></body></html>`;
}

function approvalForm(code: string, error = ''): string {
  const accounts = DEMO_GOOGLE_ACCOUNTS.map(
    (a, i) =>
      `<label><input type="radio" name="account" value="${escapeHtml(a.email)}"${i === 0 ? ' checked' : ''} style="width:auto"> ${escapeHtml(a.name)} (${escapeHtml(a.email)})</label>`,
  ).join('');
  return page(
    'Sign in to Quillora TV',
    `<h1>Sign in to Quillora TV</h1>${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}<form method="post" action="/oauth/device"><label>Code shown on your TV<input name="user_code" value="${escapeHtml(code)}" autocomplete="off"></label><p>Choose an account</p>${accounts}<button type="submit" name="action" value="allow">Allow</button><button type="submit" name="action" value="deny" class="deny">Deny</button></form>`,
  );
}

/** Registers the device-flow endpoints and the approval page. Returns the grant table for tests. */
export async function registerGoogleDeviceRoutes(
  app: FastifyInstance,
  store: GoogleDeviceStore,
  options: GoogleDeviceOptions = {},
): Promise<{ grants: Map<string, DeviceGrant> }> {
  const now = options.now ?? (() => Date.now());
  const expiresInS = options.expiresInS ?? 600;
  const intervalS = options.intervalS ?? 1;
  const grants = new Map<string, DeviceGrant>();
  const byUserCode = new Map<string, DeviceGrant>();

  // Pollers tell the cases apart by the `error` word, so these strings are part of the protocol,
  // while the description is for people.
  const oauthError = (reply: FastifyReply, status: number, error: string, description: string) =>
    reply.code(status).send({ error, error_description: description });

  // The child scope keeps the form parser added here away from the app's other routes.
  await app.register(async (scope) => {
    // Fastify throws when a content type gets a second parser, so one that is already there is
    // used instead.
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        (_req, body, done) => {
          // A repeated field keeps its last value: "a=1&a=2" gives a = "2".
          done(null, Object.fromEntries(new URLSearchParams(String(body))));
        },
      );
    }
    // Reads a missing body, an absent field and a value that is not text all as "", so the
    // handlers need no separate checks. A JSON body works as well as a form.
    const field = (req: FastifyRequest, name: string): string => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const v = body[name];
      return typeof v === 'string' ? v : '';
    };

    scope.post('/oauth/device/code', async (req, reply) => {
      const clientId = field(req, 'client_id');
      if (clientId !== DEMO_GOOGLE_CLIENT_ID) {
        return oauthError(reply, 401, 'invalid_client', 'The OAuth client was not found.');
      }
      // Expired grants are swept when a new code is asked for, so no timer is needed. Until then
      // they stay in the map, and a late poll is told expired_token rather than invalid_grant.
      for (const [code, g] of grants) {
        if (g.expiresAt < now()) {
          grants.delete(code);
          byUserCode.delete(g.userCode);
        }
      }
      const grant: DeviceGrant = {
        deviceCode: randomBytes(24).toString('base64url'),
        userCode: userCode(),
        clientId,
        expiresAt: now() + expiresInS * 1000,
        intervalMs: intervalS * 1000,
        lastPollAt: 0,
        status: 'pending',
        account: null,
      };
      grants.set(grant.deviceCode, grant);
      byUserCode.set(grant.userCode, grant);
      // The TV is given seconds, while the grant keeps milliseconds.
      return {
        device_code: grant.deviceCode,
        user_code: grant.userCode,
        verification_url: `${originOf(req)}/oauth/device`,
        expires_in: expiresInS,
        interval: intervalS,
      };
    });

    scope.post('/oauth/token', async (req, reply) => {
      if (field(req, 'grant_type') !== 'urn:ietf:params:oauth:grant-type:device_code') {
        return oauthError(reply, 400, 'unsupported_grant_type', 'Invalid grant_type.');
      }
      const grant = grants.get(field(req, 'device_code'));
      // A code issued to another client gets the same answer as an unknown or used one.
      if (!grant || grant.clientId !== field(req, 'client_id')) {
        return oauthError(reply, 400, 'invalid_grant', 'Malformed auth code.');
      }
      // One reading serves the expiry test, the poll spacing and the token's issue time.
      const at = now();
      if (at >= grant.expiresAt)
        return oauthError(reply, 400, 'expired_token', 'The device code has expired.');
      // A poll sooner than the interval (with a little slack for timers) is told to slow down.
      const tooSoon = grant.lastPollAt > 0 && at - grant.lastPollAt < grant.intervalMs * 0.8;
      // Set for hurried polls too, so the spacing is measured from the latest poll, not from the
      // latest accepted one.
      grant.lastPollAt = at;
      // Tested before the spacing, so even a hurried poll learns of a refusal. The grant is then
      // dropped, and a further poll gets invalid_grant.
      if (grant.status === 'denied') {
        grants.delete(grant.deviceCode);
        return oauthError(reply, 403, 'access_denied', 'The user refused the sign-in.');
      }
      if (tooSoon) {
        // From 1000 ms the interval goes to 6000, so the next poll must wait at least 4800 ms;
        // another hurried one makes it 11,000.
        grant.intervalMs += 5000;
        return oauthError(reply, 403, 'slow_down', 'Polling too frequently.');
      }
      if (grant.status === 'pending' || !grant.account) {
        return oauthError(reply, 428, 'authorization_pending', 'Waiting for the user to approve.');
      }
      // Dropping the grant from both maps as the tokens are issued is what limits a device code to
      // one sign-in.
      grants.delete(grant.deviceCode);
      byUserCode.delete(grant.userCode);
      const idToken = demoIdToken(grant.account, grant.clientId, Math.floor(at / 1000));
      const accessToken = `ya29.demo-${randomBytes(24).toString('base64url')}`;
      // Both tokens lead to the same account, so a lookup works with either.
      store.googleTokens.set(idToken, grant.account);
      store.googleTokens.set(accessToken, grant.account);
      return {
        access_token: accessToken,
        id_token: idToken,
        expires_in: 3599,
        token_type: 'Bearer',
        scope:
          'openid https://www.googleapis.com/auth/userinfo.email https://www.googleapis.com/auth/userinfo.profile',
      };
    });

    scope.get('/oauth/device', async (req, reply) => {
      const code = String((req.query as Record<string, unknown>)?.user_code ?? '');
      return reply.type('text/html; charset=utf-8').send(approvalForm(code));
    });

    scope.post('/oauth/device', async (req, reply) => {
      const code = normaliseCode(field(req, 'user_code'));
      const grant = byUserCode.get(code);
      reply.type('text/html; charset=utf-8');
      // The status test makes the first decision final: sending the form again for a settled code
      // shows the error page.
      if (!grant || grant.expiresAt <= now() || grant.status !== 'pending') {
        return reply
          .code(400)
          .send(approvalForm(field(req, 'user_code'), 'That code is not valid or has expired.'));
      }
      if (field(req, 'action') === 'deny') {
        // The grant stays in the map so that the TV's next poll can find it and report the
        // refusal.
        grant.status = 'denied';
        return reply.send(
          page('Sign-in refused', '<h1>Sign-in refused</h1><p>Your TV was not signed in.</p>'),
        );
      }
      const account =
        DEMO_GOOGLE_ACCOUNTS.find((a) => a.email === field(req, 'account')) ?? DEMO_GOOGLE_ACCOUNTS[0];
      grant.account = account ?? null;
      grant.status = 'approved';
      return reply.send(page('Signed in', '<h1>Success</h1><p>You may now return to your TV.</p>'));
    });
  });

  return { grants };
}
