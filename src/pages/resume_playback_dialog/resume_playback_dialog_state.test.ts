/*
 * Tests the time format and the dialog's life from opening to removal. The state is built by hand
 * on a real dialog route of the fake navigator, so keys and taps go directly to its methods while
 * the route list shows whether it is still open. Fake timers stand between a choice and the close
 * that follows 300 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { normalizeKey } from '../../platform/ui/keys';
import { formatTime, ResumePlaybackDialogState } from './resume_playback_dialog_state';

let fakes: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = createFakePlatform();
  fakes.platform.navigator.setRoot({ build: () => null, name: '/movie-detail' });
});

afterEach(() => vi.useRealTimers());

/**
 * The default mocks are created anew on each call, so call counts never carry over between tests.
 */
function openDialog(onResume = vi.fn(), onRestart = vi.fn()) {
  const nav = fakes.platform.navigator;
  const closed = nav.showDialog(() => null);
  // showDialog has just put the dialog on top, so the top id is its own; read any later, it could
  // belong to a player.
  const routeId = nav.top?.id as number;
  const state = new ResumePlaybackDialogState(fakes.platform, { position: 45, onResume, onRestart }, routeId);
  state.initState();
  // Returns one result per key, so a test can tell a key the dialog consumed from one it left to
  // the platform.
  const press = (...names: string[]) => names.map((n) => state._handleKeyEvent(normalizeKey({ key: n })));
  const isOpen = () => nav.contains(routeId);
  return { state, onResume, onRestart, press, isOpen, closed, routeId };
}

describe('formatTime', () => {
  it.each([
    [0, '00:00'],
    [45, '00:45'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [45.9, '00:45'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('keys', () => {
  it.each([
    { keys: ['ArrowUp'], selected: 0 },
    { keys: ['ArrowDown'], selected: 1 },
    { keys: ['ArrowDown', 'ArrowDown'], selected: 1 },
    { keys: ['s', 'w'], selected: 0 },
  ])('$keys leaves option $selected selected, without wrapping', ({ keys, selected }) => {
    const { state, press } = openDialog();
    // Steps past either end are dropped: two downs go from 0 to 1 and stay there.
    press(...keys);
    expect(state._selectedOption).toBe(selected);
  });

  it.each([
    { keys: ['Enter'], resume: 1, restart: 0 },
    { keys: [' '], resume: 1, restart: 0 },
    { keys: ['ArrowDown', 'Enter'], resume: 0, restart: 1 },
    { keys: ['Enter', 'Enter', ' '], resume: 1, restart: 0 },
    { keys: ['ArrowDown', 'Enter', 'ArrowUp', 'Enter'], resume: 0, restart: 1 },
  ])('$keys runs resume $resume and restart $restart times', async ({ keys, resume, restart }) => {
    const { press, onResume, onRestart, isOpen } = openDialog();
    // The first select key locks the dialog before its action runs, so later keys are swallowed.
    // In the last case ArrowUp cannot move back to resume, and restart still runs once.
    press(...keys);
    expect(onResume).toHaveBeenCalledTimes(resume);
    expect(onRestart).toHaveBeenCalledTimes(restart);
    // Still open directly after the choice; the close waits for the timer.
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(isOpen()).toBe(false);
  });

  it.each(['Escape', 'Backspace', 'BrowserBack'])('%s closes without a choice', (name) => {
    const { press, onResume, onRestart, isOpen } = openDialog();
    expect(press(name)).toEqual(['handled']);
    expect(isOpen()).toBe(false);
    expect(onResume).not.toHaveBeenCalled();
    expect(onRestart).not.toHaveBeenCalled();
  });

  it('ignores Escape and the remote’s Back after a choice, and closes by itself', async () => {
    const { press, isOpen } = openDialog();
    press('Enter', 'Escape');
    // maybePop consults the will-pop callback set in initState, which refuses while a choice is
    // being carried out.
    await fakes.platform.navigator.maybePop();
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(isOpen()).toBe(false);
  });

  it('lets the remote’s Back close it through the platform before a choice', async () => {
    const { press, isOpen } = openDialog();
    // GoBack is left unhandled on purpose, and the pop then comes from the navigator; handling it
    // here as well would give one press two ways to close.
    expect(press('GoBack')).toEqual(['ignored']);
    await fakes.platform.navigator.maybePop();
    expect(isOpen()).toBe(false);
  });

  it('a tap selects and runs the option once', () => {
    const { state, onRestart } = openDialog();
    state._onOptionTap(1);
    state._onOptionTap(1);
    expect(state._selectedOption).toBe(1);
    expect(onRestart).toHaveBeenCalledTimes(1);
  });
});

describe('closing after a choice', () => {
  it('removes itself from beneath a player that opened meanwhile', async () => {
    const nav = fakes.platform.navigator;
    // Runs synchronously inside the key press, so the player is already on top when the 300 ms
    // start.
    const onResume = vi.fn(() => {
      void nav.pushScreen('PlayerScreen', {});
    });
    const { press, isOpen, closed } = openDialog(onResume);
    press('Enter');
    expect(nav.top?.name).toBe('PlayerScreen');
    await vi.advanceTimersByTimeAsync(300);
    expect(isOpen()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/movie-detail', 'PlayerScreen']);
    // Whoever awaits the dialog is still released, without a value, though it left from beneath
    // another route.
    await expect(closed).resolves.toBeUndefined();
  });

  it('closes at once when the action fails', () => {
    const { press, isOpen } = openDialog(
      vi.fn(() => {
        // A throwing action skips the delay: the error is logged and the route removed within the
        // same key press.
        throw new Error('no player');
      }),
    );
    press('Enter');
    expect(isOpen()).toBe(false);
    expect(fakes.lines.some((l) => l.startsWith('❌ Error executing option: Error: no player'))).toBe(true);
  });

  it('does not close a dialog that has already gone', async () => {
    const nav = fakes.platform.navigator;
    const { press, routeId } = openDialog();
    press('Enter');
    // The route goes but nothing disposes the state, so its timer still fires. It then finds its
    // id missing from the navigator and leaves the new top route alone.
    nav.remove(routeId);
    void nav.push({ build: () => null, name: 'other' });
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.routes.map((r) => r.name)).toEqual(['/movie-detail', 'other']);
  });
});
