import type { Connectivity, ConnectivityState } from '../../platform/device/connectivity';
import type { MessageBars } from '../../platform/ui/messages';

export interface ConnectionEvents {
  /** Playing state and position at the moment the network goes. */
  reading(): { playing: boolean; position: number };
  /** The network has just been lost (after the capture). */
  onLost(): void;
  /** The network is back. */
  onBack(): void;
  changed(): void;
  shown(): boolean;
  log(...parts: unknown[]): void;
}

/**
 * Whether the device is online, what playback was doing when it went offline, and the retry
 * that refuses while offline and runs one attempt at a time.
 */
export class ConnectionWatch {
  _isOnline = true;
  _wasPlayingBeforeDisconnect = false;
  /** Where playback stood when the network went; 0 before any loss. */
  _lastKnownPosition = 0;
  private stop: (() => void) | null = null;
  private retrying: Promise<void> | null = null;

  constructor(
    private readonly connectivity: Pick<Connectivity, 'subscribe'>,
    private readonly messages: Pick<MessageBars, 'show'>,
    private readonly events: ConnectionEvents,
  ) {}

  _initializeConnectivityMonitoring(): void {
    this.stop = this.connectivity.subscribe((s) => this._handleConnectivityChange(s));
  }

  _handleConnectivityChange(result: ConnectivityState): void {
    if (!this.events.shown()) return;
    const online = result !== 'none';
    if (!online && this._isOnline) {
      this.events.log('🌐 Network disconnected');
      const { playing, position } = this.events.reading();
      this._wasPlayingBeforeDisconnect = playing;
      this._lastKnownPosition = position;
      this.events.onLost();
      this._isOnline = false;
    } else if (online && !this._isOnline) {
      this.events.log('🌐 Network reconnected');
      this._isOnline = true;
      this.events.onBack();
    }
    this._isOnline = online;
    this.events.changed();
  }

  /** Runs `attempt` unless offline (then only the red bar); a retry under way is joined. */
  retry(attempt: () => Promise<void>): Promise<void> {
    if (!this._isOnline) {
      this.messages.show('No internet connection available', 'error', 2000);
      return Promise.resolve();
    }
    this.retrying ??= attempt().finally(() => {
      this.retrying = null;
    });
    return this.retrying;
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}
