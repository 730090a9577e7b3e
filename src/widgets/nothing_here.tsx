/*
 * Draws a fixed notice over the banner picture: a crossed-out magnifier, a title and one line of
 * text. It takes no props and keeps no state, so its wording is the same wherever it is used.
 */
import { bannerImageUrl } from '../utils/settings';
import { Backdrop } from './backdrop';
import styles from './nothing_here.module.css';

/**
 * "Nothing Here" over the banner picture: the not-found screen, and a category with no titles.
 */
export function NothingHere() {
  // The fragment adds no wrapper: backdrop and column become direct children of the caller's
  // element.
  return (
    <>
      <Backdrop src={bannerImageUrl} fade="even" />
      <div class={styles.column} data-nothing-here="true">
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
    </>
  );
}
