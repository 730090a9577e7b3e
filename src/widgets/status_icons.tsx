import type { ComponentChildren, JSX } from 'preact';

/** A 24-unit square picture drawn in the text colour, hidden from screen readers. */
export function SvgIcon({ class: cls, children }: { class?: string; children: ComponentChildren }) {
  return (
    <svg class={cls} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export type StatusIconName = 'wifiOff' | 'error' | 'refresh';

/**
 * The pictures of the error view: no connection, something went wrong, try again. They are apart
 * from the home screen's set because the error view is part of the first load (a screen whose code
 * cannot be fetched shows it), and the home set is not.
 */
export const STATUS_ICONS: Record<StatusIconName, () => JSX.Element> = {
  wifiOff: () => (
    <g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round">
      <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19" r="1" fill="currentColor" />
      <path d="M3 3l18 18" />
    </g>
  ),
  error: () => (
    <path
      fill="currentColor"
      d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
    />
  ),
  refresh: () => (
    <path
      fill="currentColor"
      d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
    />
  ),
};

export function StatusIcon({ name, class: cls }: { name: StatusIconName; class?: string }) {
  return <SvgIcon class={cls}>{STATUS_ICONS[name]()}</SvgIcon>;
}
