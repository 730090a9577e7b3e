import { bannerImageUrl } from '../../utils/settings';
import { Backdrop } from '../../widgets/backdrop';
import styles from './not_found_page.module.css';

/** Shown for every unknown route and for a route that lacks what it needs. */
export function NotFoundPage() {
  return (
    <div class={styles.page} data-screen="NotFoundPage">
      <Backdrop src={bannerImageUrl} fade="even" />
      <div class={styles.column}>
        <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="10" cy="10" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
          <line
            x1="14.8"
            y1="14.8"
            x2="21"
            y2="21"
            stroke="currentColor"
            stroke-width="2.4"
            stroke-linecap="round"
          />
          <line x1="3" y1="3" x2="21" y2="21" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        </svg>
        <div class={styles.title}>Nothing Here</div>
        <div class={styles.text}>No data found for this category.</div>
      </div>
    </div>
  );
}
