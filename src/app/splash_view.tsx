import { Backdrop } from '../widgets/backdrop';
import styles from './splash_screen.module.css';

/** The splash as it looks: the cover, the logo that grows in, the spinner and the waiting line. */
export function SplashView({ animate }: { animate: boolean }) {
  const motion = animate ? styles.animate : '';
  return (
    <div class={styles.splash} data-screen="SplashScreen">
      <Backdrop src="assets/cover.png" />
      <div class={styles.column}>
        <div class={`${styles.logoBox} ${motion}`}>
          <img class={styles.logo} src="assets/logo/logo.png" alt="Quillora" />
        </div>
        <div class={`${styles.spinner} ${motion}`} role="progressbar" aria-label="Loading" />
        <div class={`${styles.wait} ${motion}`}>Please Wait...</div>
      </div>
    </div>
  );
}
