/*
 * Draws an icon by its role name, inside the shared `SvgIcon` frame. Most roles are a single
 * filled path looked up in a table; the others take their drawing from the shared status and wifi
 * modules or are composed in `Icon` itself.
 */
import type { JSX } from 'preact';
import { STATUS_ICONS, type StatusIconName, SvgIcon } from '../status_icons';
import { wifiOffDrawing } from '../wifi_off_icon';
import type { IconName } from './icon_names';

/**
 * Kept apart because `animation` starts with the same shape. The path ends closed and the part
 * added there begins with an absolute `M`, so the two strings can simply be joined.
 */
const FILM =
  'M18 4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4h-4z';

/**
 * The key type leaves out the names drawn by other modules. The record is `Partial` because
 * `attractions` and `brokenImage` have no entry, so the compiler does not report a missing role: a
 * name without a path needs its own branch in `Icon`.
 */
const PATHS: Partial<Record<Exclude<IconName, StatusIconName | 'wifiOff'>, string>> = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  tv: 'M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v2h8v-2h5c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 14H3V5h18v12z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  category: 'M12 2l-5.5 9h11L12 2zm5.5 11a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zM3 13.5h8v8H3z',
  subtitles:
    'M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zM4 12h4v2H4v-2zm10 6H4v-2h10v2zm6 0h-4v-2h4v2zm0-4H10v-2h10v2z',
  film: FILM,
  animation: `${FILM}M11.25 15.25L10 18l-1.25-2.75L6 14l2.75-1.25L10 10l1.25 2.75L14 14z`,
  drama:
    'M18 3v2h-2V3H8v2H6V3H4v18h2v-2h2v2h8v-2h2v2h2V3h-2zM8 17H6v-2h2v2zm0-4H6v-2h2v2zm0-4H6V7h2v2zm10 8h-2v-2h2v2zm0-4h-2v-2h2v2zm0-4h-2V7h2v2z',
  history:
    'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.95 8.95 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
  favorite:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  logout:
    'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
  login:
    'M11 7L9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z',
  play: 'M8 5v14l11-7z',
  image:
    'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
};

export function Icon({ name, class: cls }: { name: IconName; class?: string }) {
  let body: JSX.Element;
  // The branches also narrow the type of `name`, so that the final lookup in `PATHS` is left with
  // keys the table allows.
  if (name === 'wifiOff') {
    body = wifiOffDrawing();
  } else if (name === 'error' || name === 'refresh') {
    body = STATUS_ICONS[name]();
  } else if (name === 'attractions') {
    // This one is made of lines, so it sets a stroke and turns the fill off.
    body = (
      <g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round">
        <circle cx="12" cy="10" r="7" />
        <path d="M12 3v14M5 10h14M7.05 5.05l9.9 9.9M16.95 5.05l-9.9 9.9M8 21l4-4 4 4" />
      </g>
    );
  } else if (name === 'brokenImage') {
    // Reuses the plain image shape. The slash comes second in order to lie on top, and has a fixed
    // colour so it stands out from the `currentColor` fill.
    body = (
      <g>
        <path fill="currentColor" d={PATHS.image} />
        <path d="M3 21L21 3" stroke="#0d0d31" stroke-width="2.5" />
      </g>
    );
  } else {
    body = <path fill="currentColor" d={PATHS[name]} />;
  }
  return <SvgIcon class={cls}>{body}</SvgIcon>;
}
