/** Only the difference between no network and some connection matters to the screens. */
export type ConnectivityState = 'none' | 'connected';

export interface Connectivity {
  current(): Promise<ConnectivityState>;
  /** Tells every change; returns the unsubscribe call. */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
}

export class BrowserConnectivity implements Connectivity {
  private read(): ConnectivityState {
    // Only an explicit false counts as offline. A runtime with no navigator, or one that does not
    // report onLine, is taken as connected.
    return globalThis.navigator?.onLine === false ? 'none' : 'connected';
  }
  async current() {
    return this.read();
  }
  subscribe(listener: (state: ConnectivityState) => void) {
    // One handler serves both events and reads the state afresh. Removal works by function
    // identity, so the same reference has to be passed to both remove calls below.
    const onChange = () => listener(this.read());
    globalThis.addEventListener('online', onChange);
    globalThis.addEventListener('offline', onChange);
    return () => {
      globalThis.removeEventListener('online', onChange);
      globalThis.removeEventListener('offline', onChange);
    };
  }
}

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(state: ConnectivityState) => void>();
  constructor(public state: ConnectivityState = 'connected') {}
  async current() {
    return this.state;
  }
  subscribe(listener: (state: ConnectivityState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  set(state: ConnectivityState) {
    this.state = state;
    // The state is stored first, so a listener that calls current() sees the new value. Looping
    // over a copy keeps listeners added or removed during the round from changing who is told.
    for (const l of [...this.listeners]) l(state);
  }
}
