import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import {
  DeviceFlowGoogleSignIn,
  type GoogleSignIn,
  googleSignInSettings,
} from '../../platform/services/google_sign_in';
import { isBack, isSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { PointerShield } from '../../platform/ui/pointer_shield';
import {
  type GoogleAccount,
  type SignInOutcome,
  signIn,
  signInWithGoogle,
  signOut,
} from '../../services/auth_api';
import { serviceConfig } from '../../services/service_config';
import { SessionManager } from '../../utils/session_manager';
import { serviceOrigin } from '../../utils/settings';
import { EmailSignInForm, type FormField, isNavigationKey } from './email_sign_in_form';
import { describeError, GoogleCodeSignIn } from './google_code_sign_in';
import { SessionHandOff, type SessionStore } from './session_hand_off';

export type { FormField } from './email_sign_in_form';
export { GOOGLE_CODE_EXPIRED, type GooglePromptView } from './google_code_sign_in';
export type { SessionStore } from './session_hand_off';

/** What the screen talks to, injected so tests can pass fakes. */
export interface AuthDeps {
  signIn(input: { username: string; password: string; deviceId: string }): Promise<SignInOutcome>;
  signInWithGoogle(input: { account: GoogleAccount; deviceId: string }): Promise<SignInOutcome>;
  signOut(token: string, deviceId: string): Promise<boolean>;
  session: SessionStore;
  google: GoogleSignIn;
}

/** One Google client for the program, so a sign-out reaches the tokens of an earlier attempt. */
let sharedGoogle: GoogleSignIn | null = null;

export function defaultAuthDeps(platform: Platform): AuthDeps {
  const config = serviceConfig({ http: platform.http, log: platform.log });
  // Only the first call builds the client. Its http, timers and log stay in use even if a later
  // call passes another platform.
  sharedGoogle ??= new DeviceFlowGoogleSignIn({
    http: platform.http,
    timers: platform.timers,
    log: platform.log,
    settings: googleSignInSettings(serviceOrigin),
  });
  return {
    signIn: (input) => signIn(input, config),
    signInWithGoogle: (input) => signInWithGoogle(input, config),
    signOut: (token, deviceId) => signOut(token, deviceId, config),
    session: SessionManager.instance,
    google: sharedGoogle,
  };
}

/**
 * The sign-in screen. It owns three parts and wires them: the e-mail form (fields, form ring,
 * on-screen keyboard), the Google code flow, and the hand-off to the stored session. It keeps
 * the options, the message, the loading flag and which sign-in attempt is the current one.
 */
export class TVGoogleAuthScreenState extends ScreenState {
  selectedOption = 0;
  checkingSession = true;
  loading = false;
  message = '';
  readonly deviceId: string;

  readonly screenFocus = this.platform.focus.createHandle({
    onKey: (p) => this._handleKeyEvent(p),
    label: 'auth',
  });
  /** Keeps a resting pointer from being hit-tested on every key's redraw. */
  readonly pointerShield = new PointerShield(this.platform.timers);

  readonly form: EmailSignInForm;
  readonly google: GoogleCodeSignIn;
  private readonly handOff: SessionHandOff;
  private readonly signInWith: AuthDeps['signIn'];
  /** The home screen's sign-out, handed to it as `onLogout`. */
  readonly _logout: () => void;

  /** Counts sign-in attempts; Back abandons the running one, whose late answer then changes nothing. */
  private signInAttempt = 0;

  constructor(platform: Platform, deps: AuthDeps = defaultAuthDeps(platform)) {
    super(platform);
    this.deviceId = `tv_${platform.timers.now()}`;
    this.form = new EmailSignInForm(this, {
      submit: () => void this._submitEmailPasswordLogin(),
      focusScreen: () => this.screenFocus.requestFocus(),
    });
    this.google = new GoogleCodeSignIn(this, deps, this.deviceId);
    this.handOff = new SessionHandOff(this, deps, this.deviceId);
    this._logout = this.handOff.logout;
    this.signInWith = deps.signIn;
  }

  override initState(): void {
    super.initState();
    this.own(() => {
      this.screenFocus.dispose();
      this.form.dispose();
      this.pointerShield.dispose();
    });
    this.afterNextFrame(() => {
      this.screenFocus.requestFocus();
      void this._checkExistingSession();
    });
  }

  override dispose(): void {
    // A Google flow still polling for this screen stops; its late answer changes nothing.
    this.google.cancel();
    super.dispose();
  }

  async _checkExistingSession(): Promise<void> {
    if (await this.handOff.forwardStored()) return;
    this.setState(() => {
      this.checkingSession = false;
    });
  }

  /** The attempt is still the one the viewer waits for: not abandoned by Back, screen still shown. */
  private isCurrent(attempt: number): boolean {
    // Example: attempt 1 is waiting and a reset raises the counter to 2. 1 no longer equals 2, so
    // the answer to attempt 1 is dropped.
    return this.mounted && attempt === this.signInAttempt;
  }

  /** A new attempt: loading, no message. */
  private beginAttempt(): number {
    const attempt = ++this.signInAttempt;
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    return attempt;
  }

  /** The service's answer to either sign-in: keep the session and go home, or show why not. */
  private async finishSignIn(outcome: SignInOutcome, attempt: number): Promise<void> {
    if (!this.isCurrent(attempt)) return;
    if (!outcome.ok) {
      this.setState(() => {
        this.message = outcome.message;
      });
      return;
    }
    await this.handOff.keep(outcome, () => attempt === this.signInAttempt);
  }

  // ---- options ----

  _handleLoginOption(): void {
    if (this.selectedOption === 0) this.form.show();
    else void this._signInWithGoogle();
  }

  /** A pointer tap on an option: select it, then act as Select would. */
  tapOption(option: number): void {
    // Taps do not pass through _handleKeyEvent, so they need their own test for a running sign-in.
    if (this.loading) return;
    this.setState(() => {
      this.selectedOption = option;
    });
    this._handleLoginOption();
  }

  // ---- e-mail form ----

  _openKeyboard(field: FormField): void {
    this.form.openKeyboard(field);
  }

  /** A pointer tap on a field opens the keyboard for it. */
  tapField(field: FormField): void {
    if (!this.loading) this.form.tapField(field);
  }

  _closeKeyboard(): void {
    this.form.closeKeyboard();
  }

  _handleGoKeyPressed(): void {
    this.form.go();
  }

  _updateFormFocus(): void {
    this.form.updateFocus();
  }

  async _submitEmailPasswordLogin(): Promise<void> {
    if (this.loading) return;
    const { username, password } = this.form.credentials();
    if (!username || !password) {
      this.setState(() => {
        this.message = 'Please enter both email and password';
      });
      return;
    }
    const attempt = this.beginAttempt();
    try {
      const outcome = await this.signInWith({ username, password, deviceId: this.deviceId });
      await this.finishSignIn(outcome, attempt);
    } catch (error) {
      if (!this.isCurrent(attempt)) return;
      this.setState(() => {
        this.message = `Connection error: ${describeError(error)}`;
      });
    } finally {
      if (this.isCurrent(attempt)) {
        this.setState(() => {
          this.loading = false;
        });
      }
    }
  }

  // ---- Google ----

  async _signInWithGoogle(): Promise<void> {
    if (this.loading) return;
    const attempt = this.beginAttempt();
    await this.google.run({
      isCurrent: () => this.isCurrent(attempt),
      finish: (outcome) => this.finishSignIn(outcome, attempt),
    });
    if (this.isCurrent(attempt)) {
      this.setState(() => {
        this.loading = false;
      });
    }
  }

  /** Back on the code panel: the flow ends as a cancelled sign-in. */
  cancelGoogleSignIn(): void {
    this.google.cancel();
  }

  // ---- reset ----

  _resetAuthFlow(): void {
    this.cancelGoogleSignIn();
    // A sign-in still waiting for its answer is abandoned: that answer is ignored, nothing stored.
    this.signInAttempt++;
    this.setState(() => {
      this.form.reset();
      this.loading = false;
      this.message = '';
      this.selectedOption = 0;
    });
    this.screenFocus.requestFocus();
  }

  // ---- keys ----

  _handleKeyEvent(press: KeyPress): KeyResult {
    if (!this.mounted || this.checkingSession) return 'ignored';
    this.pointerShield.raise();
    if (isBack(press.key)) {
      this._handleBackButton();
      return 'handled';
    }
    if (this.form.keyboard.visible) {
      this.form.keyboard._handleKeyboardNavigation(press);
      return 'handled';
    }
    if (this.loading) return isNavigationKey(press) ? 'handled' : 'ignored';
    if (!this.form.shown) return this._handleAuthNavigation(press);
    return this._handleFormKey(press);
  }

  _handleBackButton(): void {
    if (this.google.running) this.cancelGoogleSignIn();
    else if (this.form.keyboard.visible) this._closeKeyboard();
    else if (this.form.shown || this.loading) this._resetAuthFlow();
    else this.platform.exit.exit();
  }

  _handleAuthNavigation(press: KeyPress): KeyResult {
    if (press.key === 'arrowUp' || press.key === 'arrowDown') {
      this.setState(() => {
        this.selectedOption = this.selectedOption === 0 ? 1 : 0;
      });
      return 'handled';
    }
    if (isSelect(press.key)) {
      this._handleLoginOption();
      return 'handled';
    }
    return isNavigationKey(press) ? 'handled' : 'ignored';
  }

  _handleFormKey(press: KeyPress): KeyResult {
    if (!this.mounted) return 'ignored';
    return this.form.handleKey(press);
  }
}
