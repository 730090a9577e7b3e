import { useState } from 'preact/hooks';
import styles from './network_image.module.css';
import { Spinner } from './spinner';

export interface NetworkImageProps {
  src: string;
  alt?: string;
  class?: string;
  fit?: 'cover' | 'contain' | 'fill';
}

/** Addresses already drawn once: shown again at once, without the loading placeholder. */
const loaded = new Set<string>();

/**
 * A picture from the network: a spinner on the panel colour while it loads, an error-outline
 * icon on dark grey when it fails.
 */
export function NetworkImage(props: NetworkImageProps) {
  return <Picture key={props.src} {...props} />;
}

type Status = 'loading' | 'loaded' | 'error';

function Picture({ src, alt = '', class: cls, fit = 'cover' }: NetworkImageProps) {
  const [status, setStatus] = useState<Status>(() =>
    !src ? 'error' : loaded.has(src) ? 'loaded' : 'loading',
  );
  return (
    <div class={`${styles.frame} ${cls ?? ''}`} data-image-status={status}>
      {status !== 'error' && (
        <img
          class={status === 'loaded' ? styles.img : `${styles.img} ${styles.hidden}`}
          style={{ objectFit: fit }}
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => {
            loaded.add(src);
            setStatus('loaded');
          }}
          onError={() => setStatus('error')}
        />
      )}
      {status === 'loading' && (
        <div class={styles.placeholder}>
          <Spinner size="28px" stroke="3px" />
        </div>
      )}
      {status === 'error' && (
        <div class={styles.error}>
          <svg class={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
            />
          </svg>
        </div>
      )}
    </div>
  );
}
