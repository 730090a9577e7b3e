/*
 * Draws the sign-in screen from a TVGoogleAuthScreenState, which holds the data and takes the
 * taps. While the stored session is checked there is only a spinner; after that come the two
 * sign-in choices or the e-mail form, with a message, a loading overlay or the Google code panel
 * as the state asks. The components keep no data of their own. They hand their elements to the
 * state's focus handles through refs, which is how the state can read and move the focus.
 */
import { usePlatform } from '../../platform/platform_context';
import { fieldText } from '../../platform/ui/announcer';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { bannerImageUrl } from '../../utils/settings';
import { Backdrop } from '../../widgets/backdrop';
import { Spinner } from '../../widgets/spinner';
import { OnScreenKeyboard } from './on_screen_keyboard';
import type { TextFieldValue } from './text_editing';
import styles from './tv_google_auth_screen.module.css';
import {
  type FormField,
  type GooglePromptView,
  TVGoogleAuthScreenState,
} from './tv_google_auth_screen_state';

const Loading = () => <Spinner size="4vw" stroke="0.35vw" />;

/** A field's name with its content, as a reader says the field: a password by its length only. */
const fieldName = (label: string, value: TextFieldValue, masked: boolean) =>
  [label, fieldText(value.text, masked)].filter(Boolean).join(', ');

/**
 * The cursor counts the characters before it, so the text is cut there and the caret goes between
 * the halves: "abcd" with cursor 3 draws "abc", the caret, then "d".
 */
function FieldText({ value, masked, caret }: { value: TextFieldValue; masked: boolean; caret: boolean }) {
  // One dot per unit of text.length, the same unit the cursor and slice() count in, so the cut
  // falls at the same place in a masked text.
  const shown = masked ? '•'.repeat(value.text.length) : value.text;
  return (
    <span class={styles.fieldText}>
      {shown.slice(0, value.cursor)}
      {caret && <span class={styles.caret} />}
      {shown.slice(value.cursor)}
    </span>
  );
}

/**
 * Shows the address and code both as text and as a QR code, so a viewer who can't scan can type
 * them. The drawing area is two units wider than the code on each side: size 25 gives the view box
 * "-2 -2 29 29", and the white rectangle fills all of it, leaving a light border round the dark
 * path. Black and white are fixed here, so the contrast does not depend on the screen's colours.
 */
function GooglePanel({ prompt, onCancel }: { prompt: GooglePromptView; onCancel: () => void }) {
  return (
    <div class={styles.googlePanel} data-google-prompt="true">
      <div class={styles.googleTitle}>Sign in with Google</div>
      <div class={styles.googleRow}>
        <svg
          class={styles.qr}
          viewBox={`-2 -2 ${prompt.qr.size + 4} ${prompt.qr.size + 4}`}
          shape-rendering="crispEdges"
          role="img"
          aria-label="QR code of the sign-in address"
          data-qr-url={prompt.verificationUrlComplete}
        >
          <rect x="-2" y="-2" width={prompt.qr.size + 4} height={prompt.qr.size + 4} fill="#fff" />
          <path d={prompt.qr.path} fill="#000" />
        </svg>
        <div class={styles.googleSteps}>
          <div class={styles.googleStep}>On your phone or computer, go to</div>
          <div class={styles.googleUrl} data-verification-url="true">
            {prompt.verificationUrl}
          </div>
          <div class={styles.googleStep}>and enter the code</div>
          <div class={styles.userCode} data-user-code="true">
            {prompt.userCode}
          </div>
          <div class={styles.googleStep}>or scan the QR code.</div>
        </div>
      </div>
      <div class={styles.hint}>Waiting for approval… Press BACK to cancel</div>
      <button type="button" class={styles.backButton} onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}

/**
 * Hidden from screen readers, because the label beside it already names the button.
 */
function MailIcon() {
  return (
    <svg class={styles.buttonIcon} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M3 7l9 6 9-6" fill="none" stroke="currentColor" stroke-width="2" />
    </svg>
  );
}

/**
 * The letter is drawn in currentColor, so it follows the button's text colour.
 */
function GIcon() {
  return (
    <svg class={styles.buttonIcon} viewBox="0 0 24 24" aria-hidden="true">
      <text x="12" y="18" text-anchor="middle" font-size="18" font-weight="bold" fill="currentColor">
        G
      </text>
    </svg>
  );
}

/** One text field of the e-mail form: its label, its text (the password's behind dots), its cursor. */
function FormFieldButton({
  state,
  field,
  label,
}: {
  /**
   * The whole state is passed, since the button needs the form's focus handles, index and keyboard
   * besides the text, and reports taps back.
   */
  state: TVGoogleAuthScreenState;
  field: FormField;
  label: string;
}) {
  const { form } = state;
  const email = field === 'email';
  const handle = email ? form.emailFocus : form.passwordFocus;
  // The real focus, which can differ from `active`. While the keyboard is open the screen holds
  // the focus, so the field is still active but not focused; the caret then depends on `editing`
  // and the arrows disappear.
  const focused = handle.hasFocus;
  // The form's index is 0 for the e-mail, 1 for the password and 2 for the SIGN IN button.
  const active = form.formIndex === (email ? 0 : 1);
  const value = email ? form.email : form.password;
  return (
    <>
      <div class={styles.fieldLabel}>{label}</div>
      <button
        type="button"
        class={`${styles.field} ${active ? styles.fieldActive : ''}`}
        ref={handle.ref}
        data-field={field}
        aria-label={fieldName(label, value, !email)}
        data-focused={focused ? 'true' : undefined}
        onClick={() => state.tapField(field)}
      >
        <FieldText
          value={value}
          masked={!email}
          caret={focused || (form.keyboard.visible && form.editing === field)}
        />
        {focused && <span class={styles.arrows}>‹ ›</span>}
      </button>
    </>
  );
}

export function TVGoogleAuthScreen(_props: ScreenInputs['TVGoogleAuthScreen']) {
  const platform = usePlatform();
  const state = useScreenState(() => new TVGoogleAuthScreenState(platform));

  // The keys keep the check's spinner box from being reused for the sign-in choices: a node that
  // moves from full screen to the centre column is a layout shift, a new node is not.
  if (state.checkingSession) {
    // The outer div and its ref match those of the main return below, so Preact keeps the same
    // element when the check ends and the focus handle does not lose its target.
    return (
      <div class={styles.screen} ref={state.screenFocus.ref} data-screen="TVGoogleAuthScreen">
        <div key="checking" class={styles.center}>
          <Loading />
        </div>
      </div>
    );
  }

  const { form } = state;
  // Read in this component's own render. The subscription inside OnScreenKeyboard redraws only the
  // keyboard, so showing or hiding it must also redraw this screen, or the raised form and the
  // caret would be out of date.
  const keyboardOn = form.keyboard.visible;

  // The blocks below have separate conditions and can overlap. The choices go away during loading,
  // but a shown form is still drawn then, beneath the overlay. The code panel needs both loading
  // and a prompt; until the prompt arrives, the spinner takes its place. The highlighted choice
  // comes from `selectedOption`, not from the browser's focus, and its button is kept out of the
  // Tab order.
  return (
    <div class={styles.screen} ref={state.screenFocus.ref} data-screen="TVGoogleAuthScreen">
      <Backdrop src={bannerImageUrl} />

      {!form.shown && !state.loading && (
        <div key="options" class={styles.options}>
          <img class={styles.logo} src="assets/logo/logo.png" alt="Quillora" />
          <div class={styles.welcome}>Welcome to Quillora</div>
          <div class={styles.subtitle}>Sign in to access premium content</div>
          {['Sign in with Email', 'Sign in with Google'].map((label, i) => (
            <button
              type="button"
              key={label}
              class={`${styles.option} ${state.selectedOption === i ? styles.optionSelected : ''}`}
              data-selected={state.selectedOption === i ? 'true' : undefined}
              tabIndex={-1}
              onClick={() => state.tapOption(i)}
            >
              {i === 0 ? <MailIcon /> : <GIcon />}
              <span>{label}</span>
            </button>
          ))}
        </div>
      )}

      {form.shown && (
        <div class={`${styles.form} ${keyboardOn ? styles.formRaised : ''}`}>
          <div class={styles.formTitle}>Email Sign In</div>
          <FormFieldButton state={state} field="email" label="Email/Username" />
          <FormFieldButton state={state} field="password" label="Password" />
          <button
            type="button"
            ref={form.signInFocus.ref}
            class={`${styles.signIn} ${form.formIndex === 2 ? styles.signInActive : ''}`}
            data-active={form.formIndex === 2 ? 'true' : undefined}
            onClick={() => void state._submitEmailPasswordLogin()}
          >
            SIGN IN
          </button>
          <button
            type="button"
            tabIndex={-1}
            class={styles.backButton}
            onClick={() => state._resetAuthFlow()}
          >
            Back
          </button>
          <div class={styles.hint}>Press BACK to return to login options</div>
        </div>
      )}

      {state.message !== '' && (
        <div class={styles.message} role="alert" data-message="true">
          {state.message}
        </div>
      )}

      {state.loading &&
        (state.google.prompt ? (
          <GooglePanel prompt={state.google.prompt} onCancel={() => state.cancelGoogleSignIn()} />
        ) : (
          <div class={styles.loadingOverlay}>
            <Loading />
          </div>
        ))}

      <OnScreenKeyboard keyboard={form.keyboard} />
      <div ref={state.pointerShield.ref} />
    </div>
  );
}
