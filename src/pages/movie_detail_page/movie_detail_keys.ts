import type { LogicalKey } from '../../platform/ui/keys';

/** The key groups of the title detail page; the remote's own Back (goBack) is in none of them. */
const UP: ReadonlySet<LogicalKey> = new Set<LogicalKey>([
  'arrowUp',
  'keyW',
  'numpad8',
  'channelUp',
  'pageUp',
  'info',
]);
const DOWN: ReadonlySet<LogicalKey> = new Set<LogicalKey>([
  'arrowDown',
  'keyS',
  'numpad2',
  'channelDown',
  'pageDown',
]);
const LEFT: ReadonlySet<LogicalKey> = new Set<LogicalKey>(['arrowLeft', 'keyA', 'numpad4']);
const RIGHT: ReadonlySet<LogicalKey> = new Set<LogicalKey>(['arrowRight', 'keyD', 'numpad6']);
const ACTIVATE: ReadonlySet<LogicalKey> = new Set<LogicalKey>([
  'enter',
  'numpadEnter',
  'select',
  'space',
  'mediaPlay',
]);
const BACK: ReadonlySet<LogicalKey> = new Set<LogicalKey>(['escape', 'backspace', 'browserBack']);

export const isUpKey = (key: LogicalKey) => UP.has(key);
export const isDownKey = (key: LogicalKey) => DOWN.has(key);
export const isLeftKey = (key: LogicalKey) => LEFT.has(key);
export const isRightKey = (key: LogicalKey) => RIGHT.has(key);
export const isActivateKey = (key: LogicalKey) => ACTIVATE.has(key);
export const isBackKey = (key: LogicalKey) => BACK.has(key);
/** Enter and Select: the keys the Watch, wishlist and episode controls act on. */
export const isEnterOrSelect = (key: LogicalKey) => key === 'enter' || key === 'select';
