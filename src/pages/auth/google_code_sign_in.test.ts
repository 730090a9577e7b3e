/*
 * Runs `GoogleCodeSignIn` against a fake Google facility and records what reaches
 * `attempt.finish`. Each flow test starts `run` without awaiting it, waits until the facility has
 * been asked for a code, then approves, rejects, cancels or tears down, and only then awaits the
 * run. The order matters, because the run stays pending until the facility answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { EXPIRED_CODE, GoogleSignInError } from '../../platform/services/google_sign_in';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import type { SignInOutcome } from '../../services/auth_api';
import { GOOGLE_CODE_EXPIRED, GoogleCodeSignIn } from './google_code_sign_in';
import { FakeGoogle } from './testing/fake_google';

const PROMPT = {
  userCode: 'ABCD-EFGH',
  verificationUrl: 'https://example.test/device',
  verificationUrlComplete: 'https://example.test/device?user_code=ABCD-EFGH',
  expiresInSeconds: 600,
};

function flowOnHost(
  answer: SignInOutcome = { ok: true, accessToken: 't', user: { id: 1 }, userFromService: true },
) {
  const fake = createFakePlatform();
  // `mounted` is a plain mutable field, which lets a test tear the screen down in the middle of a
  // run.
  const host = { platform: fake.platform, mounted: true, setState: (change?: () => void) => change?.() };
  const google = new FakeGoogle();
  const signInWithGoogle = vi.fn(async () => answer);
  const flow = new GoogleCodeSignIn(host, { google, signInWithGoogle }, 'tv_9');
  let current = true;
  const finished: SignInOutcome[] = [];
  const attempt = {
    // Read afresh on each call, so `abandon` or an unmount takes effect on a run already under
    // way.
    isCurrent: () => current && host.mounted,
    finish: async (o: SignInOutcome) => {
      finished.push(o);
    },
  };
  const abandon = () => {
    current = false;
  };
  return { fake, host, google, signInWithGoogle, flow, attempt, finished, abandon };
}

/** Waits until the flow has asked the facility for a code, after its sign-out. */
const asked = (google: FakeGoogle) => vi.waitFor(() => expect(google.onPrompt).not.toBeNull());

describe('GoogleCodeSignIn', () => {
  it('shows the code with its QR while waiting, then exchanges the approved account', async () => {
    const { google, flow, attempt, finished, signInWithGoogle } = flowOnHost();
    const run = flow.run(attempt);
    await asked(google);
    // The sign-out is awaited before the code is requested, so it has been counted by now.
    expect(google.signOuts).toBe(1);
    google.onPrompt?.(PROMPT);
    expect(flow.prompt).toMatchObject({ userCode: 'ABCD-EFGH' });
    // The QR path is built from `verificationUrlComplete`, the address that already contains the
    // code.
    expect(flow.prompt?.qr.path).not.toBe('');
    expect(flow.running).toBe(true);
    google.approve({ displayName: 'V', email: 'v@example.com', idToken: 'id-1', accessToken: null });
    await run;
    expect(signInWithGoogle).toHaveBeenCalledWith({
      account: { displayName: 'V', email: 'v@example.com', idToken: 'id-1', accessToken: null },
      deviceId: 'tv_9',
    });
    expect(finished).toEqual([{ ok: true, accessToken: 't', user: { id: 1 }, userFromService: true }]);
    // The panel is cleared as soon as the account arrives, before the token exchange.
    expect(flow).toMatchObject({ prompt: null, running: false });
  });

  it.each([
    ['no account chosen', (g: FakeGoogle) => g.approve(null as never), 'Google sign-in was cancelled'],
    [
      'an account without tokens',
      (g: FakeGoogle) => g.approve({ displayName: 'V', email: 'v@x', idToken: null, accessToken: null }),
      'Failed to get Google authentication token',
    ],
    [
      'an expired code',
      (g: FakeGoogle) => g.reject(new GoogleSignInError(EXPIRED_CODE, 'expired')),
      GOOGLE_CODE_EXPIRED,
    ],
    [
      'a refusal by the facility',
      (g: FakeGoogle) => g.reject(new GoogleSignInError('access_denied', 'The viewer said no')),
      'Google login error: access_denied\nThe viewer said no',
    ],
    [
      'any other error',
      (g: FakeGoogle) => g.reject(new TypeError('boom')),
      'Google login error: TypeError: boom',
    ],
  ])('%s ends as a refusal with its text', async (_case, end, text) => {
    const { google, flow, attempt, finished, signInWithGoogle } = flowOnHost();
    const run = flow.run(attempt);
    await asked(google);
    end(google);
    await run;
    // The first two cases return before the exchange; the other three throw out of `signIn` and
    // get their text from `failureText`. For example, `new TypeError('boom')` is described as
    // "TypeError: boom" and then prefixed with "Google login error: ".
    expect(finished).toEqual([{ ok: false, message: text }]);
    expect(signInWithGoogle).not.toHaveBeenCalled();
  });

  it('cancel reaches the facility only while a flow runs, and reads as cancelled', async () => {
    const { google, flow, attempt, finished } = flowOnHost();
    // `running` is still false, so this call stops inside the flow and the facility's count stays
    // 0.
    flow.cancel();
    expect(google.cancels).toBe(0);
    const run = flow.run(attempt);
    await asked(google);
    flow.cancel();
    await run;
    expect(google.cancels).toBe(1);
    // This text comes from the branch for a missing account, so a cancelled sign-in ends without
    // an account and not as an error.
    expect(finished).toEqual([{ ok: false, message: 'Google sign-in was cancelled' }]);
  });

  it('a failure of an abandoned run shows nothing and leaves the panel to the new run', async () => {
    const { google, flow, attempt, finished, abandon } = flowOnHost();
    const run = flow.run(attempt);
    await asked(google);
    google.onPrompt?.(PROMPT);
    // Abandoning must come before the rejection: the catch block then sees an attempt that is no
    // longer current and returns without calling `finish`. The finally block makes the same check
    // and leaves `prompt` and `running` alone, since they may belong to a newer run.
    abandon();
    google.reject(new GoogleSignInError('network', 'down'));
    await run;
    expect(finished).toEqual([]);
  });

  it('stops without a word once the screen is torn down', async () => {
    const { google, flow, attempt, finished, host } = flowOnHost();
    const run = flow.run(attempt);
    await asked(google);
    // The approval below still resolves `signIn`, but the mounted check right after it returns
    // before any state change, exchange or `finish`.
    host.mounted = false;
    google.approve({ displayName: 'V', email: 'v@x', idToken: 'id', accessToken: null });
    await run;
    expect(finished).toEqual([]);
  });
});
