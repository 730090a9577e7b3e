import type { ScreenHost } from '../../platform/screen_state';
import {
  type DeviceCodePrompt,
  EXPIRED_CODE,
  type GoogleSignIn,
  GoogleSignInError,
} from '../../platform/services/google_sign_in';
import { qrPath } from '../../platform/ui/qr';
import type { GoogleAccount, SignInOutcome } from '../../services/auth_api';

/** What the viewer reads when the Google code ran out before it was approved. */
export const GOOGLE_CODE_EXPIRED = 'The Google sign-in code has expired. Press OK for a new code.';

/** The Google code panel: what the viewer enters where, and the QR code of the filled-in address. */
export interface GooglePromptView extends DeviceCodePrompt {
  qr: { size: number; path: string };
}

export interface GoogleCodeDeps {
  google: GoogleSignIn;
  signInWithGoogle(input: { account: GoogleAccount; deviceId: string }): Promise<SignInOutcome>;
}

/** One run of the Google sign-in as its owner sees it. */
export interface GoogleAttempt {
  /** The run is still the one the viewer waits for (not abandoned, screen still shown). */
  isCurrent(): boolean;
  /** The service's answer, or why there is none: a refusal carries the text to show. */
  finish(outcome: SignInOutcome): Promise<void>;
}

const refused = (message: string): SignInOutcome => ({ ok: false, message });

/** An error as the sign-in messages quote it. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The Google device flow of the sign-in screen: it asks the facility for a code, shows the code
 * panel while the viewer approves it on a phone, and exchanges the account for the service's
 * session. Back cancels it; a screen torn down mid-flow cancels it too.
 */
export class GoogleCodeSignIn {
  /** The code panel's content while a code waits for approval. */
  prompt: GooglePromptView | null = null;
  running = false;

  constructor(
    private readonly host: Pick<ScreenHost, 'platform' | 'mounted' | 'setState'>,
    private readonly deps: GoogleCodeDeps,
    private readonly deviceId: string,
  ) {}

  /** Stops a flow still polling; its late answer then reads as cancelled. */
  cancel(): void {
    if (this.running) this.deps.google.cancel();
  }

  async run(attempt: GoogleAttempt): Promise<void> {
    const { google } = this.deps;
    const host = this.host;
    const log = host.platform.log;
    this.running = true;
    try {
      await google.signOut();
      if (!host.mounted) return;
      const account = await google.signIn((prompt) => {
        host.setState(() => {
          this.prompt = { ...prompt, qr: qrPath(prompt.verificationUrlComplete) };
        });
      });
      this.running = false;
      if (!host.mounted) return;
      host.setState(() => {
        this.prompt = null;
      });
      if (!account) {
        await attempt.finish(refused('Google sign-in was cancelled'));
        return;
      }
      log.debug(`ID Token: ${account.idToken ? 'Available' : 'NULL'}`);
      log.debug(`Access Token: ${account.accessToken ? 'Available' : 'NULL'}`);
      if (!account.idToken && !account.accessToken) {
        await attempt.finish(refused('Failed to get Google authentication token'));
        return;
      }
      const outcome = await this.deps.signInWithGoogle({
        account: {
          displayName: account.displayName,
          email: account.email,
          idToken: account.idToken,
          accessToken: account.accessToken,
        },
        deviceId: this.deviceId,
      });
      await attempt.finish(outcome);
    } catch (error) {
      if (!attempt.isCurrent()) return;
      await attempt.finish(refused(this.failureText(error)));
    } finally {
      if (attempt.isCurrent()) {
        this.running = false;
        this.prompt = null;
      }
    }
  }

  /** The message of a failed run, logged the way each kind of failure is. */
  private failureText(error: unknown): string {
    const log = this.host.platform.log;
    if (error instanceof GoogleSignInError && error.code === EXPIRED_CODE) {
      // The option stays on Google, so OK asks for a new code at once.
      log.debug('Google sign-in code expired');
      return GOOGLE_CODE_EXPIRED;
    }
    if (error instanceof GoogleSignInError) {
      log.error(`❌ Google sign-in failed: ${error.code} ${error.message}`);
      return `Google login error: ${error.code}\n${error.message}`;
    }
    log.error('General error:', error);
    return `Google login error: ${describeError(error)}`;
  }
}
