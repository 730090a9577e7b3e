/*
 * Puts the exit question on a route of its own: either button removes that route and hands back
 * its answer, and acting on the answer is left to whoever opened it.
 */
import { usePlatform, useRoute } from '../../platform/platform_context';
import styles from './exit_dialog.module.css';

/** Asks whether to leave the app; closes its route with true for "Exit". */
export function ExitDialog() {
  const platform = usePlatform();
  const route = useRoute();
  // Both buttons close through here, so the dialog always gives an explicit answer: false keeps
  // the app open.
  const close = (leave: boolean) => platform.navigator.remove(route.id, leave);
  return (
    <div class={styles.dialog} role="dialog" aria-modal="true" aria-label="Exit App" data-dialog="exit">
      <div class={styles.title}>Exit App</div>
      <div class={styles.text}>Are you sure you want to exit the app?</div>
      <div class={styles.actions}>
        <button type="button" class={styles.cancel} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" class={styles.exit} onClick={() => close(true)}>
          Exit
        </button>
      </div>
    </div>
  );
}
