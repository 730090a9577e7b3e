/** Short notices at the bottom of the screen: green success, orange notice, red failure. */
export type MessageKind = 'success' | 'notice' | 'error';

export interface MessageBar {
  id: number;
  text: string;
  kind: MessageKind;
  durationMs: number;
}

import type { Timers } from '../timers';

export class MessageBars {
  private current: MessageBar | null = null;
  private listeners = new Set<() => void>();
  private hideTimer: (() => void) | null = null;
  private nextId = 1;
  /** Every message shown, oldest first, so tests can read what a viewer saw. */
  readonly history: MessageBar[] = [];

  constructor(private readonly timers: Timers) {}

  show(text: string, kind: MessageKind = 'notice', durationMs = 3000): void {
    this.hideTimer?.();
    const bar = { id: this.nextId++, text, kind, durationMs };
    this.current = bar;
    this.history.push(bar);
    this.hideTimer = this.timers.delay(durationMs, () => this.hide(bar.id));
    this.notify();
  }

  /** A failure raised with a message reads "Exception: " + message. */
  showException(error: unknown, durationMs = 3000): void {
    const message = error instanceof Error ? error.message : String(error);
    this.show(`Exception: ${message}`, 'error', durationMs);
  }

  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.hideTimer?.();
    this.hideTimer = null;
    this.current = null;
    this.notify();
  }

  get visible(): MessageBar | null {
    return this.current;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify() {
    for (const l of [...this.listeners]) l();
  }
}
