import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import {
  type DeviceCodePrompt,
  DeviceFlowGoogleSignIn,
  EXPIRED_CODE,
  type GoogleSignIn,
  GoogleSignInError,
  googleSignInSettings,
} from '../../platform/services/google_sign_in';
import { isBack, isSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { PointerShield } from '../../platform/ui/pointer_shield';
import { qrPath } from '../../platform/ui/qr';
import {
  type GoogleAccount,
  type SignInOutcome,
  signIn,
  signInWithGoogle,
  signOut,
  type UserRecord,
} from '../../services/auth_api';
import { serviceConfig } from '../../services/service_config';
import { replaceWithScreen } from '../../utils/open_screen';
import { SessionManager } from '../../utils/session_manager';
import { serviceOrigin } from '../../utils/settings';
import { SIGN_IN_KEYBOARD } from './keyboard_layout';
import { OnScreenKeyboardController } from './on_screen_keyboard_controller';
import {
  deleteAfterCursor,
  deleteBeforeCursor,
  emptyField,
  insertAtCursor,
  moveCursor,
  type TextFieldValue,
} from './text_editing';

/** The session calls this screen makes. */
export type SessionStore = Pick<
  SessionManager,
  | 'initialize'
  | 'isLoggedIn'
  | 'getAccessToken'
  | 'getUserData'
  | 'getDeviceId'
  | 'saveSession'
  | 'clearSession'
>;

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

export type FormField = 'email' | 'password';

/** What the viewer reads when the Google code ran out before it was approved. */
export const GOOGLE_CODE_EXPIRED = 'The Google sign-in code has expired. Press OK for a new code.';

/** The Google code panel: what the viewer enters where, and the QR code of the filled-in address. */
export interface GooglePromptView extends DeviceCodePrompt {
  qr: { size: number; path: string };
}

export class TVGoogleAuthScreenState extends ScreenState {
  selectedOption = 0;
  checkingSession = true;
  emailFormShown = false;
  loading = false;
  message = '';
  email: TextFieldValue = emptyField;
  password: TextFieldValue = emptyField;
  formIndex = 0;
  /** The field the keyboard edits. */
  editing: FormField | null = null;
  googlePrompt: GooglePromptView | null = null;
  readonly deviceId: string;

  readonly screenFocus = this.platform.focus.createHandle({
    onKey: (p) => this._handleKeyEvent(p),
    label: 'auth',
  });
  readonly emailFocus = this.platform.focus.createHandle({
    label: 'email',
    onFocusChange: () => this.setState(),
  });
  readonly passwordFocus = this.platform.focus.createHandle({
    label: 'password',
    onFocusChange: () => this.setState(),
  });
  readonly signInFocus = this.platform.focus.createHandle({ label: 'sign-in' });
  /** Keeps a resting pointer from being hit-tested on every key's redraw. */
  readonly pointerShield = new PointerShield(this.platform.timers);

  readonly keyboard = new OnScreenKeyboardController(SIGN_IN_KEYBOARD, {
    insert: (text) => this.editField((v) => insertAtCursor(v, text)),
    deleteBack: () => this.editField(deleteBeforeCursor),
    moveCursor: (delta) => this.editField((v) => moveCursor(v, delta)),
    go: () => this._handleGoKeyPressed(),
    up: () => this._closeKeyboard(),
  });

  private googleRunning = false;
  /** Counts sign-in attempts; Back abandons the running one, whose late answer then changes nothing. */
  private signInAttempt = 0;

  constructor(
    platform: Platform,
    private readonly deps: AuthDeps = defaultAuthDeps(platform),
  ) {
    super(platform);
    this.deviceId = `tv_${platform.timers.now()}`;
  }

  override initState(): void {
    super.initState();
    this.own(() => {
      this.screenFocus.dispose();
      this.emailFocus.dispose();
      this.passwordFocus.dispose();
      this.signInFocus.dispose();
      this.keyboard.dispose();
      this.pointerShield.dispose();
    });
    this.afterNextFrame(() => {
      this.screenFocus.requestFocus();
      void this._checkExistingSession();
    });
  }

  override dispose(): void {
    // A Google flow still polling for this screen stops; its late answer changes nothing.
    if (this.googleRunning) this.deps.google.cancel();
    super.dispose();
  }

  // ---- session ----

  async _checkExistingSession(): Promise<void> {
    const { session } = this.deps;
    try {
      await session.initialize();
      if (!this.mounted) return;
      const signedIn = await session.isLoggedIn();
      const token = await session.getAccessToken();
      const user = await session.getUserData();
      if (!this.mounted) return;
      if (signedIn && token && user) {
        const deviceId = (await session.getDeviceId()) || this.deviceId;
        if (!this.mounted) return;
        this.openHome(user, token, deviceId);
        return;
      }
    } catch (error) {
      this.platform.log.error('❌ Session check failed:', error);
    }
    this.setState(() => {
      this.checkingSession = false;
    });
  }

  /** The attempt is still the one the viewer waits for: not abandoned by Back, screen still shown. */
  private isCurrent(attempt: number): boolean {
    return this.mounted && attempt === this.signInAttempt;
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
    await this.deps.session.saveSession(outcome.accessToken, outcome.user, this.deviceId);
    if (!this.mounted) return;
    if (attempt !== this.signInAttempt) {
      // Abandoned while the session was being written: it must not outlive the attempt.
      await this.deps.session.clearSession();
      return;
    }
    this.openHome(outcome.user, outcome.accessToken, this.deviceId);
  }

  /** Replaces this screen by the home screen, handing it the sign-out that comes back here. */

  private openHome(userData: UserRecord, token: string, deviceId: string): void {
    const navigator = this.platform.navigator;
    void replaceWithScreen(navigator, 'HomePage', { userData, token, deviceId, onLogout: this._logout });
    this.homeRouteId = navigator.top?.id ?? null;
  }

  private homeRouteId: number | null = null;

  /**
   * The home screen's sign-out. It outlives this screen (which the home screen replaced), so it
   * uses only the navigator and the session store.
   */
  readonly _logout = (): void => {
    void this.logoutNow();
  };

  private async logoutNow(): Promise<void> {
    const { session } = this.deps;
    const log = this.platform.log;
    try {
      const token = await session.getAccessToken();
      if (token) await this.deps.signOut(token, this.deviceId);
      await session.clearSession();
    } catch (error) {
      log.error('Error during logout:', error);
      try {
        await session.clearSession();
      } catch (clearError) {
        log.error('Error during logout:', clearError);
      }
    }
    this.backToSignIn();
  }

  private backToSignIn(): void {
    const navigator = this.platform.navigator;
    const home = this.homeRouteId;
    if (home === null || !navigator.contains(home)) return;
    // Anything opened over the home screen goes with it.
    while (navigator.top && navigator.top.id !== home) {
      if (!navigator.remove(navigator.top.id)) return;
    }
    void navigator.pushReplacementNamed('/auth');
  }

  // ---- options ----

  _handleLoginOption(): void {
    if (this.selectedOption === 0) {
      this.setState(() => {
        this.emailFormShown = true;
        this.formIndex = 0;
      });
      this.afterNextFrame(() => this.emailFocus.requestFocus());
    } else {
      void this._signInWithGoogle();
    }
  }

  /** A pointer tap on an option: select it, then act as Select would. */
  tapOption(option: number): void {
    if (this.loading) return;
    this.setState(() => {
      this.selectedOption = option;
    });
    this._handleLoginOption();
  }

  // ---- e-mail form ----

  private fieldValue(field: FormField): TextFieldValue {
    return field === 'email' ? this.email : this.password;
  }

  private setField(field: FormField, value: TextFieldValue): void {
    if (value === this.fieldValue(field)) return;
    this.setState(() => {
      if (field === 'email') this.email = value;
      else this.password = value;
    });
  }

  private editField(edit: (v: TextFieldValue) => TextFieldValue): void {
    if (this.editing) this.setField(this.editing, edit(this.fieldValue(this.editing)));
  }

  _openKeyboard(field: FormField): void {
    this.setState(() => {
      this.editing = field;
      this.formIndex = field === 'email' ? 0 : 1;
    });
    this.keyboard.open();
    this.screenFocus.requestFocus();
  }

  /** A pointer tap on a field opens the keyboard for it. */
  tapField(field: FormField): void {
    if (this.loading) return;
    (field === 'email' ? this.emailFocus : this.passwordFocus).requestFocus();
    this._openKeyboard(field);
  }

  _closeKeyboard(): void {
    const field = this.editing;
    this.keyboard.hide();
    this.setState();
    // The field that was being edited gets the focus back, so its cursor keeps showing.
    if (field === 'email') this.emailFocus.requestFocus();
    else if (field === 'password') this.passwordFocus.requestFocus();
    else this.screenFocus.requestFocus();
  }

  _handleGoKeyPressed(): void {
    const field = this.editing;
    this._closeKeyboard();
    if (field === 'email') {
      this.setState(() => {
        this.formIndex = 1;
      });
      this.afterNextFrame(() => this.passwordFocus.requestFocus());
    } else if (field === 'password') {
      this.setState(() => {
        this.formIndex = 2;
      });
      this.afterNextFrame(() => {
        this.signInFocus.requestFocus();
        void this._submitEmailPasswordLogin();
      });
    }
  }

  _updateFormFocus(): void {
    const handle = [this.emailFocus, this.passwordFocus, this.signInFocus][this.formIndex];
    handle?.requestFocus();
  }

  async _submitEmailPasswordLogin(): Promise<void> {
    if (this.loading) return;
    const username = this.email.text;
    const password = this.password.text;
    if (!username || !password) {
      this.setState(() => {
        this.message = 'Please enter both email and password';
      });
      return;
    }
    const attempt = ++this.signInAttempt;
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    try {
      const outcome = await this.deps.signIn({ username, password, deviceId: this.deviceId });
      await this.finishSignIn(outcome, attempt);
    } catch (error) {
      if (!this.isCurrent(attempt)) return;
      this.setState(() => {
        this.message = `Connection error: ${describe(error)}`;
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
    const { google } = this.deps;
    const log = this.platform.log;
    const attempt = ++this.signInAttempt;
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    this.googleRunning = true;
    try {
      await google.signOut();
      if (!this.mounted) return;
      const account = await google.signIn((prompt) => {
        this.setState(() => {
          this.googlePrompt = { ...prompt, qr: qrPath(prompt.verificationUrlComplete) };
        });
      });
      this.googleRunning = false;
      if (!this.mounted) return;
      this.setState(() => {
        this.googlePrompt = null;
      });
      if (!account) {
        this.setState(() => {
          this.message = 'Google sign-in was cancelled';
        });
        return;
      }
      log.debug(`ID Token: ${account.idToken ? 'Available' : 'NULL'}`);
      log.debug(`Access Token: ${account.accessToken ? 'Available' : 'NULL'}`);
      if (!account.idToken && !account.accessToken) {
        this.setState(() => {
          this.message = 'Failed to get Google authentication token';
        });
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
      await this.finishSignIn(outcome, attempt);
    } catch (error) {
      if (!this.isCurrent(attempt)) return;
      if (error instanceof GoogleSignInError && error.code === EXPIRED_CODE) {
        // The option stays on Google, so OK asks for a new code at once.
        log.debug('Google sign-in code expired');
        this.setState(() => {
          this.message = GOOGLE_CODE_EXPIRED;
        });
      } else if (error instanceof GoogleSignInError) {
        log.error(`❌ Google sign-in failed: ${error.code} ${error.message}`);
        this.setState(() => {
          this.message = `Google login error: ${error.code}\n${error.message}`;
        });
      } else {
        log.error('General error:', error);
        this.setState(() => {
          this.message = `Google login error: ${describe(error)}`;
        });
      }
    } finally {
      if (this.isCurrent(attempt)) {
        this.googleRunning = false;
        this.setState(() => {
          this.loading = false;
          this.googlePrompt = null;
        });
      }
    }
  }

  /** Back on the code panel: the flow ends as a cancelled sign-in. */
  cancelGoogleSignIn(): void {
    if (this.googleRunning) this.deps.google.cancel();
  }

  // ---- reset ----

  _resetAuthFlow(): void {
    this.cancelGoogleSignIn();
    // A sign-in still waiting for its answer is abandoned: that answer is ignored, nothing stored.
    this.signInAttempt++;
    this.keyboard.hide();
    this.keyboard.resetPages();
    this.setState(() => {
      this.emailFormShown = false;
      this.loading = false;
      this.message = '';
      this.email = emptyField;
      this.password = emptyField;
      this.editing = null;
      this.formIndex = 0;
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
    if (this.keyboard.visible) {
      this.keyboard._handleKeyboardNavigation(press);
      return 'handled';
    }
    if (this.loading) return isNavigationKey(press) ? 'handled' : 'ignored';
    if (!this.emailFormShown) return this._handleAuthNavigation(press);
    return this._handleFormKey(press);
  }

  _handleBackButton(): void {
    if (this.googleRunning) this.cancelGoogleSignIn();
    else if (this.keyboard.visible) this._closeKeyboard();
    else if (this.emailFormShown || this.loading) this._resetAuthFlow();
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
    const field: FormField | null = this.emailFocus.hasFocus
      ? 'email'
      : this.passwordFocus.hasFocus
        ? 'password'
        : null;
    if (field) {
      const value = this.fieldValue(field);
      let next: TextFieldValue | null = null;
      if (press.key === 'arrowLeft') next = moveCursor(value, -1);
      else if (press.key === 'arrowRight') next = moveCursor(value, 1);
      else if (press.key === 'backspace') next = deleteBeforeCursor(value);
      else if (press.key === 'delete') next = deleteAfterCursor(value);
      else if (press.character !== null) next = insertAtCursor(value, press.character);
      if (next) {
        this.setField(field, next);
        return 'handled';
      }
    }
    switch (press.key) {
      case 'enter':
      case 'numpadEnter':
        if (field === 'email') {
          this.setState(() => {
            this.formIndex = 1;
          });
          this.passwordFocus.requestFocus();
        } else if (field === 'password' || this.formIndex === 2) {
          void this._submitEmailPasswordLogin();
        }
        return 'handled';
      case 'arrowUp':
      case 'arrowDown': {
        const step = press.key === 'arrowUp' ? 2 : 1;
        this.setState(() => {
          this.formIndex = (this.formIndex + step) % 3;
        });
        this._updateFormFocus();
        return 'handled';
      }
      case 'select':
        if (this.formIndex === 2) void this._submitEmailPasswordLogin();
        else this._openKeyboard(this.formIndex === 1 ? 'password' : 'email');
        return 'handled';
      default:
        return isNavigationKey(press) ? 'handled' : 'ignored';
    }
  }
}

/** Arrows and activation keys never reach the platform's own focus moves on this screen. */
function isNavigationKey(press: KeyPress): boolean {
  return (
    press.key === 'arrowUp' ||
    press.key === 'arrowDown' ||
    press.key === 'arrowLeft' ||
    press.key === 'arrowRight' ||
    isSelect(press.key)
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
