/*
 * Drives the device sign-in through whole flows against a scripted HTTP handler, on fake time that
 * starts at 0. `setup` answers the device code request, feeds token polls from a queue and records
 * when they came, so a test can check the schedule as well as the outcome. Tests that reach the
 * polling start `signIn`, advance the clock and only then await the result, because the promise
 * cannot settle while the timers stand still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../timers';
import {
  DEMO_CLIENT_ID,
  type DeviceCodePrompt,
  DeviceFlowGoogleSignIn,
  EXPIRED_CODE,
  GoogleSignInError,
  googleSignInSettings,
  readJwtClaims,
} from './google_sign_in';
import { FakeHttpClient, type HttpRequest, jsonResponse } from './http';
import { createLog } from './log';

/**
 * Encodes as a JWT part does: UTF-8 bytes first, since `btoa` throws on characters above 255, then
 * the URL alphabet without padding. `readJwtClaims` has to undo each of these steps.
 */
const b64 = (v: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
/**
 * The signature part is empty, which is enough because the claims are read without checking it.
 * The accented name shows whether UTF-8 survives the decoding.
 */
const idToken = `${b64({ alg: 'none' })}.${b64({ name: 'Zoë Ünïcode', email: 'z@example.com' })}.`;

/**
 * The empty environment passed by default selects the demo endpoints and client id, whatever the
 * build's own variables hold.
 */
function setup(
  tokenAnswers: ReturnType<typeof jsonResponse>[],
  settings = googleSignInSettings('http://demo', {}),
) {
  const http = new FakeHttpClient();
  const polls: { at: number; req: HttpRequest }[] = [];
  http.handler = (req) => {
    if (req.url.endsWith('/oauth/device/code')) {
      return jsonResponse(200, {
        device_code: 'dev-secret',
        user_code: 'BCDF-GHJK',
        verification_url: 'http://demo/oauth/device',
        expires_in: 30,
        interval: 2,
      });
    }
    // With the clock set to 0 before each test, `at` is the number of milliseconds since the
    // sign-in began.
    polls.push({ at: Date.now(), req });
    // Once the queue is empty the viewer counts as undecided for good, so an empty list means a
    // sign-in that is never approved.
    return tokenAnswers.shift() ?? jsonResponse(428, { error: 'authorization_pending' });
  };
  const lines: string[] = [];
  const log = createLog({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
  const google = new DeviceFlowGoogleSignIn({ http, timers: browserTimers, log, settings });
  const prompts: DeviceCodePrompt[] = [];
  return { http, polls, google, prompts, lines, onPrompt: (p: DeviceCodePrompt) => prompts.push(p) };
}

describe('DeviceFlowGoogleSignIn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('asks for a code with the scopes, shows it, polls at the interval and backs off on slow_down', async () => {
    const { google, http, polls, prompts, onPrompt } = setup([
      jsonResponse(428, { error: 'authorization_pending' }),
      jsonResponse(403, { error: 'slow_down' }),
      jsonResponse(200, { id_token: idToken, access_token: 'acc' }),
    ]);
    const result = google.signIn(onPrompt);
    // The async form also lets promises settle between timers. The flow needs that, as it
    // schedules its next poll only after awaiting the answer to the last one.
    await vi.advanceTimersByTimeAsync(20_000);
    const account = await result;
    expect(new URLSearchParams(http.requests[0]?.body).get('scope')).toBe('openid email profile');
    expect(new URLSearchParams(http.requests[0]?.body).get('client_id')).toBe(DEMO_CLIENT_ID);
    expect(prompts[0]).toMatchObject({
      userCode: 'BCDF-GHJK',
      verificationUrlComplete: 'http://demo/oauth/device?user_code=BCDF-GHJK',
    });
    // 2 s, 2 s, then 2 + 5 s after slow_down.
    expect(polls.map((p) => p.at)).toEqual([2000, 4000, 11000]);
    expect(new URLSearchParams(polls[0]?.req.body).get('grant_type')).toBe(
      'urn:ietf:params:oauth:grant-type:device_code',
    );
    expect(account).toEqual({
      displayName: 'Zoë Ünïcode',
      email: 'z@example.com',
      idToken,
      accessToken: 'acc',
    });
    expect(google.currentAccount).toEqual(account);
    await google.signOut();
    expect(google.currentAccount).toBeNull();
  });

  it.each([
    ['the code outlives its expiry', [], 40_000],
    ['Google answers expired_token', [jsonResponse(400, { error: 'expired_token' })], 5_000],
  ])('fails as expired, not cancelled, when %s', async (_, answers, wait) => {
    const { google, onPrompt } = setup(answers);
    // The handler is attached before time moves, since the rejection happens during the advance
    // and would otherwise be reported as unhandled.
    const result = google.signIn(onPrompt).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(wait);
    const error = await result;
    expect(error).toBeInstanceOf(GoogleSignInError);
    expect((error as GoogleSignInError).code).toBe(EXPIRED_CODE);
  });

  it('polls again at the next interval after a poll that failed on the way', async () => {
    const { google, http, polls, onPrompt } = setup([
      jsonResponse(503, {}),
      jsonResponse(200, { id_token: idToken, access_token: 'acc' }),
    ]);
    const answer = http.handler;
    let dropped = false;
    http.handler = (req) => {
      // Only the first poll is dropped. It throws before reaching `answer`, so it takes nothing
      // from the queue, and it has to be recorded here by hand.
      if (!req.url.endsWith('/oauth/device/code') && !dropped) {
        dropped = true;
        polls.push({ at: Date.now(), req });
        throw new TypeError('Failed to fetch');
      }
      return answer(req);
    };
    const result = google.signIn(onPrompt);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await result)?.email).toBe('z@example.com');
    // The lost poll at 2 s, the server failure at 4 s, the approval at 6 s.
    expect(polls.map((p) => p.at)).toEqual([2000, 4000, 6000]);
  });

  it('keeps polling through failed polls only until the code expires', async () => {
    const { google, http, onPrompt } = setup([]);
    const answer = http.handler;
    http.handler = (req) => {
      if (req.url.endsWith('/oauth/device/code')) return answer(req);
      throw new TypeError('Failed to fetch');
    };
    const result = google.signIn(onPrompt).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(((await result) as GoogleSignInError).code).toBe(EXPIRED_CODE);
    // A 30 s code polled every 2 s: the device code request and 14 polls.
    expect(http.requests).toHaveLength(15);
  });

  it('ends as cancelled when the viewer cancels while it waits', async () => {
    const { google, polls, onPrompt } = setup([]);
    const result = google.signIn(onPrompt);
    await vi.advanceTimersByTimeAsync(2_500);
    // The only poll so far was at 2 s. Cancelling at 2.5 s resolves the promise and clears the
    // delay due at 4 s, so the count stays at one.
    google.cancel();
    expect(await result).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls).toHaveLength(1);
  });

  it('fails with the code Google gives when the viewer refuses', async () => {
    const { google, onPrompt } = setup([jsonResponse(403, { error: 'access_denied' })]);
    const result = google.signIn(onPrompt).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5_000);
    const error = await result;
    expect(error).toBeInstanceOf(GoogleSignInError);
    // A code the polling loop does not handle itself is passed on unchanged as the error's code.
    expect((error as GoogleSignInError).code).toBe('access_denied');
  });

  it('fails clearly without a client registration when pointed at Google', async () => {
    // Giving the endpoints turns the demo mode off, and with it the fallback client id.
    const settings = googleSignInSettings('http://demo', {
      VITE_GOOGLE_DEVICE_CODE_URL: 'https://oauth2.googleapis.com/device/code',
      VITE_GOOGLE_TOKEN_URL: 'https://oauth2.googleapis.com/token',
    });
    const { google, http, onPrompt } = setup([], settings);
    const error = await google.signIn(onPrompt).catch((e: unknown) => e);
    expect((error as GoogleSignInError).code).toBe('missing_client_id');
    // The settings are checked before the first request, so nothing is sent.
    expect(http.requests).toHaveLength(0);
  });

  it('keeps the device code and tokens out of the log', async () => {
    const { google, onPrompt, lines } = setup([
      jsonResponse(200, { id_token: idToken, access_token: 'acc-secret' }),
    ]);
    const result = google.signIn(onPrompt);
    await vi.advanceTimersByTimeAsync(3_000);
    await result;
    // The facility registers its secrets; any line that mentions them comes out masked.
    const log = (google as unknown as { deps: { log: { debug(s: string): void } } }).deps.log;
    // Both values were registered as secrets during the flow: the device code when it arrived, the
    // access token when the poll succeeded.
    log.debug('dev-secret acc-secret');
    expect(lines.at(-1)).toBe('[redacted] [redacted]');
  });

  it('reads claims of a token without a payload as none', () => {
    // Without a dot there is no second part to decode; in the next case `!!!` is not base64, so
    // `atob` throws and the catch returns the empty object.
    expect(readJwtClaims('garbage')).toEqual({});
    expect(readJwtClaims('a.!!!.b')).toEqual({});
  });
});
