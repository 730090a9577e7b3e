import type { ScreenHost } from '../../platform/screen_state';
import type { FocusHandle } from '../../platform/ui/focus';
import { isSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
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

export type FormField = 'email' | 'password';

/** What the form asks of the screen around it. */
export interface EmailFormEvents {
  /** The viewer asked to sign in with what the fields hold. */
  submit(): void;
  /** The screen itself takes the focus (it receives the keys while the keyboard is shown). */
  focusScreen(): void;
}

/** Arrows and activation keys never reach the platform's own focus moves on the sign-in screen. */
export function isNavigationKey(press: KeyPress): boolean {
  return (
    press.key === 'arrowUp' ||
    press.key === 'arrowDown' ||
    press.key === 'arrowLeft' ||
    press.key === 'arrowRight' ||
    isSelect(press.key)
  );
}

/**
 * The e-mail sign-in form: its two text fields, the ring of form items (e-mail, password,
 * "SIGN IN"), the on-screen keyboard that edits a field, and the form's own keys.
 */
export class EmailSignInForm {
  shown = false;
  email: TextFieldValue = emptyField;
  password: TextFieldValue = emptyField;
  /** The focused form item: 0 the e-mail field, 1 the password field, 2 "SIGN IN". */
  formIndex = 0;
  /** The field the keyboard edits. */
  editing: FormField | null = null;

  readonly emailFocus: FocusHandle;
  readonly passwordFocus: FocusHandle;
  readonly signInFocus: FocusHandle;
  readonly keyboard: OnScreenKeyboardController;

  constructor(
    private readonly host: Pick<ScreenHost, 'platform' | 'setState' | 'afterNextFrame'>,
    private readonly events: EmailFormEvents,
  ) {
    const focus = host.platform.focus;
    this.emailFocus = focus.createHandle({ label: 'email', onFocusChange: () => host.setState() });
    this.passwordFocus = focus.createHandle({ label: 'password', onFocusChange: () => host.setState() });
    this.signInFocus = focus.createHandle({ label: 'sign-in' });
    this.keyboard = new OnScreenKeyboardController(SIGN_IN_KEYBOARD, {
      insert: (text) => this.editField((v) => insertAtCursor(v, text)),
      deleteBack: () => this.editField(deleteBeforeCursor),
      moveCursor: (delta) => this.editField((v) => moveCursor(v, delta)),
      go: () => this.go(),
      up: () => this.closeKeyboard(),
    });
  }

  dispose(): void {
    this.emailFocus.dispose();
    this.passwordFocus.dispose();
    this.signInFocus.dispose();
    this.keyboard.dispose();
  }

  /** What the viewer typed, as typed. */
  credentials(): { username: string; password: string } {
    return { username: this.email.text, password: this.password.text };
  }

  /** The form replaces the options; the e-mail field takes the focus after the next frame. */
  show(): void {
    this.host.setState(() => {
      this.shown = true;
      this.formIndex = 0;
    });
    this.host.afterNextFrame(() => this.emailFocus.requestFocus());
  }

  /** Back to the options: keyboard hidden on its first page, fields emptied. The caller redraws. */
  reset(): void {
    this.keyboard.hide();
    this.keyboard.resetPages();
    this.shown = false;
    this.email = emptyField;
    this.password = emptyField;
    this.editing = null;
    this.formIndex = 0;
  }

  private fieldValue(field: FormField): TextFieldValue {
    return field === 'email' ? this.email : this.password;
  }

  private setField(field: FormField, value: TextFieldValue): void {
    if (value === this.fieldValue(field)) return;
    this.host.setState(() => {
      if (field === 'email') this.email = value;
      else this.password = value;
    });
  }

  private editField(edit: (v: TextFieldValue) => TextFieldValue): void {
    if (this.editing) this.setField(this.editing, edit(this.fieldValue(this.editing)));
  }

  openKeyboard(field: FormField): void {
    this.host.setState(() => {
      this.editing = field;
      this.formIndex = field === 'email' ? 0 : 1;
    });
    this.keyboard.open();
    this.events.focusScreen();
  }

  /** A pointer tap on a field opens the keyboard for it. */
  tapField(field: FormField): void {
    (field === 'email' ? this.emailFocus : this.passwordFocus).requestFocus();
    this.openKeyboard(field);
  }

  closeKeyboard(): void {
    const field = this.editing;
    this.keyboard.hide();
    this.host.setState();
    // The field that was being edited gets the focus back, so its cursor keeps showing.
    if (field === 'email') this.emailFocus.requestFocus();
    else if (field === 'password') this.passwordFocus.requestFocus();
    else this.events.focusScreen();
  }

  /** "Go": on from the e-mail field to the password field; from the password field, sign in. */
  go(): void {
    const field = this.editing;
    this.closeKeyboard();
    if (field === 'email') {
      this.host.setState(() => {
        this.formIndex = 1;
      });
      this.host.afterNextFrame(() => this.passwordFocus.requestFocus());
    } else if (field === 'password') {
      this.host.setState(() => {
        this.formIndex = 2;
      });
      this.host.afterNextFrame(() => {
        this.signInFocus.requestFocus();
        this.events.submit();
      });
    }
  }

  /** The focus goes to the form item of the form index. */
  updateFocus(): void {
    const handle = [this.emailFocus, this.passwordFocus, this.signInFocus][this.formIndex];
    handle?.requestFocus();
  }

  /** A key while the form is shown and the keyboard is not. */
  handleKey(press: KeyPress): KeyResult {
    const field: FormField | null = this.emailFocus.hasFocus
      ? 'email'
      : this.passwordFocus.hasFocus
        ? 'password'
        : null;
    if (field && this.editDirectly(field, press)) return 'handled';
    switch (press.key) {
      case 'enter':
      case 'numpadEnter':
        if (field === 'email') {
          this.host.setState(() => {
            this.formIndex = 1;
          });
          this.passwordFocus.requestFocus();
        } else if (field === 'password' || this.formIndex === 2) {
          this.events.submit();
        }
        return 'handled';
      case 'arrowUp':
      case 'arrowDown': {
        const step = press.key === 'arrowUp' ? 2 : 1;
        this.host.setState(() => {
          this.formIndex = (this.formIndex + step) % 3;
        });
        this.updateFocus();
        return 'handled';
      }
      case 'select':
        if (this.formIndex === 2) this.events.submit();
        else this.openKeyboard(this.formIndex === 1 ? 'password' : 'email');
        return 'handled';
      default:
        return isNavigationKey(press) ? 'handled' : 'ignored';
    }
  }

  /** A field holding the focus takes the cursor keys, deletions and printable characters itself. */
  private editDirectly(field: FormField, press: KeyPress): boolean {
    const value = this.fieldValue(field);
    let next: TextFieldValue | null = null;
    if (press.key === 'arrowLeft') next = moveCursor(value, -1);
    else if (press.key === 'arrowRight') next = moveCursor(value, 1);
    else if (press.key === 'backspace') next = deleteBeforeCursor(value);
    else if (press.key === 'delete') next = deleteAfterCursor(value);
    else if (press.character !== null) next = insertAtCursor(value, press.character);
    if (!next) return false;
    this.setField(field, next);
    return true;
  }
}
