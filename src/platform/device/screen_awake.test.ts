/*
 * Checks createScreenAwake against a fake of each platform control it can pick: Samsung's switch,
 * the webOS service, the browser's wake lock, or none. Each test passes only the globals that
 * select one control, then calls hold and release and inspects what the fake was asked. The last
 * group checks the mark on the page root, which is kept whichever control was picked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebOSServiceBridge } from './globals';
import { createScreenAwake } from './screen_awake';

/** Holds and releases in a row, repeats included: the platform must be asked only on changes. */
const walk = (awake: ReturnType<typeof createScreenAwake>) => {
  // Five calls but three changes: on, off, on. The sequence ends held.
  awake.hold();
  awake.hold();
  awake.release();
  awake.release();
  awake.hold();
};

describe('screen awake', () => {
  it('Samsung: the screen saver goes off while held and on again at release', () => {
    const calls: unknown[] = [];
    const webapis = {
      appcommon: {
        AppCommonScreenSaverState: { SCREEN_SAVER_ON: 1, SCREEN_SAVER_OFF: 0 },
        setScreenSaver: (state: unknown) => void calls.push(state),
      },
    };
    const awake = createScreenAwake({ webapis });
    walk(awake);
    // The repeats leave no trace: off (0), on (1), off (0).
    expect(calls).toEqual([0, 1, 0]);
    expect(awake.held).toBe(true);
  });

  it('webOS: answers each screen-saver request with a refusal while held, and unsubscribes at release', () => {
    const requests: { method: string; parameters: Record<string, unknown> }[] = [];
    // Keeps the subscription's callback so the test can play the TV's answers by hand.
    const answer: { fn?: (a: Record<string, unknown>) => void } = {};
    const cancel = vi.fn();
    const service: WebOSServiceBridge = {
      request(_uri, options) {
        requests.push({ method: options.method, parameters: options.parameters });
        if (options.method === 'registerScreenSaverRequest') answer.fn = options.onSuccess;
        return { cancel };
      },
    };
    const awake = createScreenAwake({ webOS: { service, fetchAppId: () => 'com.quillora.tv' } });
    awake.hold();
    // The confirmation has no timestamp, so it must not be answered; only the next one, with 1234,
    // is.
    answer.fn?.({ subscribed: true });
    answer.fn?.({ timestamp: 1234 });
    awake.release();
    expect(requests).toEqual([
      {
        method: 'registerScreenSaverRequest',
        parameters: { subscribe: true, clientName: 'com.quillora.tv' },
      },
      {
        method: 'responseScreenSaverRequest',
        parameters: { clientName: 'com.quillora.tv', ack: false, timestamp: 1234 },
      },
    ]);
    // Only the subscription is cancelled; the handle returned for the response request is not
    // kept.
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('the web: a wake lock while held, given back at release, taken again when the page is shown', async () => {
    const released = vi.fn(async () => {});
    const request = vi.fn(async () => ({ release: released }));
    // A bare EventTarget has a writable visibilityState but no documentElement, so marking the
    // root is skipped.
    const doc = new EventTarget() as Document & { visibilityState: string };
    doc.visibilityState = 'visible';
    const awake = createScreenAwake({ navigator: { wakeLock: { request } } }, doc);
    awake.hold();
    // Being shown while held gives the first lock back and requests a second.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(request).toHaveBeenCalledTimes(2);
    awake.release();
    // Nothing is wanted after release, so this event must not lead to a third request.
    doc.dispatchEvent(new Event('visibilitychange'));
    // Locks are released in promise callbacks, so the test waits until both have been given back.
    await vi.waitFor(() => expect(released).toHaveBeenCalledTimes(2));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a refused wake lock and a platform without any control do nothing, without throwing', async () => {
    const request = vi.fn(() => Promise.reject(new Error('NotAllowedError')));
    const refused = createScreenAwake({ navigator: { wakeLock: { request } } });
    expect(() => walk(refused)).not.toThrow();
    const none = createScreenAwake({});
    expect(() => walk(none)).not.toThrow();
    // The state is tracked even when no platform control stands behind it.
    expect(none.held).toBe(true);
  });
});

describe('the page root', () => {
  it('carries data-awake exactly while the screen is held', () => {
    // Empty globals leave a keeper that does nothing, so the attribute depends on the held state
    // alone.
    const awake = createScreenAwake({}, document);
    const marked = () => document.documentElement.hasAttribute('data-awake');
    awake.hold();
    expect(marked()).toBe(true);
    awake.release();
    expect(marked()).toBe(false);
  });
});
