import type { FocusHandle, FocusManager } from '../../platform/ui/focus';
import { isEnterOrSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import type { RouteKey } from './detail_keys';

export interface DetailHeaderEvents {
  /** Enter or Select on the Watch button. */
  watch(): void;
  /** Enter or Select on the wishlist button. */
  bookmark(): void;
  /** Arrow Down from either button. */
  down(): void;
  /** The focus arrived at or left one of the two buttons. */
  actionFocusChanged(): void;
}

/**
 * The header's two action buttons, Watch and wishlist, and their keys: Right and Left between
 * them (Right stops at the wishlist button), Down to the tab bar, Enter or Select to act.
 */
export class DetailHeader {
  readonly _watchButtonFocus: FocusHandle;
  readonly _wishlistFocus: FocusHandle;

  constructor(
    focus: Pick<FocusManager, 'createHandle'>,
    route: RouteKey,
    private readonly events: DetailHeaderEvents,
  ) {
    this._watchButtonFocus = focus.createHandle({
      label: 'watch',
      onKey: (press) => route(press, () => this.watchKey(press)),
      onFocusChange: () => events.actionFocusChanged(),
    });
    this._wishlistFocus = focus.createHandle({
      label: 'wishlist',
      onKey: (press) => route(press, () => this.wishlistKey(press)),
      onFocusChange: () => events.actionFocusChanged(),
    });
  }

  /** One of the two buttons holds the focus. */
  get hasFocus(): boolean {
    return this._watchButtonFocus.hasFocus || this._wishlistFocus.hasFocus;
  }

  watchKey({ key }: KeyPress): KeyResult {
    if (key === 'arrowRight') this._wishlistFocus.requestFocus();
    else if (key === 'arrowDown') this.events.down();
    else if (isEnterOrSelect(key)) this.events.watch();
    else return 'ignored';
    return 'handled';
  }

  wishlistKey({ key }: KeyPress): KeyResult {
    if (key === 'arrowLeft') this._watchButtonFocus.requestFocus();
    else if (key === 'arrowRight') return 'handled';
    else if (key === 'arrowDown') this.events.down();
    else if (isEnterOrSelect(key)) this.events.bookmark();
    else return 'ignored';
    return 'handled';
  }

  dispose(): void {
    this._watchButtonFocus.dispose();
    this._wishlistFocus.dispose();
  }
}
