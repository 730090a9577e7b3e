import type { ConnectivityState } from '../../platform/device/connectivity';

/** What the connection part is given by its screen. */
export interface ConnectionHost {
  current(): Promise<ConnectivityState>;
  redraw(change: () => void): void;
  /** The device went offline: the overlay takes the remote. */
  lost(): void;
  /** The device is online again; `wasOffline` when it comes back from no connection. */
  back(wasOffline: boolean): void;
}

/** The home screen's view of the network: the state now and before the last change. */
export class HomeConnection {
  _connectionStatus: ConnectivityState = 'none';
  _previousConnectionStatus: ConnectivityState = 'none';

  constructor(private readonly host: ConnectionHost) {}

  get offline(): boolean {
    return this._connectionStatus === 'none';
  }

  async _initConnectivity(): Promise<void> {
    const status = await this.host.current();
    this.host.redraw(() => {
      this._connectionStatus = status;
      this._previousConnectionStatus = status;
    });
  }

  _updateConnectionStatus(result: ConnectivityState): void {
    this.host.redraw(() => {
      this._previousConnectionStatus = this._connectionStatus;
      this._connectionStatus = result;
    });
    if (result === 'none') this.host.lost();
    else this.host.back(this._previousConnectionStatus === 'none');
  }

  /** A refresh found the device offline. */
  wentOffline(): void {
    this._connectionStatus = 'none';
  }
}
