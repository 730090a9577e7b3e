/** An observable value; listeners are told whenever it changes. */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // `Object.is` treats NaN as unchanged; an object mutated in place and set again tells nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Iterates a copy, so listeners added or removed during the round take effect from the next
    // change.
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
