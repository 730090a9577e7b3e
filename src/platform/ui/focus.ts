import type { DeviceKind } from '../device/device';
import { isBackOrBrowserBack, isSelect, type KeyPress, type KeyResult, normalizeKey } from './keys';
import type { AppNavigator } from './navigator';

export type KeyHandler = (press: KeyPress) => KeyResult;

export interface FocusHandleOptions {
  onKey?: KeyHandler;
  /** Told whenever the handle gains or loses the focus (itself or an element inside it). */
  onFocusChange?: (hasFocus: boolean) => void;
  label?: string;
}

/** Elements that are named controls by themselves. */
const NAMED_TAGS = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT']);

/**
 * A focusable element plus a key handler. `requestFocus()` before the element exists is kept and
 * lands as soon as the element is attached (views attach it with `ref={handle.ref}`).
 */
export class FocusHandle {
  element: HTMLElement | null = null;
  onKey: KeyHandler | null;
  onFocusChange: ((hasFocus: boolean) => void) | null;
  readonly label: string;
  private lastHasFocus = false;

  constructor(
    private readonly manager: FocusManager,
    options: FocusHandleOptions = {},
  ) {
    this.onKey = options.onKey ?? null;
    this.onFocusChange = options.onFocusChange ?? null;
    this.label = options.label ?? '';
  }

  readonly ref = (element: HTMLElement | null) => this.attach(element);

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    if (this.element) this.manager.unregister(this.element, this);
    this.element = element;
    if (!element) return;
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    // A focused container with no role of its own would be named by all the text inside it, which
    // a reader says in one breath: as a group it has no name, and the announcer says its highlight.
    if (!element.hasAttribute('role') && !NAMED_TAGS.has(element.tagName))
      element.setAttribute('role', 'group');
    this.manager.register(element, this);
    if (this.manager.pending === this) this.focusNow();
  }

  requestFocus(): void {
    if (this.element?.isConnected) this.focusNow();
    else this.manager.pending = this;
  }

  unfocus(): void {
    if (this.hasFocus) (globalThis.document?.activeElement as HTMLElement | null)?.blur();
    if (this.manager.pending === this) this.manager.pending = null;
  }

  /** The element itself, or one inside it, has the focus. */
  get hasFocus(): boolean {
    const active = globalThis.document?.activeElement;
    return !!this.element && !!active && this.element.contains(active);
  }

  /** The element itself has the focus. */
  get hasPrimaryFocus(): boolean {
    return !!this.element && globalThis.document?.activeElement === this.element;
  }

  dispose(): void {
    if (this.manager.pending === this) this.manager.pending = null;
    this.attach(null);
    this.onKey = null;
    this.onFocusChange = null;
  }

  /** @internal */
  checkFocusChange(): void {
    // Only a listener needs to know; nobody else pays for the look-up on every focus move.
    if (!this.onFocusChange) return;
    const now = this.hasFocus;
    if (now !== this.lastHasFocus) {
      this.lastHasFocus = now;
      this.onFocusChange?.(now);
    }
  }

  private focusNow() {
    this.manager.pending = null;
    const el = this.element;
    // Focusing the element that has the focus already still makes the browser bring style and
    // layout up to date first; skip it.
    if (!el || el.ownerDocument.activeElement === el) return;
    el.focus({ preventScroll: true });
  }
}

/** Elements the platform's arrow-key default may move to. */
export const FOCUSABLE_SELECTOR =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), [data-focusable]';

export type Direction = 'up' | 'down' | 'left' | 'right';

const DIRECTIONS: Partial<Record<KeyPress['key'], Direction>> = {
  arrowUp: 'up',
  arrowDown: 'down',
  arrowLeft: 'left',
  arrowRight: 'right',
};

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Picks the nearest box in a direction: only boxes lying beyond the current one in that direction
 * count; the distance along the direction weighs less than the offset across it.
 */
export function nearestInDirection(from: Box, direction: Direction, candidates: Box[]): number {
  let best = -1;
  let bestScore = Infinity;
  const cx = (from.left + from.right) / 2;
  const cy = (from.top + from.bottom) / 2;
  candidates.forEach((c, i) => {
    let along: number;
    let across: number;
    const ccx = (c.left + c.right) / 2;
    const ccy = (c.top + c.bottom) / 2;
    switch (direction) {
      case 'right':
        if (c.left < from.right - 1 && ccx <= cx) return;
        along = Math.max(0, c.left - from.right);
        across = Math.max(0, c.top - from.bottom, from.top - c.bottom);
        break;
      case 'left':
        if (c.right > from.left + 1 && ccx >= cx) return;
        along = Math.max(0, from.left - c.right);
        across = Math.max(0, c.top - from.bottom, from.top - c.bottom);
        break;
      case 'down':
        if (c.top < from.bottom - 1 && ccy <= cy) return;
        along = Math.max(0, c.top - from.bottom);
        across = Math.max(0, c.left - from.right, from.left - c.right);
        break;
      default:
        if (c.bottom > from.top + 1 && ccy >= cy) return;
        along = Math.max(0, from.top - c.bottom);
        across = Math.max(0, c.left - from.right, from.left - c.right);
    }
    const score =
      along + across * 3 + Math.abs(direction === 'up' || direction === 'down' ? ccx - cx : ccy - cy) * 0.1;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  });
  return best;
}

/** How a history Back reaches the screens: as the remote's Back key. */
const HISTORY_BACK: KeyPress = { key: 'goBack', androidKeyCode: 4, character: null, repeat: false };

export interface FocusManagerOptions {
  device: DeviceKind;
  navigator: AppNavigator;
  /** Leaves the program when Back reaches the first route and nothing takes it. */
  exit: () => void;
  /** Asks the device for the remote keys it holds back (Tizen's media, colour and digit keys). */
  registerKeys?: () => void;
  doc?: Document;
}

/**
 * The one key listener of the app. Each key-down becomes a logical key and is offered to the
 * focus handles from the focused element outward; a key nobody takes gets the platform default.
 */
export class FocusManager {
  pending: FocusHandle | null = null;
  private handles = new WeakMap<Element, FocusHandle>();
  private watched = new Set<FocusHandle>();
  /** Per route container, the element inside it that had the focus last. */
  private lastFocused = new WeakMap<Element, Element>();
  private deliveringHistoryBack = false;
  private readonly doc: Document;
  /** The top route's container as last found, so that a key does not search the document. */
  private topRoute: { id: number; element: HTMLElement } | null = null;

  constructor(private readonly options: FocusManagerOptions) {
    this.doc = options.doc ?? globalThis.document;
    options.navigator.setBackHandler(() => this.deliverHistoryBack());
  }

  createHandle(options: FocusHandleOptions = {}): FocusHandle {
    return new FocusHandle(this, options);
  }

  /** A key-down, as the app's one key listener takes it (also a key that came before the listener). */
  keyDown(event: KeyboardEvent): void {
    const press = normalizeKey(event, this.options.device);
    if (this.dispatch(press, this.doc.activeElement, event.target) === 'handled') event.preventDefault();
  }

  /** Starts listening; returns the call that stops. */
  start(): () => void {
    this.options.registerKeys?.();
    const onKeyDown = (event: KeyboardEvent) => this.keyDown(event);
    const onFocus = (event: FocusEvent) => {
      for (const h of this.watched) h.checkFocusChange();
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (event.type === 'focusin') {
        const route = target.closest('[data-route-id]');
        if (route) this.lastFocused.set(route, target);
      } else if (event.relatedTarget === null) {
        this.afterFocusLost(target);
      }
    };
    this.doc.addEventListener('keydown', onKeyDown);
    this.doc.addEventListener('focusin', onFocus);
    this.doc.addEventListener('focusout', onFocus);
    return () => {
      this.doc.removeEventListener('keydown', onKeyDown);
      this.doc.removeEventListener('focusin', onFocus);
      this.doc.removeEventListener('focusout', onFocus);
    };
  }

  /**
   * A focused element that went away (unmounted or hidden with its controls) leaves the focus on
   * the page body; the top screen takes it back. A screen that moves the focus on purpose does so
   * within the same frame, and an element that merely lost the focus stays where it is.
   */
  private afterFocusLost(lost: Element): void {
    globalThis.requestAnimationFrame?.(() => {
      const root = this.topRouteElement();
      const active = this.doc.activeElement;
      if (!root || (active && active !== this.doc.body) || !this.doc.hasFocus()) return;
      if (isShown(lost) || !(root.contains(lost) || !lost.isConnected)) return;
      this.takeFocusBack(root);
    });
  }

  /** @internal */
  register(element: Element, handle: FocusHandle) {
    this.handles.set(element, handle);
    this.watched.add(handle);
  }

  /** @internal */
  unregister(element: Element, handle: FocusHandle) {
    if (this.handles.get(element) === handle) this.handles.delete(element);
    this.watched.delete(handle);
  }

  /** The container of the route on top, where focus and keys belong. */
  topRouteElement(): HTMLElement | null {
    const top = this.options.navigator.top;
    if (!top) return null;
    const known = this.topRoute;
    // Still the container of that route when it is in the page and carries its id.
    if (known?.id === top.id && known.element.isConnected && known.element.dataset.routeId === String(top.id))
      return known.element;
    const element = this.doc.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`);
    this.topRoute = element ? { id: top.id, element } : null;
    return element;
  }

  dispatch(press: KeyPress, active: Element | null, target?: EventTarget | null): KeyResult {
    const root = this.topRouteElement();
    let start: Element | null = null;
    if (active && root?.contains(active)) start = active;
    // A key typed into a text field of the top route starts there even if focus moved meanwhile.
    else if (target instanceof Element && target !== this.doc.body && root?.contains(target)) start = target;
    // The focus fell to the body (a pointer tap, a control that hid) or lies outside the top
    // route: the key still belongs to the top screen, which takes the focus back.
    else if (root) start = this.takeFocusBack(root) ?? root;
    for (let el = start; el; el = el.parentElement) {
      const handle = this.handles.get(el);
      if (handle?.onKey && handle.onKey(press) === 'handled') {
        if (isBackOrBrowserBack(press.key)) this.noteBackKey();
        return 'handled';
      }
      if (el === root) break;
    }
    return this.defaultAction(press, root);
  }

  /**
   * Gives the focus back to the top route: to the element that had it last when that is still
   * shown, else to the screen's own outermost key handle. Returns the element that took it.
   */
  private takeFocusBack(root: HTMLElement): HTMLElement | null {
    const remembered = this.lastFocused.get(root);
    const candidates = [remembered, this.screenHandleElement(root)];
    for (const el of candidates) {
      if (!(el instanceof HTMLElement) || !root.contains(el) || !isShown(el)) continue;
      el.focus({ preventScroll: true });
      if (this.doc.activeElement === el) return el;
    }
    return null;
  }

  /** The outermost element of the route that carries a key handler: the screen's own handle. */
  private screenHandleElement(root: HTMLElement): HTMLElement | null {
    let best: HTMLElement | null = null;
    for (const handle of this.watched) {
      const el = handle.element;
      if (!handle.onKey || !el || !root.contains(el)) continue;
      if (!best || el.contains(best)) best = el;
      else if (!best.contains(el) && el.compareDocumentPosition(best) & Node.DOCUMENT_POSITION_FOLLOWING)
        best = el;
    }
    return best;
  }

  /** A history Back is offered like the remote's Back key, from the focused element outward. */
  private deliverHistoryBack(): void {
    this.deliveringHistoryBack = true;
    try {
      this.dispatch(HISTORY_BACK, this.doc.activeElement);
    } finally {
      this.deliveringHistoryBack = false;
    }
  }

  /** Marks a Back key press so its own history Back is not taken for a second press. */
  private noteBackKey(): void {
    if (!this.deliveringHistoryBack) this.options.navigator.noteBackKey();
  }

  defaultAction(press: KeyPress, root = this.topRouteElement()): KeyResult {
    // One default for every screen without a Back rule of its own: Back, Browser Back, Escape
    // and the TV Back codes close the top route (a dialog only when it may be dismissed), and at
    // the first route they leave the program.
    if (isBackOrBrowserBack(press.key)) {
      const nav = this.options.navigator;
      this.noteBackKey();
      if (nav.canPop()) void nav.maybePop();
      else this.options.exit();
      return 'handled';
    }
    const direction = DIRECTIONS[press.key];
    if (direction) {
      const active = this.doc.activeElement;
      if (isTextField(active) && (direction === 'left' || direction === 'right')) return 'ignored';
      this.moveFocus(direction, root);
      return 'handled';
    }
    if (isSelect(press.key)) {
      const active = this.doc.activeElement as HTMLElement | null;
      if (active && root?.contains(active) && active !== root && isActivatable(active)) {
        active.click();
        return 'handled';
      }
    }
    return 'ignored';
  }

  /** Moves the focus to the nearest focusable element in a direction on the top route. */
  moveFocus(direction: Direction, root = this.topRouteElement()): boolean {
    if (!root) return false;
    const all = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR));
    const active = this.doc.activeElement as HTMLElement | null;
    // One layout pass: every rectangle is read before anything is written.
    const boxes = all.map((el) => el.getBoundingClientRect());
    const visible = all.filter((_, i) => {
      const b = boxes[i] as DOMRect;
      return b.width > 0 || b.height > 0;
    });
    const visibleBoxes = boxes.filter((b) => b.width > 0 || b.height > 0);
    let target: HTMLElement | undefined;
    if (!active || active === root || !root.contains(active)) {
      target = root.querySelector<HTMLElement>('[data-autofocus]') ?? visible[0];
    } else {
      const fromIndex = visible.indexOf(active);
      const from = fromIndex >= 0 ? (visibleBoxes[fromIndex] as DOMRect) : active.getBoundingClientRect();
      const others = visible.filter((el) => el !== active && !el.contains(active));
      const otherBoxes = visibleBoxes.filter((_, i) => others.includes(visible[i] as HTMLElement));
      const best = nearestInDirection(from, direction, otherBoxes);
      target = best >= 0 ? others[best] : undefined;
    }
    if (!target) return false;
    target.focus({ preventScroll: false });
    return true;
  }
}

/** Drawn on the page: attached, not inside a hidden part, and (where the browser can tell) rendered. */
function isShown(el: Element): boolean {
  if (!el.isConnected || el.closest('[hidden]')) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

function isTextField(el: Element | null): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

function isActivatable(el: HTMLElement): boolean {
  return (
    el instanceof HTMLButtonElement ||
    el instanceof HTMLAnchorElement ||
    el.getAttribute('role') === 'button' ||
    el.hasAttribute('data-focusable')
  );
}
