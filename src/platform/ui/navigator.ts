import type { ComponentChild } from 'preact';

export type RouteKind = 'page' | 'dialog';

/** What to show: a full-screen page, or a modal dialog drawn over the page below. */
export interface RouteSpec {
  build: () => ComponentChild;
  kind?: RouteKind;
  /** The route name it was opened by, when it came from the route table. */
  name?: string;
  /** A dialog that closes when the viewer presses Back or Escape (true unless said otherwise). */
  barrierDismissible?: boolean;
}

/** The one function that turns a route name and its arguments into a route. */
export type RouteGenerator = (name: string, args: unknown) => RouteSpec;

/** Builds a screen that is opened directly, by screen name with its inputs. */
export type ScreenBuilder = (screen: string, inputs: unknown) => RouteSpec;

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly build: () => ComponentChild;
  readonly barrierDismissible: boolean;
  /** Asked by maybePop; answers whether the route may close. */
  willPop: (() => boolean | Promise<boolean>) | null;
  /** The element that had the focus when a route was opened above this one. */
  restoreFocus: Element | null;
  settle(result: unknown): void;
}

/**
 * Keeps the browser history in step with the page stack: one entry per route, the first route
 * included, so the browser's own Back (how webOS delivers the remote's Back by default) reaches
 * the app on every screen, the first one too, instead of leaving it.
 */
export interface HistoryPort {
  push(): void;
  /** Goes back by `count` entries without reporting it as a viewer's Back. */
  back(count: number): void;
  /** Listens for a Back the viewer made through the browser. */
  onBack(listener: () => void): () => void;
}

const depthOf = (state: unknown): number => {
  const depth = (state as { qtv?: unknown } | null)?.qtv;
  return typeof depth === 'number' && Number.isFinite(depth) ? depth : 0;
};

export function createBrowserHistory(win: Window = globalThis.window): HistoryPort {
  // Each entry the app pushes carries its depth. A step to an entry below the depth the app
  // expects is the viewer's; the app's own steps back have already lowered the expected depth.
  // Counting "steps to ignore" instead would break when a step the app asked for never happens.
  const base = depthOf(win.history.state);
  let depth = base;
  return {
    push() {
      depth++;
      win.history.pushState({ qtv: depth }, '');
    },
    back(count) {
      if (count <= 0) return;
      depth = Math.max(base, depth - count);
      win.history.go(-count);
    },
    onBack(listener) {
      const onPop = (event: PopStateEvent) => {
        const reached = depthOf(event.state);
        if (reached >= depth) return;
        depth = reached;
        listener();
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

export function createMemoryHistory(): HistoryPort & { depth: number; browserBack(): void } {
  const listeners = new Set<() => void>();
  const port = {
    depth: 0,
    push() {
      port.depth++;
    },
    back(count: number) {
      port.depth = Math.max(0, port.depth - count);
    },
    onBack(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    browserBack() {
      if (port.depth === 0) return;
      port.depth--;
      for (const l of listeners) l();
    },
  };
  return port;
}

/** A Back key and the browser's history Back for the same press arrive this close together. */
const SAME_PRESS_MS = 400;

export class AppNavigator {
  private stack: Route[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private lastBackKeyAt = -Infinity;
  private backHandler: (() => void) | null = null;

  constructor(
    private readonly generate: RouteGenerator,
    private readonly history: HistoryPort = createMemoryHistory(),
    private readonly now: () => number = () => Date.now(),
    private readonly screens: ScreenBuilder = (screen) => ({ build: () => null, name: screen }),
  ) {
    history.onBack(() => this.onBrowserBack());
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost full page (the page under any open dialogs). */
  get topPage(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (r?.kind === 'page') return r;
    }
    return undefined;
  }

  isCurrent(routeId: number): boolean {
    return this.top?.id === routeId;
  }

  contains(routeId: number): boolean {
    return this.stack.some((r) => r.id === routeId);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Shows the first route; used once at start. The first route gets its history entry too. */
  setRoot(spec: RouteSpec): void {
    const first = this.stack.length === 0;
    for (const r of this.stack) r.settle(undefined);
    this.stack = [this.create(spec, () => {})];
    if (first) this.history.push();
    this.notify();
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const below = this.top;
      if (below) below.restoreFocus = globalThis.document?.activeElement ?? null;
      this.stack.push(this.create(spec, resolve as (v: unknown) => void));
      this.history.push();
      this.notify();
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>({ ...this.generate(name, args), name });
  }

  pushScreen<T = unknown>(screen: string, inputs: unknown): Promise<T | undefined> {
    return this.push<T>(this.screens(screen, inputs));
  }

  pushReplacementScreen<T = unknown>(
    screen: string,
    inputs: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.pushReplacement<T>(this.screens(screen, inputs), result);
  }

  /** Replaces the top route; the replaced one's push settles with `result`. */
  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.pop();
      const route = this.create(spec, resolve as (v: unknown) => void);
      if (old) route.restoreFocus = null;
      this.stack.push(route);
      if (!old) this.history.push();
      this.notify();
      old?.settle(result);
    });
  }

  /**
   * Puts a route in place of the given one, where it stands, as its continuation: whoever waits
   * for the old route's close now waits for the new one's (a player going on to the next
   * episode). The history keeps its depth. False when the route is not in the stack.
   */
  continueRoute(routeId: number, spec: RouteSpec): boolean {
    const index = this.stack.findIndex((r) => r.id === routeId);
    const old = this.stack[index];
    if (!old) return false;
    const route = this.create(spec, (result) => old.settle(result));
    route.restoreFocus = old.restoreFocus;
    this.stack[index] = route;
    this.notify();
    return true;
  }

  continueRouteWithScreen(routeId: number, screen: string, inputs: unknown): boolean {
    return this.continueRoute(routeId, this.screens(screen, inputs));
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>({ ...this.generate(name, args), name }, result);
  }

  showDialog<T = unknown>(build: () => ComponentChild, options: { barrierDismissible?: boolean } = {}) {
    return this.push<T>({ build, kind: 'dialog', barrierDismissible: options.barrierDismissible ?? true });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route. Returns false when only the first route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop() as Route;
    this.history.back(1);
    this.notify();
    route.settle(result);
    return true;
  }

  /** Closes one given route, wherever it is in the stack (a dialog that closes itself late). */
  remove(routeId: number, result?: unknown): boolean {
    const index = this.stack.findIndex((r) => r.id === routeId);
    if (index <= 0) return false;
    if (index === this.stack.length - 1) return this.pop(result);
    const [route] = this.stack.splice(index, 1);
    this.history.back(1);
    this.notify();
    route?.settle(result);
    return true;
  }

  /** Asks the top route whether it may close, and closes it if so. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (route.kind === 'dialog' && !route.barrierDismissible && !route.willPop) return false;
    if (route.willPop) {
      const allowed = await route.willPop();
      if (!allowed || this.top !== route) return false;
    }
    return this.pop(result);
  }

  /** Removes every route above the first one. */
  popUntilFirst(): void {
    if (this.stack.length <= 1) return;
    const removed = this.stack.splice(1);
    this.history.back(removed.length);
    this.notify();
    for (const r of removed.reverse()) r.settle(undefined);
  }

  setWillPop(routeId: number, willPop: (() => boolean | Promise<boolean>) | null): void {
    const route = this.stack.find((r) => r.id === routeId);
    if (route) route.willPop = willPop;
  }

  /** Called by the key layer when it has acted on a Back key, to drop the history Back of the same press. */
  noteBackKey(): void {
    this.lastBackKeyAt = this.now();
  }

  /**
   * Set by the key layer: a history Back is delivered to the top screen as a Back key press, so
   * each screen's own Back rules run for it exactly as for the remote's key.
   */
  setBackHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
  }

  private onBrowserBack(): void {
    // The browser has stepped back one entry already. Put it back at once: a route that closes
    // takes its entry away as any pop does, and a refused Back leaves the guard armed again.
    this.history.push();
    if (this.now() - this.lastBackKeyAt < SAME_PRESS_MS) return;
    if (this.backHandler) this.backHandler();
    else void this.maybePop();
  }

  private create(spec: RouteSpec, settle: (v: unknown) => void): Route {
    let settled = false;
    return {
      id: this.nextId++,
      kind: spec.kind ?? 'page',
      name: spec.name ?? null,
      build: spec.build,
      barrierDismissible: spec.barrierDismissible ?? true,
      willPop: null,
      restoreFocus: null,
      settle(result) {
        if (settled) return;
        settled = true;
        settle(result);
      },
    };
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }
}
