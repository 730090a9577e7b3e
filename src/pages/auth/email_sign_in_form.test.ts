/*
 * Drives `EmailSignInForm` through keys, keyboard presses and direct calls, and checks its focus,
 * field contents, events and redraws. `formOnHost` stands in for the screen: state changes run at
 * once, while after-frame work waits in a queue until a test calls `nextFrame`. That split lets a
 * test look at the form both before and after a delayed focus move or submit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { normalizeKey } from '../../platform/ui/keys';
import { EmailSignInForm } from './email_sign_in_form';

const key = (name: string) => normalizeKey({ key: name });

/** A form on a fake host whose frames run when the test says, with its fields in a page. */
function formOnHost() {
  const { platform } = createFakePlatform();
  const frames: Array<() => void> = [];
  const redraws = vi.fn();
  const events = { submit: vi.fn(), focusScreen: vi.fn() };
  const form = new EmailSignInForm(
    {
      platform,
      // The change runs synchronously, so tests can read the new state right after a call; a call
      // without a change still counts as a redraw.
      setState: (change) => {
        change?.();
        redraws();
      },
      afterNextFrame: (fn) => {
        frames.push(fn);
        return () => {};
      },
    },
    events,
  );
  // The form creates these handles but attaches no element to them, so the helper does the page's
  // part.
  for (const handle of [form.emailFocus, form.passwordFocus, form.signInFocus]) {
    const element = document.createElement('div');
    document.body.append(element);
    handle.attach(element);
  }
  const nextFrame = () => {
    // `splice(0)` empties the queue before the first callback runs, so work queued during a frame
    // waits for the next one.
    for (const fn of frames.splice(0)) fn();
  };
  return { form, events, redraws, nextFrame };
}

describe('EmailSignInForm', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows itself with the e-mail field focused once the frame is drawn', () => {
    const { form, nextFrame } = formOnHost();
    form.show();
    expect(form.shown).toBe(true);
    expect(form.emailFocus.hasPrimaryFocus).toBe(false);
    nextFrame();
    expect(form.emailFocus.hasPrimaryFocus).toBe(true);
  });

  it.each([
    // form index, what Select does
    [0, 'email'],
    [1, 'password'],
    [2, 'submit'],
  ] as const)('Select on form item %i: %s', (index, outcome) => {
    const { form, events } = formOnHost();
    // Only the index is set and no field has the focus, so the key skips direct editing and
    // reaches the `select` case.
    form.formIndex = index;
    expect(form.handleKey(key('Select'))).toBe('handled');
    if (outcome === 'submit') {
      expect(events.submit).toHaveBeenCalledTimes(1);
      expect(form.keyboard.visible).toBe(false);
    } else {
      expect(form.editing).toBe(outcome);
      expect(form.keyboard.visible).toBe(true);
      expect(events.focusScreen).toHaveBeenCalledTimes(1);
      expect(events.submit).not.toHaveBeenCalled();
    }
  });

  it('"Go" from the e-mail field goes to the password; from the password it focuses SIGN IN and submits', () => {
    const { form, events, nextFrame } = formOnHost();
    form.openKeyboard('email');
    form.keyboard._onKeyboardKeyPressed('a');
    form.go();
    expect(form.keyboard.visible).toBe(false);
    expect(form.formIndex).toBe(1);
    nextFrame();
    expect(form.passwordFocus.hasPrimaryFocus).toBe(true);
    form.openKeyboard('password');
    form.keyboard._onKeyboardKeyPressed('b');
    form.go();
    expect(form.formIndex).toBe(2);
    // `go` submits inside its after-frame callback, so nothing may be sent until the frame has
    // run.
    expect(events.submit).not.toHaveBeenCalled();
    nextFrame();
    expect(form.signInFocus.hasPrimaryFocus).toBe(true);
    expect(events.submit).toHaveBeenCalledTimes(1);
    expect(form.credentials()).toEqual({ username: 'a', password: 'b' });
  });

  it('closing the keyboard gives the focus back to the edited field, or to the screen when none', () => {
    const { form, events } = formOnHost();
    // Nothing is being edited yet, so the screen takes the focus.
    form.closeKeyboard();
    expect(events.focusScreen).toHaveBeenCalledTimes(1);
    form.openKeyboard('password');
    form.closeKeyboard();
    expect(form.passwordFocus.hasPrimaryFocus).toBe(true);
    // The second call comes from `openKeyboard`; closing with a field in `editing` focuses that
    // field and adds none.
    expect(events.focusScreen).toHaveBeenCalledTimes(2);
  });

  it('a reset empties both fields and leaves the keyboard hidden on its letters page', () => {
    const { form } = formOnHost();
    form.show();
    form.openKeyboard('email');
    form.keyboard._onKeyboardKeyPressed('!#1');
    form.keyboard._onKeyboardKeyPressed('1');
    form.reset();
    expect(form).toMatchObject({ shown: false, editing: null, formIndex: 0 });
    expect(form.credentials()).toEqual({ username: '', password: '' });
    expect(form.keyboard).toMatchObject({
      visible: false,
      symbols: false,
      capsLock: false,
      focusedIndex: -1,
    });
  });

  it('an unchanged field does not redraw the screen', () => {
    const { form, redraws, nextFrame } = formOnHost();
    form.show();
    nextFrame();
    // Showing the form and focusing its field have already caused redraws, so the count starts
    // again from zero here.
    redraws.mockClear();
    // The cursor is at the start already: Left changes nothing and draws nothing.
    expect(form.handleKey(key('ArrowLeft'))).toBe('handled');
    // The key is handled even so: `setField` returns early when the edit yields the very same
    // value object.
    expect(redraws).not.toHaveBeenCalled();
    form.handleKey(key('x'));
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
