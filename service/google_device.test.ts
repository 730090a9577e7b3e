/*
 * Plays both sides of a device sign-in against an in-process Fastify app whose clock moves by
 * hand, so expiry and poll spacing are tested without waiting. The setup helper builds a new app
 * and token store, requests a device code and hands back `poll` for the TV's side and `decide` for
 * the viewer's. A test leaves its app's closing function in `close`, which runs when the test
 * ends.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_GOOGLE_CLIENT_ID, registerGoogleDeviceRoutes } from './google_device';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

async function setup(options: { expiresInS?: number } = {}) {
  // Only `poll` moves this clock, so a decision takes no time and the wait before a poll is
  // exactly what the test passes.
  let now = 1_000_000;
  const app = Fastify();
  const store = { googleTokens: new Map<string, { email: string; name: string }>() };
  await registerGoogleDeviceRoutes(app, store, { ...options, now: () => now });
  await app.ready();
  const code = (
    await app.inject({
      method: 'POST',
      url: '/oauth/device/code',
      headers: FORM,
      payload: form({ client_id: DEMO_GOOGLE_CLIENT_ID, scope: 'openid email profile' }),
    })
  ).json();
  // The default step of 1000 ms equals the default poll interval, so a plain poll is not told to
  // slow down.
  const poll = async (advanceMs = 1000) => {
    now += advanceMs;
    const res = await app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: FORM,
      payload: form({
        client_id: DEMO_GOOGLE_CLIENT_ID,
        device_code: code.device_code,
        grant_type: 'urn:ietf:params:oauth:grant-type:device_code',
      }),
    });
    return { status: res.statusCode, body: res.json() };
  };
  const decide = (action: 'allow' | 'deny', userCode = code.user_code) =>
    app.inject({
      method: 'POST',
      url: '/oauth/device',
      headers: FORM,
      payload: form({ user_code: userCode, account: 'viewer@example.com', action }),
    });
  return { app, store, code, poll, decide };
}

describe('the demo Google device flow', () => {
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await close?.();
  });

  it('answers pending, slow_down for a hurried poll, then tokens the exchange accepts', async () => {
    const { app, store, code, poll, decide } = await setup();
    close = () => app.close();
    expect(code.user_code).toMatch(/^[A-Z]{4}-[A-Z]{4}$/);
    expect(code.interval).toBe(1);
    expect((await poll()).body.error).toBe('authorization_pending');
    // 100 ms is under 80% of the 1000 ms interval, so the poll is refused and the interval grows
    // to 6000 ms.
    expect((await poll(100)).body.error).toBe('slow_down');
    // Codes are accepted however the viewer types them.
    expect((await decide('allow', code.user_code.toLowerCase().replace('-', ''))).statusCode).toBe(200);
    // After the slow_down the next poll must come at least 4800 ms later (80% of 6000), so the
    // default step would be refused again.
    const done = await poll(7000);
    expect(done.status).toBe(200);
    const claims = JSON.parse(Buffer.from(done.body.id_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ email: 'viewer@example.com', name: 'Vera Viewer' });
    expect(store.googleTokens.get(done.body.id_token)?.email).toBe('viewer@example.com');
    expect(store.googleTokens.get(done.body.access_token)?.email).toBe('viewer@example.com');
    // A device code is good for one sign-in only.
    expect((await poll(2000)).body.error).toBe('invalid_grant');
  });

  it.each([
    ['a refusal', 'deny', 1000, 'access_denied'],
    ['expiry', null, 11_000, 'expired_token'],
  ])('reports %s', async (_, action, wait, error) => {
    // The code lives 10,000 ms: the refusal row polls at 1000 ms, well inside it, and the expiry
    // row at 11,000 ms, past it with no decision made.
    const { app, poll, decide } = await setup({ expiresInS: 10 });
    close = () => app.close();
    if (action) await decide('deny');
    expect((await poll(wait)).body.error).toBe(error);
  });

  it('refuses an unknown client and escapes the code shown on the approval page', async () => {
    const { app } = await setup();
    close = () => app.close();
    const refused = await app.inject({
      method: 'POST',
      url: '/oauth/device/code',
      headers: FORM,
      payload: form({ client_id: 'someone-else' }),
    });
    expect(refused.json().error).toBe('invalid_client');
    // The query decodes to a quote, a closing bracket and a script tag, which would end the
    // input's value attribute if it were written out as it is.
    const page = await app.inject({
      method: 'GET',
      url: '/oauth/device?user_code=%22%3E%3Cscript%3Ex%3C/script%3E',
    });
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&quot;&gt;&lt;script&gt;');
  });
});
