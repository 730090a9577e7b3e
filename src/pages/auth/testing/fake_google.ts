/*
 * Stands in for Google sign-in in tests: signIn() gives a promise that stays open until the test
 * approves, rejects or cancels. Each signIn() overwrites the stored resolve and reject functions,
 * so only the newest attempt can be settled.
 */
import type {
  DeviceCodePrompt,
  GoogleSignIn,
  GoogleSignInAccount,
} from '../../../platform/services/google_sign_in';

/** A Google facility the test settles by hand. */
export class FakeGoogle implements GoogleSignIn {
  signOuts = 0;
  cancels = 0;
  private settle: ((a: GoogleSignInAccount | null) => void) | null = null;
  private fail: ((e: unknown) => void) | null = null;
  onPrompt: ((p: DeviceCodePrompt) => void) | null = null;
  signIn(onPrompt: (p: DeviceCodePrompt) => void) {
    this.onPrompt = onPrompt;
    return new Promise<GoogleSignInAccount | null>((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
  }
  cancel() {
    this.cancels++;
    // Cancelling resolves with null instead of rejecting.
    this.settle?.(null);
  }
  async signOut() {
    this.signOuts++;
  }
  approve(account: GoogleSignInAccount) {
    this.settle?.(account);
  }
  reject(error: unknown) {
    this.fail?.(error);
  }
}
