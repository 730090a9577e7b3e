import { describe, expect, it } from 'vitest';
import { HttpError, jsonResponse } from '../platform/services/http';
import { signIn, signInWithGoogle, signOut } from './auth_api';
import { B, fakeConfig } from './testing_config';

/**
 * The user name holds an "@" so the tests can see the shown name being cut from it. Tests that
 * need another name spread over this object.
 */
const typed = { username: 'ann@example.com', password: 'pw-secret', deviceId: 'tv_1' };
/**
 * Carries both tokens, so a test that wants the access token used has to clear idToken first.
 */
const google = {
  displayName: 'Ann G',
  email: 'ann@gmail.example',
  idToken: 'gid-token',
  accessToken: 'gat-token',
};

describe('signIn', () => {
  it('posts the typed texts with Accept and JSON body', async () => {
    const { config, http } = fakeConfig(() =>
      jsonResponse(200, { status: 'success', data: { access_token: 'A' } }),
    );
    await signIn(typed, config);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${B}/api/login`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    // Parsed before comparing, so key order is free, but an extra or missing field fails. If no
    // body was sent, parsing the empty text throws and fails the test too.
    expect(JSON.parse(http.requests[0]?.body ?? '')).toEqual({
      username: 'ann@example.com',
      password: 'pw-secret',
      deviceid: 'tv_1',
      device_type: 'smart_tv',
    });
  });

  it.each([
    [{ status: 'success', data: { access_token: 'A', user: { id: 3 } } }, { id: 3 }, true],
    [{ status: 'success', data: { access_token: 'A' } }, { name: 'ann', email: 'ann@example.com' }, false],
  ])('a success gives the token and the user', async (body, user, fromService) => {
    const { config } = fakeConfig(() => jsonResponse(200, body));
    expect(await signIn(typed, config)).toEqual({
      ok: true,
      accessToken: 'A',
      user,
      userFromService: fromService,
    });
  });

  it('a name without "@" is used whole', async () => {
    const { config } = fakeConfig(() =>
      jsonResponse(200, { status: 'success', data: { access_token: 'A' } }),
    );
    // indexOf gives -1 here, and slicing to -1 would drop the last letter and show 'an', so this
    // guards the separate branch for names without "@".
    expect(await signIn({ ...typed, username: 'ann' }, config)).toMatchObject({
      user: { name: 'ann', email: 'ann' },
    });
  });

  // The service's words are used when message.error is a list; a single text there falls back to
  // the status line. Status 200 is still a refusal unless the body says 'success'.
  it.each([
    [401, { message: { error: ['Wrong password', 'Try again'] } }, 'Wrong password, Try again'],
    [401, { message: { error: 'one text' } }, 'Login failed (401)'],
    [200, { status: 'error' }, 'Login failed (200)'],
    [500, {}, 'Login failed (500)'],
  ])('a refusal %i %j reads %j', async (status, body, message) => {
    const { config } = fakeConfig(() => jsonResponse(status, body));
    expect(await signIn(typed, config)).toEqual({ ok: false, message });
  });

  // The first handler answers 200 with text that is not JSON, the second throws before there is an
  // answer. Both must end in the same catch, and failureText words the HttpError as
  // "ClientException: down".
  it.each([
    [() => ({ status: 200, body: 'oops', headers: {} }), /^Connection error: SyntaxError/],
    [
      () => {
        throw new HttpError('network', 'down');
      },
      /^Connection error: ClientException: down$/,
    ],
  ])('a network or decoding error is a connection error', async (handler, message) => {
    const { config } = fakeConfig(handler);
    const out = await signIn(typed, config);
    expect(out.ok).toBe(false);
    // The !out.ok test narrows the union so that message can be read; on a success the value would
    // be false and the match would fail.
    expect(!out.ok && out.message).toMatch(message);
  });

  it('logs neither the password nor the token', async () => {
    const { config, lines } = fakeConfig(() =>
      jsonResponse(200, { status: 'success', data: { access_token: 'AT-999' } }),
    );
    await signIn(typed, config);
    // The lines are joined first so that a secret in any one of them is caught.
    expect(lines.join()).not.toMatch(/pw-secret|AT-999/);
  });
});

describe('signInWithGoogle', () => {
  // The token and its token_type must change together, since the service is told which kind it
  // receives.
  it.each([
    [google, 'gid-token', 'id_token'],
    [{ ...google, idToken: null }, 'gat-token', 'access_token'],
  ])('sends the best token it has', async (account, token, tokenType) => {
    const { config, http, lines } = fakeConfig(() =>
      jsonResponse(200, { status: 'success', data: { access_token: 'SVC-1' } }),
    );
    const out = await signInWithGoogle({ account, deviceId: 'tv_2' }, config);
    expect(out).toMatchObject({
      ok: true,
      accessToken: 'SVC-1',
      user: { name: 'Ann G', email: 'ann@gmail.example' },
    });
    expect(http.requests[0]?.url).toBe(`${B}/api/social-login-mob`);
    expect(JSON.parse(http.requests[0]?.body ?? '')).toEqual({
      provider: 'google',
      token,
      token_type: tokenType,
      deviceid: 'tv_2',
      device_type: 'smart_tv',
    });
    // An exact match on the whole log: a further line, such as one with the answer's body, would
    // fail here.
    expect(lines).toEqual(['Response status: 200']);
  });

  it('names an account without a display name "User"', async () => {
    const { config } = fakeConfig(() =>
      jsonResponse(200, { status: 'success', data: { access_token: 'S' } }),
    );
    // The fallback tests for an empty value, so an empty display name becomes 'User' just as null
    // does.
    const out = await signInWithGoogle({ account: { ...google, displayName: null }, deviceId: 'd' }, config);
    expect(out).toMatchObject({ user: { name: 'User' } });
  });

  it('without any token it sends nothing', async () => {
    const { config, http } = fakeConfig();
    // A null ID token and an empty access token both count as absent. The check runs before the
    // request, so the account's e-mail alone never reaches the service.
    const out = await signInWithGoogle(
      { account: { email: 'e', idToken: null, accessToken: '' }, deviceId: 'd' },
      config,
    );
    expect(out).toEqual({ ok: false, message: 'Failed to get Google authentication token' });
    expect(http.requests).toHaveLength(0);
  });

  // Unlike the typed sign-in, a plain text in message is shown as it stands; the status line is
  // used when there is neither a list nor a text.
  it.each([
    [{ message: { error: ['a', 'b'] } }, 'a, b'],
    [{ message: 'Invalid Google token' }, 'Invalid Google token'],
    [{}, 'Google login failed (401)'],
  ])('a refusal %j reads %j', async (body, message) => {
    const { config } = fakeConfig(() => jsonResponse(401, body));
    expect(await signInWithGoogle({ account: google, deviceId: 'd' }, config)).toEqual({
      ok: false,
      message,
    });
  });
});

describe('signOut', () => {
  it('posts the device id with the token', async () => {
    const { config, http, lines } = fakeConfig(() => jsonResponse(200, {}));
    expect(await signOut('TK-1', 'tv_3', config)).toBe(true);
    // The body is compared as raw text here, so key order and spacing count too.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${B}/api/logout-mob`,
      headers: {
        Authorization: 'Bearer TK-1',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: '{"deviceid":"tv_3"}',
    });
    expect(lines).toEqual(['Backend logout successful']);
  });

  // A refusal logs the answer's body and a thrown error logs its text, yet both resolve to false,
  // so a caller can await signOut without a catch.
  it.each([
    [() => ({ status: 401, body: 'no session', headers: {} }), 'Backend logout failed: no session'],
    [
      () => {
        throw new HttpError('network', 'down');
      },
      'Backend logout failed: ClientException: down',
    ],
  ])('never fails, and logs a failure', async (handler, line) => {
    const { config, lines } = fakeConfig(handler);
    expect(await signOut('TK-1', 'd', config)).toBe(false);
    expect(lines).toEqual([line]);
  });

  it('sends nothing without a token', async () => {
    const { config, http } = fakeConfig();
    expect(await signOut('', 'd', config)).toBe(false);
    expect(http.requests).toHaveLength(0);
  });
});
