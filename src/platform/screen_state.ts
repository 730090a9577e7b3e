import type { Platform } from './platform';
import type { Cancel } from './timers';

/**
 * The base of every screen's state class. It owns the screen's timers, frame callbacks and
 * subscriptions and releases them all in `dispose()`, so a step that runs after an await only has
 * to check `if (!this.mounted) return;` and late timers never fire.
 */
export abstract class ScreenState {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly owned = new Set<Cancel>();

  constructor(readonly platform: Platform) {}

  /** Called once when the screen is shown. Subclasses call `super.initState()` first. */
  initState(): void {
    this.mounted = true;
  }

  /** Called once when the screen is torn down. Subclasses release their own parts, then call super. */
  dispose(): void {
    this.mounted = false;
    for (const cancel of [...this.owned]) cancel();
    this.owned.clear();
    this.listeners.clear();
  }

  /** Applies a change and redraws the view; after teardown it does nothing at all. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** A one-shot delay, cancelled at dispose. */
  delay(ms: number, fn: () => void): Cancel {
    return this.track((done) =>
      this.platform.timers.delay(ms, () => {
        done();
        if (this.mounted) fn();
      }),
    );
  }

  /** A periodic timer, cancelled at dispose. */
  periodic(ms: number, fn: () => void): Cancel {
    return this.track(() =>
      this.platform.timers.periodic(ms, () => {
        if (this.mounted) fn();
      }),
    );
  }

  /** Runs once after the next frame has been drawn, unless the screen is gone by then. */
  afterNextFrame(fn: () => void): Cancel {
    return this.track((done) =>
      this.platform.timers.afterNextFrame(() => {
        done();
        if (this.mounted) fn();
      }),
    );
  }

  /** Keeps a release call (an unsubscribe, a handle's dispose) to run at dispose. */
  own(release: () => void): Cancel {
    return this.track(() => release);
  }

  /** Runs `fn` each time the connection returns after it was gone, until dispose. */
  whenBackOnline(fn: () => void): Cancel {
    let offline = false;
    return this.own(
      this.platform.connectivity.subscribe((status) => {
        if (status === 'none') offline = true;
        else if (offline && this.mounted) {
          offline = false;
          fn();
        }
      }),
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private track(start: (done: () => void) => Cancel): Cancel {
    let cancel: Cancel = () => {};
    let active = true;
    const done = () => {
      active = false;
      this.owned.delete(stop);
    };
    const stop: Cancel = () => {
      if (!active) return;
      done();
      cancel();
    };
    this.owned.add(stop);
    cancel = start(done);
    return stop;
  }
}
