/*
 * Shows a picture according to what its own img element reports: the load and error events set one
 * status, which picks the ring, the picture or the error icon. The img is rendered during loading
 * too, since its events are what end that state.
 */
import { useState } from 'preact/hooks';
import styles from './detail_image.module.css';

/**
 * Drawn in currentColor, so the text colour set through the class decides the icon's colour.
 */
export function ErrorIcon(props: { class?: string }) {
  return (
    <svg class={props.class} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <line x1="12" y1="7" x2="12" y2="13.5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      <circle cx="12" cy="16.8" r="1.2" fill="currentColor" />
    </svg>
  );
}

/** A network picture: a ring on the panel colour while it loads, an error tile when it fails. */
export function DetailImage(props: { src: string; class?: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div class={`${styles.frame} ${props.class ?? ''}`} data-image={status}>
      {status === 'loading' && <div class={styles.ring} />}
      {status === 'failed' ? (
        <ErrorIcon class={styles.error} />
      ) : (
        <img
          class={status === 'loaded' ? styles.image : `${styles.image} ${styles.pending}`}
          src={props.src}
          alt=""
          decoding="async"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </div>
  );
}
