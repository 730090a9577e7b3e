/*
 * Draws the currently visible notice as a polite live region, or nothing while there is none.
 */
import type { MessageBars } from '../platform/ui/messages';
import { useStore } from '../platform/use_screen_state';
import styles from './message_bar.module.css';

/** The notice at the bottom of the screen. */
export function MessageBarHost({ messages }: { messages: MessageBars }) {
  // The id is compared, so a new notice repeating the old text still counts as a change.
  useStore(messages.subscribe, () => messages.visible?.id ?? 0);
  const bar = messages.visible;
  if (!bar) return null;
  return (
    <div
      class={`${styles.bar} ${styles[bar.kind]}`}
      role="status"
      aria-live="polite"
      data-message-kind={bar.kind}
    >
      {bar.text}
    </div>
  );
}
