/*
 * Drives TVGoogleAuthScreenState without drawing the screen: keys and calls go straight into the
 * state, and the checks read its fields, the focus, the requests sent, the stored session and the
 * top route. start() sets up a test with faked HTTP answers, the session store, a Google facility
 * settled by hand and plain elements for the focus handles, then lets the stored-session check
 * finish. Timers are fake, so delayed work moves on only when flush() advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EXPIRED_CODE,
  type GoogleSignInAccount,
  GoogleSignInError,
} from '../../platform/services/google_sign_in';
import { type HttpRequest, jsonResponse } from '../../platform/services/http';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { normalizeKey } from '../../platform/ui/keys';
import { SessionManager } from '../../utils/session_manager';
import { FakeGoogle } from './testing/fake_google';
import { defaultAuthDeps, GOOGLE_CODE_EXPIRED, TVGoogleAuthScreenState } from './tv_google_auth_screen_state';

/**
 * Goes through normalizeKey, so the tests can use raw browser names such as "Escape" and "GoBack".
 */
const key = (name: string) => normalizeKey({ key: name });

/**
 * Stands in for the drawn screen: the focus handles need elements that are in the document, as a
 * detached element cannot take the focus. The fields and the button lie inside the screen's
 * element, as in the real component.
 */
function dom(state: TVGoogleAuthScreenState) {
  const screen = document.createElement('div');
  const email = document.createElement('div');
  const password = document.createElement('div');
  const button = document.createElement('button');
  screen.append(email, password, button);
  document.body.append(screen);
  state.screenFocus.attach(screen);
  state.form.emailFocus.attach(email);
  state.form.passwordFocus.attach(password);
  state.form.signInFocus.attach(button);
}

async function flush() {
  // Ten steps of 20 ms, 200 ms of fake time in all. Promises also run between the steps, so awaits
  // and short timers that set each other off get through.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(20);
}

async function start(
  options: {
    /**
     * Saves a session before the screen starts, so that its first check finds one.
     */
    stored?: boolean;
    /**
     * Answers the e-mail sign-in; it may return a promise to keep the answer waiting.
     */
    login?: (body: Record<string, unknown>) => unknown;
    googleExchange?: () => unknown;
  } = {},
) {
  const fake = createFakePlatform();
  // SessionManager.instance is shared between tests, so it is pointed at this test's own
  // preferences before anything is saved or read.
  SessionManager.useStore(async () => fake.preferences);
  if (options.stored) await SessionManager.instance.saveSession('tok-stored', { id: 7, name: 'V' }, 'tv_1');
  const nav = fake.platform.navigator;
  nav.setRoot({ build: () => null, name: '/auth' });
  // The spy only records; the real replacement still takes place, so the top route can be checked
  // as well.
  const replace = vi.spyOn(nav, 'pushReplacementScreen');
  // Requests are matched by the end of their address, and a path not listed here gets a 404.
  fake.http.handler = (req) => {
    const body = req.body ? JSON.parse(req.body) : {};
    if (req.url.endsWith('/api/login')) {
      // Without an option, or when it returns undefined, the sign-in succeeds. The cast lets any
      // answer through, including a promise.
      return (options.login?.(body) ??
        jsonResponse(200, {
          status: 'success',
          data: { access_token: 'tok-new' },
        })) as ReturnType<typeof jsonResponse>;
    }
    if (req.url.endsWith('/api/social-login-mob')) {
      return (options.googleExchange?.() ??
        jsonResponse(200, { status: 'success', data: { access_token: 'tok-g' } })) as ReturnType<
        typeof jsonResponse
      >;
    }
    if (req.url.endsWith('/api/logout-mob')) return jsonResponse(200, { status: 'success' });
    return jsonResponse(404, {});
  };
  const google = new FakeGoogle();
  // Only the Google facility is replaced; the other dependencies are the defaults, built on the
  // fake platform.
  const state = new TVGoogleAuthScreenState(fake.platform, { ...defaultAuthDeps(fake.platform), google });
  // Comes before initState(), so a focus request made during the start already has its elements.
  dom(state);
  state.initState();
  // Lets the stored-session check finish; without it the tests would begin on the checking
  // spinner.
  await flush();
  const typeOnKeyboard = (text: string) => {
    // Pressed by label and not by place, so the page being shown makes no difference to the typed
    // text.
    for (const ch of text) state.form.keyboard._onKeyboardKeyPressed(ch);
  };
  return { ...fake, state, nav, replace, google, typeOnKeyboard };
}

const requestsTo = (http: { requests: HttpRequest[] }, path: string) =>
  http.requests.filter((r) => r.url.endsWith(path));

describe('TVGoogleAuthScreenState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The device id is made from the clock, so this fixed time gives 'tv_1700000000000'.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('forwards a stored session to the home screen without showing the options', async () => {
    const { state, replace, nav } = await start({ stored: true });
    // Stays true after the forward, so the choices don't flash up before home takes over.
    expect(state.checkingSession).toBe(true);
    expect(replace).toHaveBeenCalledTimes(1);
    const [screen, inputs] = replace.mock.calls[0] as [string, Record<string, unknown>];
    expect(screen).toBe('HomePage');
    // 'tv_1' is the id saved with the session; it wins over the new one this screen made from the
    // clock.
    expect(inputs).toMatchObject({ token: 'tok-stored', userData: { id: 7, name: 'V' }, deviceId: 'tv_1' });
    // Compared by identity: home must receive the very function that the last sign-out test calls
    // after dispose().
    expect(inputs.onLogout).toBe(state._logout);
    expect(nav.top?.name).toBe('HomePage');
  });

  it('shows the options when nobody is signed in; Up/Down only toggle between the two', async () => {
    const { state } = await start();
    expect(state.checkingSession).toBe(false);
    state._handleKeyEvent(key('ArrowDown'));
    expect(state.selectedOption).toBe(1);
    state._handleKeyEvent(key('ArrowDown'));
    // With two choices, Down from the last wraps to the first, and Up from the first wraps to the
    // last.
    expect(state.selectedOption).toBe(0);
    state._handleKeyEvent(key('ArrowUp'));
    expect(state.selectedOption).toBe(1);
  });

  it('walks the form ring with Up and Down and opens the keyboard with Select', async () => {
    const { state } = await start();
    state._handleKeyEvent(key('Select'));
    await flush();
    expect(state.form.shown).toBe(true);
    expect(state.form.emailFocus.hasPrimaryFocus).toBe(true);
    // The form is a ring of three: e-mail 0, password 1, SIGN IN 2. Up from 0 therefore lands on
    // 2, and Down from 2 on 0.
    state._handleKeyEvent(key('ArrowUp'));
    expect(state.form.formIndex).toBe(2);
    expect(state.form.signInFocus.hasPrimaryFocus).toBe(true);
    state._handleKeyEvent(key('ArrowDown'));
    expect(state.form.formIndex).toBe(0);
    expect(state.form.emailFocus.hasPrimaryFocus).toBe(true);
    state._handleKeyEvent(key('ArrowDown'));
    expect(state.form.formIndex).toBe(1);
    state._handleKeyEvent(key('Select'));
    expect(state.form.keyboard.visible).toBe(true);
    expect(state.form.keyboard.focusedIndex).toBe(0);
    expect(state.form.editing).toBe('password');
    // While the keyboard is open the screen itself has the focus, and `editing` remembers which
    // field the keys write to.
    expect(state.screenFocus.hasPrimaryFocus).toBe(true);
  });

  it('edits a focused field straight from a hardware keyboard', async () => {
    const { state } = await start();
    // With the first choice selected, this opens the e-mail form just as Select does.
    state._handleLoginOption();
    await flush();
    for (const ch of 'abd') state._handleKeyEvent(key(ch));
    state._handleKeyEvent(key('ArrowLeft'));
    state._handleKeyEvent(key('c'));
    // "abd" leaves the cursor at 3, Left moves it to 2, and "c" goes in there: "abcd" with the
    // cursor at 3.
    expect(state.form.email).toEqual({ text: 'abcd', cursor: 3 });
    state._handleKeyEvent(key('Delete'));
    state._handleKeyEvent(key('Backspace'));
    // Delete took the "d" after the cursor and Backspace the "c" before it.
    expect(state.form.email).toEqual({ text: 'ab', cursor: 2 });
    state._handleKeyEvent(key('ArrowRight'));
    // Already at the end of "ab", so Right has nowhere to go.
    expect(state.form.email.cursor).toBe(2);
    // Enter in a desktop browser moves on to the password field.
    state._handleKeyEvent(key('Enter'));
    expect(state.form.formIndex).toBe(1);
    expect(state.form.passwordFocus.hasPrimaryFocus).toBe(true);
    // Select on a field would have opened the keyboard; Enter only moves on.
    expect(state.form.keyboard.visible).toBe(false);
  });

  describe('the sign-in keyboard', () => {
    // Leaves the keyboard open with the e-mail as the edited field. The flush gives the new form
    // time to take the focus before Select is pressed.
    async function editingEmail() {
      const s = await start();
      s.state._handleLoginOption();
      await flush();
      s.state._handleKeyEvent(key('Select'));
      return s;
    }

    it('types capitals with CAPS and stays on that page; !#1 then ABC returns to letters', async () => {
      const { state } = await editingEmail();
      state.form.keyboard._onKeyboardKeyPressed('CAPS');
      state.form.keyboard._onKeyboardKeyPressed('q');
      // CAPS does not alter a label passed in directly; capitals come from the labels of the
      // capitals page.
      expect(state.form.email.text).toBe('q');
      // The label is what the current page shows: pressing the highlighted key types "Q".
      state.form.keyboard.focusedIndex = 11;
      state.form.keyboard._handleKeyboardSelection();
      expect(state.form.email.text).toBe('qQ');
      expect(state.form.keyboard.capsLock).toBe(true);
      state.form.keyboard._onKeyboardKeyPressed('!#1');
      expect(state.form.keyboard.symbols).toBe(true);
      expect(state.form.keyboard.capsLock).toBe(false);
      state.form.keyboard._onKeyboardKeyPressed('ABC');
      // Entering the symbols had already switched CAPS off, so ABC leads to the lower-case page
      // and not back to the capitals.
      expect(state.form.keyboard.page).toBe(state.form.keyboard.config.lower);
    });

    it('deletes before the cursor and moves it with the arrow keys of the bottom row', async () => {
      const { state, typeOnKeyboard } = await editingEmail();
      typeOnKeyboard('abc');
      state.form.keyboard._onKeyboardKeyPressed('←');
      state.form.keyboard._onKeyboardKeyPressed('←');
      // Typing "abc" put the cursor at 3, and two steps left bring it to 1, so DEL next removes
      // the "a".
      expect(state.form.email.cursor).toBe(1);
      state.form.keyboard._onKeyboardKeyPressed('DEL');
      expect(state.form.email).toEqual({ text: 'bc', cursor: 0 });
      state.form.keyboard._onKeyboardKeyPressed('DEL');
      // At the start of the text DEL changes nothing.
      expect(state.form.email).toEqual({ text: 'bc', cursor: 0 });
      state.form.keyboard._onKeyboardKeyPressed('←');
      expect(state.form.email.cursor).toBe(0);
      for (let i = 0; i < 4; i++) state.form.keyboard._onKeyboardKeyPressed('→');
      // Four steps right in a text of two characters stop at its end.
      expect(state.form.email.cursor).toBe(2);
      state.form.keyboard._onKeyboardKeyPressed('Space');
      // Hardware Backspace while the keyboard is shown is DEL; printable keys do nothing.
      state._handleKeyEvent(key('x'));
      state._handleKeyEvent(key('Backspace'));
      // Space made the text "bc " and Backspace took the space away again. Had "x" been typed,
      // Backspace would have removed that and the space would remain.
      expect(state.form.email).toEqual({ text: 'bc', cursor: 2 });
    });

    it('"Go" on the e-mail field moves to the password; on the password it signs in', async () => {
      const { state, http, typeOnKeyboard, nav } = await editingEmail();
      typeOnKeyboard('viewer');
      state.form.keyboard._onKeyboardKeyPressed('Go');
      // Hiding the keyboard and moving the index happen within the key press; the focus on the
      // password field is checked only after the flush.
      expect(state.form.keyboard.visible).toBe(false);
      expect(state.form.formIndex).toBe(1);
      await flush();
      expect(state.form.passwordFocus.hasPrimaryFocus).toBe(true);
      state._handleKeyEvent(key('Select'));
      typeOnKeyboard('pw');
      state.form.keyboard._onKeyboardKeyPressed('Go');
      expect(state.form.formIndex).toBe(2);
      await flush();
      const [login] = requestsTo(http, '/api/login');
      // Falling back to '{}' makes an absent request fail this comparison instead of breaking
      // JSON.parse.
      expect(JSON.parse(login?.body ?? '{}')).toEqual({
        username: 'viewer',
        password: 'pw',
        deviceid: 'tv_1700000000000',
        device_type: 'smart_tv',
      });
      // No "@" and no user in the answer: the name is the whole typed text.
      expect(await SessionManager.instance.getUserData()).toEqual({ name: 'viewer', email: 'viewer' });
      expect(await SessionManager.instance.getAccessToken()).toBe('tok-new');
      expect(nav.top?.name).toBe('HomePage');
    });

    it('"UP" closes the keyboard and gives the edited field the focus back', async () => {
      const { state } = await editingEmail();
      state.form.keyboard._onKeyboardKeyPressed('UP');
      expect(state.form.keyboard.visible).toBe(false);
      // -1 means that no key is highlighted.
      expect(state.form.keyboard.focusedIndex).toBe(-1);
      expect(state.form.emailFocus.hasPrimaryFocus).toBe(true);
    });
  });

  it.each([
    ['an empty password', 'a@b.c', '', 'Please enter both email and password'],
    ['an empty e-mail', '', 'pw', 'Please enter both email and password'],
  ])('SIGN IN with %s sends nothing', async (_, email, password, text) => {
    const { state, http } = await start();
    state._handleLoginOption();
    // Set directly, with the cursor at the end, where typing would have left it.
    state.form.email = { text: email, cursor: email.length };
    state.form.password = { text: password, cursor: password.length };
    await state._submitEmailPasswordLogin();
    expect(state.message).toBe(text);
    // Counts everything sent since the start, so the check for a stored session must not use the
    // network either.
    expect(http.requests).toHaveLength(0);
  });

  // The last row answers 200 but with a body that cannot be parsed, which is reported as a
  // connection error. Its expected text is a pattern, because the JavaScript engine words the rest
  // of the message.
  it.each([
    [
      'the service error texts joined',
      jsonResponse(401, { message: { error: ['Bad', 'Worse'] } }),
      'Bad, Worse',
    ],
    ['the status without texts', jsonResponse(500, {}), 'Login failed (500)'],
    [
      'a connection error for a body that is not JSON',
      { status: 200, body: '<html>', headers: {} },
      /^Connection error: SyntaxError/,
    ],
  ])('a refused sign-in shows %s and stores nothing', async (_, answer, text) => {
    const { state, nav } = await start({ login: () => answer });
    state._handleLoginOption();
    state.form.email = { text: 'a@b.c', cursor: 5 };
    state.form.password = { text: 'x', cursor: 1 };
    await state._submitEmailPasswordLogin();
    // toMatch() accepts both a pattern and a plain string, which it looks for within the message,
    // so one line serves all rows.
    expect(state.message).toMatch(text);
    expect(state.loading).toBe(false);
    expect(await SessionManager.instance.isLoggedIn()).toBe(false);
    expect(nav.top?.name).toBe('/auth');
  });

  it('ignores a sign-in answer that arrives after the screen is gone', async () => {
    // Becomes the resolver of the pending answer once the request is made; until then calling it
    // does nothing.
    let answer: (v: unknown) => void = () => {};
    const { state, nav } = await start({
      login: () => new Promise((r) => (answer = r)),
    });
    state._handleLoginOption();
    state.form.email = { text: 'a@b.c', cursor: 5 };
    state.form.password = { text: 'x', cursor: 1 };
    const done = state._submitEmailPasswordLogin();
    state.dispose();
    // A complete success, so only the disposed screen can be the reason that nothing is stored.
    answer(jsonResponse(200, { status: 'success', data: { access_token: 't' } }));
    await done;
    expect(await SessionManager.instance.isLoggedIn()).toBe(false);
    expect(nav.top?.name).toBe('/auth');
  });

  it.each(['e-mail', 'Google'])(
    'Back during a running %s sign-in returns to the options; the late answer opens nothing, stores nothing',
    async (road) => {
      let answer: (v: unknown) => void = () => {};
      // Serves both roads, of which a run uses one: the e-mail request or the exchange of the
      // Google token.
      const late = () => new Promise((r) => (answer = r));
      const { state, nav, replace, google } = await start({ login: late, googleExchange: late });
      if (road === 'e-mail') {
        state._handleLoginOption();
        state.form.email = { text: 'a@b.c', cursor: 5 };
        state.form.password = { text: 'x', cursor: 1 };
        void state._submitEmailPasswordLogin();
      } else {
        state._handleKeyEvent(key('ArrowDown'));
        state._handleKeyEvent(key('Select'));
        await flush();
        // Google has approved by now, so what Back interrupts is the exchange with the sign-in
        // service, not the wait for the code.
        google.approve({ displayName: 'G', email: 'g@x.y', idToken: 'id-tok', accessToken: null });
      }
      await flush();
      // Makes sure that the request is still open when Back is pressed.
      expect(state.loading).toBe(true);
      expect(state._handleKeyEvent(key('Escape'))).toBe('handled');
      expect(state.loading).toBe(false);
      expect(state.form.shown).toBe(false);
      answer(jsonResponse(200, { status: 'success', data: { access_token: 'tok-late' } }));
      // Gives the late answer time to do its work; without this, the checks for nothing stored and
      // nothing opened would prove little.
      await flush();
      expect(await SessionManager.instance.getAccessToken()).toBeNull();
      expect(await SessionManager.instance.isLoggedIn()).toBe(false);
      expect(replace).not.toHaveBeenCalled();
      expect(nav.top?.name).toBe('/auth');
      // Unlike Back on the code panel, this way out leaves no message behind.
      expect(state.message).toBe('');
    },
  );

  describe('Google sign-in', () => {
    // Has both tokens, so the exchange test can show that the ID token is the one sent.
    const account: GoogleSignInAccount = {
      displayName: 'Gina',
      email: 'gina@example.com',
      idToken: 'id-tok',
      accessToken: 'acc-tok',
    };

    it('shows the code, then exchanges the ID token and signs in', async () => {
      const { state, google, http, nav, lines } = await start();
      state._handleKeyEvent(key('ArrowDown'));
      state._handleKeyEvent(key('Select'));
      await flush();
      // Starting an attempt signs the Google facility out first, before any account is approved.
      expect(google.signOuts).toBe(1);
      // Plays the facility delivering its code; until then the state has no prompt and the screen
      // would show a spinner.
      google.onPrompt?.({
        userCode: 'ABCD-EFGH',
        verificationUrl: 'http://x/device',
        verificationUrlComplete: 'http://x/device?user_code=ABCD-EFGH',
        expiresInSeconds: 600,
      });
      expect(state.google.prompt?.userCode).toBe('ABCD-EFGH');
      // The smallest QR code is 21 modules wide, so this tells a real code from an empty one.
      expect(state.google.prompt?.qr.size).toBeGreaterThan(20);
      google.approve(account);
      await flush();
      const [exchange] = requestsTo(http, '/api/social-login-mob');
      expect(JSON.parse(exchange?.body ?? '{}')).toMatchObject({
        provider: 'google',
        token: 'id-tok',
        token_type: 'id_token',
        deviceid: state.deviceId,
      });
      // The service's answer has no user, so the name and e-mail come from the Google account.
      expect(await SessionManager.instance.getUserData()).toEqual({
        name: 'Gina',
        email: 'gina@example.com',
      });
      expect(nav.top?.name).toBe('HomePage');
      expect(lines).toContain('ID Token: Available');
      // The log may say that a token is there but must not hold its value, be it one of Google's
      // two or the service's own.
      expect(lines.join('\n')).not.toMatch(/id-tok|acc-tok|tok-g/);
    });

    it('Back on the code panel is a cancelled sign-in and the options stay', async () => {
      const { state, google } = await start();
      state.selectedOption = 1;
      // Not awaited yet, as this promise stays open until Back cancels the attempt.
      const done = state._signInWithGoogle();
      await flush();
      state._handleKeyEvent(key('Escape'));
      await done;
      // The fake's cancel() settles the sign-in with null, which the state reports as cancelled.
      expect(google.cancels).toBe(1);
      expect(state.message).toBe('Google sign-in was cancelled');
      expect(state.loading).toBe(false);
      expect(state.form.shown).toBe(false);
    });

    // An error of the facility is shown as its code and its text on two lines; any other error
    // appears in its string form.
    it.each([
      [
        'a facility failure',
        new GoogleSignInError('access_denied', 'Refused.'),
        'Google login error: access_denied\nRefused.',
      ],
      ['any other error', new Error('boom'), 'Google login error: Error: boom'],
    ])('reports %s', async (_, error, text) => {
      const { state, google } = await start();
      const done = state._signInWithGoogle();
      await flush();
      google.reject(error);
      // Resolves even though the facility rejected: the failure ends as a message and is not
      // thrown to the caller.
      await done;
      expect(state.message).toBe(text);
      expect(state.loading).toBe(false);
    });

    it('says when the code expired and gives a new code on OK', async () => {
      const { state, google } = await start();
      state._handleKeyEvent(key('ArrowDown'));
      state._handleKeyEvent(key('Select'));
      await flush();
      google.reject(new GoogleSignInError(EXPIRED_CODE, 'The code has expired.'));
      await flush();
      expect(state.message).toBe(GOOGLE_CODE_EXPIRED);
      expect(state.message).not.toContain('cancelled');
      expect(state.loading).toBe(false);
      // The Google choice stays selected, so a single Select is enough to ask for a new code.
      expect(state.selectedOption).toBe(1);
      state._handleKeyEvent(key('Select'));
      await flush();
      // The second attempt went through the whole start again, including its own sign-out of the
      // facility.
      expect(google.signOuts).toBe(2);
      expect(state.loading).toBe(true);
      expect(state.message).toBe('');
    });

    it('needs at least one token', async () => {
      const { state, google, http } = await start();
      const done = state._signInWithGoogle();
      await flush();
      google.approve({ ...account, idToken: null, accessToken: null });
      await done;
      expect(state.message).toBe('Failed to get Google authentication token');
      // The attempt ends before the exchange, so the service is never asked.
      expect(http.requests).toHaveLength(0);
    });
  });

  it('Back closes the keyboard, then the form (emptied), then leaves the program', async () => {
    const { state, exit, typeOnKeyboard } = await start();
    state._handleLoginOption();
    await flush();
    state._handleKeyEvent(key('Select'));
    typeOnKeyboard('abc');
    // Leaves the symbols page on, to show below that closing the form resets it; opening the
    // keyboard alone would keep it.
    state.form.keyboard._onKeyboardKeyPressed('!#1');
    expect(state._handleKeyEvent(key('Escape'))).toBe('handled');
    expect(state.form.keyboard.visible).toBe(false);
    // The first Back took away only the keyboard.
    expect(state.form.shown).toBe(true);
    // Another raw key name that normalizes to Back, just as Escape does.
    state._handleKeyEvent(normalizeKey({ key: 'GoBack' }));
    expect(state.form.shown).toBe(false);
    expect(state.form.email.text).toBe('');
    expect(state.form.keyboard.symbols).toBe(false);
    // The second Back closed and emptied the form; only a third, on the choices, leaves the
    // program.
    expect(exit.closed).toBe(false);
    state._handleKeyEvent(key('Escape'));
    expect(exit.closed).toBe(true);
  });

  it("the home screen's sign-out works after this screen was replaced", async () => {
    const { state, nav, http } = await start({ stored: true });
    // Puts the state where it is once home has replaced it, so the sign-out must manage without a
    // mounted screen.
    state.dispose();
    state._logout();
    await flush();
    const [out] = requestsTo(http, '/api/logout-mob');
    // The token is read from the store at sign-out, before the session is cleared.
    expect(out?.headers?.Authorization).toBe('Bearer tok-stored');
    expect(JSON.parse(out?.body ?? '{}')).toEqual({ deviceid: state.deviceId });
    expect(await SessionManager.instance.isLoggedIn()).toBe(false);
    expect(await SessionManager.instance.getAccessToken()).toBeNull();
    expect(nav.top?.name).toBe('/auth');
    // Home was replaced by sign-in, not covered by it, so Back cannot lead to the signed-out home.
    expect(nav.routes).toHaveLength(1);
  });

  it('gives each new screen its own device identifier', async () => {
    const first = await start();
    // The id comes from the clock, so the time is moved on by 500 ms before the second screen is
    // made.
    vi.setSystemTime(1_700_000_000_500);
    const second = await start();
    expect(first.state.deviceId).toBe('tv_1700000000000');
    expect(second.state.deviceId).toBe('tv_1700000000500');
  });
});
