import type { ComponentChildren, JSX } from 'preact';

/** A 24-unit square picture drawn in the text colour, hidden from screen readers. */
export function SvgIcon({ class: cls, children }: { class?: string; children: ComponentChildren }) {
  return (
    <svg class={cls} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export type StatusIconName = 'error' | 'refresh';

/**
 * The pictures of the error view that the first load carries (a screen whose code cannot be
 * fetched shows them): something went wrong, try again. The home screen's set, and the error
 * view's no-connection picture (wifi_off_icon.tsx), come with the screens that show them.
 */
export const STATUS_ICONS: Record<StatusIconName, () => JSX.Element> = {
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
