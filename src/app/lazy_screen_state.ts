import type { ConnectivityState } from '../platform/device/connectivity';
import type { Platform } from '../platform/platform';
import { ScreenState } from '../platform/screen_state';

export type LazyStatus = 'loading' | 'failed' | 'ready';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A screen whose code is being fetched. A failed fetch shows the error view with a retry; the
 * retry fetches the code again, and so does the connection's return, once per failure.
 */
export class LazyScreenState extends ScreenState {
  status: LazyStatus;
  readonly retryFocus = this.platform.focus.createHandle({ label: 'try again' });
  private stopWatching: (() => void) | null = null;

  constructor(
    platform: Platform,
    private readonly load: () => Promise<unknown>,
    ready: boolean,
  ) {
    super(platform);
    this.status = ready ? 'ready' : 'loading';
  }

  override initState(): void {
    super.initState();
    this.own(() => {
      this.stopWatching?.();
      this.retryFocus.dispose();
    });
    if (this.status !== 'ready') this.attempt();
  }

  /** Fetches the code (again); the retry button's action. */
  readonly attempt = (): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this.status = 'loading';
    });
    this.load().then(
      () => {
        this.stopWatching?.();
        this.stopWatching = null;
        this.setState(() => {
          this.status = 'ready';
        });
      },
      (error: unknown) => {
        if (!this.mounted) return;
        this.platform.log.error(`❌ Screen code could not be loaded: ${errorText(error)}`);
        this.setState(() => {
          this.status = 'failed';
        });
        this.watchConnection();
        this.afterNextFrame(() => this.retryFocus.requestFocus());
      },
    );
  };

  /** The next time a connection is there, the fetch runs once more by itself. */
  private watchConnection(): void {
    this.stopWatching?.();
    const stop = this.platform.connectivity.subscribe((state: ConnectivityState) => {
      if (state === 'none' || this.status !== 'failed') return;
      stop();
      if (this.stopWatching === stop) this.stopWatching = null;
      this.attempt();
    });
    this.stopWatching = stop;
  }
}
