/** The app goes to the background when its page is hidden and comes back when shown again. */
export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export class BrowserLifecycle implements AppLifecycle {
  /**
   * Reports changes only: a new listener hears nothing about the current state until the next
   * event.
   */
  subscribe(listener: (state: LifecycleState) => void) {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    // Removal needs the same function object that was added, hence the named onChange.
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  emit(state: LifecycleState) {
    // Walks a copy, so listeners that subscribe or unsubscribe during the call do not alter this
    // round.
    for (const l of [...this.listeners]) l(state);
  }
}
