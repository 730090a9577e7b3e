import {
  direction,
  isKeyboardBack,
  isPageDown,
  isPageUp,
  isSelectOrPlay,
  type KeyPress,
  type KeyResult,
  type LogicalKey,
} from '../../platform/ui/keys';

// The title page's key groups, composed from the app's vocabulary: W A S D and the keypad steer
// too, the Page and Channel keys step up and down, and Info folds the header like Up.

/** Arrow Up, W, keypad 8, Channel Up, Page Up: what steps up through More Details. */
export const isStepUpKey = (key: LogicalKey) => direction(key) === 'up' || isPageUp(key);
/** The step-up keys and Info. */
export const isUpKey = (key: LogicalKey) => isStepUpKey(key) || key === 'info';
export const isDownKey = (key: LogicalKey) => direction(key) === 'down' || isPageDown(key);
export const isLeftKey = (key: LogicalKey) => direction(key) === 'left';
export const isRightKey = (key: LogicalKey) => direction(key) === 'right';
/** Enter, keypad Enter, Select, Space and Play. */
export const isActivateKey = isSelectOrPlay;
/** Escape, Backspace and Browser Back; the remote's own Back is left to the page stack. */
export const isBackKey = isKeyboardBack;

/**
 * How a part's control hands a key to its screen: the screen runs the watchers of the areas that
 * hold the control, then `own` (the control's own rule), and says whether the key was used up.
 */
export type RouteKey = (press: KeyPress, own: () => KeyResult) => KeyResult;

/** What an area's watcher did with a key: nothing, something, or it closed the page. */
export type WatchOutcome = 'acted' | 'closed' | 'none';

/**
 * The key route of a control inside `areas` (innermost first): each area's watcher sees the key,
 * then the control's own rule runs unless the page is gone. A key a watcher acted on is used up,
 * so the platform's spatial move or Back does not act on top of it.
 */
export function watchedRoute<A>(
  areas: readonly A[],
  watch: (area: A, press: KeyPress) => WatchOutcome,
  alive: () => boolean,
): RouteKey {
  return (press, own) => {
    let watched = false;
    for (const area of areas) {
      const outcome = watch(area, press);
      if (outcome === 'closed') return 'handled';
      if (outcome === 'acted') watched = true;
    }
    if (!alive()) return 'handled';
    const result = own();
    return watched ? 'handled' : result;
  };
}
