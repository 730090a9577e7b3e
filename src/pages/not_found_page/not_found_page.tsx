import { NothingHere } from '../../widgets/nothing_here';
import styles from './not_found_page.module.css';

/** Shown for every unknown route and for a route that lacks what it needs. */
export function NotFoundPage() {
  return (
    <div class={styles.page} data-screen="NotFoundPage">
      <NothingHere />
    </div>
  );
}
