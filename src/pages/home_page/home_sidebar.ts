import type { Timers } from '../../platform/timers';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import type { MenuItem } from './menu_items';
import { SidebarAnimator } from './sidebar_animator';

/** The sidebar's own key handler; told whether the home screen has already acted on the press. */
export type SidebarKeyHandler = (press: KeyPress, homeHandled: boolean) => KeyResult;

/**
 * The home screen's side of the sidebar: the menu's items and highlighted item, its opening and
 * closing, and the sidebar's own key handler, which hears a press after the home screen.
 */
export class HomeSidebar {
  _menuItems: MenuItem[] = [];
  _menuIndex = 0;
  /** Whether the sidebar is wide enough for its labels; a change redraws the sidebar alone. */
  readonly expanded = new ValueNotifier(false);
  /** The sidebar is opening or open (the view's width transition follows it). */
  open = false;
  private animator: SidebarAnimator;
  private stopListening: () => void = () => {};
  private keyHandler: SidebarKeyHandler | null = null;

  /** `openChanged` redraws the screen when the sidebar starts to open or to close. */
  constructor(
    private readonly timers: Timers,
    private readonly openChanged: () => void,
  ) {
    this.animator = this.listen(new SidebarAnimator(timers));
  }

  get _sidebarAnimator(): SidebarAnimator {
    return this.animator;
  }

  /** A new animation from closed, as for a new user record. */
  rebuild(): void {
    this.stopListening();
    this.animator.dispose();
    this.animator = this.listen(new SidebarAnimator(this.timers));
  }

  private listen(animator: SidebarAnimator): SidebarAnimator {
    this.stopListening = animator.subscribe(() => {
      const open = animator.direction === 'forward';
      this.expanded.value = animator.expanded;
      if (open !== this.open) {
        this.open = open;
        this.openChanged();
      }
    });
    return animator;
  }

  forward(): void {
    this.animator.forward();
  }

  reverse(): void {
    this.animator.reverse();
  }

  /** Up and Down in the menu: one item on or back, wrapping around. */
  step(step: 1 | -1): void {
    const n = this._menuItems.length;
    if (n === 0) return;
    this._menuIndex = (((this._menuIndex + step) % n) + n) % n;
  }

  /** Runs the highlighted item's action. */
  runSelected(): void {
    const item = this._menuItems[this._menuIndex];
    if (this._menuIndex >= 0 && item?.action) item.action();
  }

  /** The sidebar hands its key handler over; the returned call takes it back. */
  readonly register = (handler: SidebarKeyHandler): (() => void) => {
    this.keyHandler = handler;
    return () => {
      if (this.keyHandler === handler) this.keyHandler = null;
    };
  };

  /** The sidebar's answer to a press the home screen has seen. */
  keys(press: KeyPress, homeHandled: boolean): KeyResult {
    return this.keyHandler?.(press, homeHandled) ?? 'ignored';
  }

  dispose(): void {
    this.stopListening();
    this.animator.dispose();
    this.keyHandler = null;
  }
}
