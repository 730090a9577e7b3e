import styles from './backdrop.module.css';

/** A picture that cannot be loaded leaves the page colour rather than a broken-picture sign. */
function hideOnError(event: Event) {
  (event.currentTarget as HTMLElement).style.visibility = 'hidden';
}

/**
 * A full-screen picture under the app's dark gradient: the background of the splash, sign-in,
 * payment and not-found screens. "deep" darkens to opaque by three quarters down, "even" only at
 * the bottom.
 */
export function Backdrop({ src, fade = 'deep' }: { src: string; fade?: 'deep' | 'even' }) {
  return (
    <>
      <img class={styles.picture} src={src} alt="" onError={hideOnError} />
      <div class={`${styles.gradient} ${fade === 'deep' ? styles.deep : styles.even}`} />
    </>
  );
}
