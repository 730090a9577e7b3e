/*
 * Draws the splash: backdrop, logo, spinner and a waiting text. It holds no timing of its own;
 * `SplashScreenState` gets the start-up values, switches the animation on and later replaces this
 * screen.
 */
import { usePlatform } from '../platform/platform_context';
import { useScreenState } from '../platform/use_screen_state';
import { Backdrop } from '../widgets/backdrop';
import type { StartupValues } from './routes';
import styles from './splash_screen.module.css';
import { SplashScreenState } from './splash_screen_state';

export function SplashScreen(props: StartupValues) {
  const platform = usePlatform();
  const state = useScreenState(() => new SplashScreenState(platform, props));
  // One class goes on the logo box, the spinner and the text, so the three start animating
  // together.
  const animate = state.animating ? styles.animate : '';
  return (
    <div class={styles.splash} data-screen="SplashScreen">
      <Backdrop src="assets/cover.png" />
      <div class={styles.column}>
        <div class={`${styles.logoBox} ${animate}`}>
          <img class={styles.logo} src="assets/logo/logo.png" alt="Quillora" />
        </div>
        <div class={`${styles.spinner} ${animate}`} role="progressbar" aria-label="Loading" />
        <div class={`${styles.wait} ${animate}`}>Please Wait...</div>
      </div>
    </div>
  );
}
