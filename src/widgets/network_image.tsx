import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { isPictureReady, markPictureReady, whenPicturesMayLoad } from '../platform/ui/pictures';
import styles from './network_image.module.css';
import { Spinner } from './spinner';

export interface NetworkImageProps {
  src: string;
  alt?: string;
  class?: string;
  fit?: 'cover' | 'contain' | 'fill';
  /** Drawn in place of the error icon when there is no picture or it cannot be loaded. */
  fallback?: ComponentChild;
}

type Status = 'loading' | 'loaded' | 'error';

/** A picture already drawn once, or preloaded, shows at once, without the loading placeholder. */
const statusAtStart = (src: string): Status => (!src ? 'error' : isPictureReady(src) ? 'loaded' : 'loading');

/**
 * A picture from the network: a spinner on the panel colour while it loads, an error-outline
 * icon on dark grey when it fails. A new address reuses the same picture element, so moving
 * through titles swaps one attribute instead of building the picture again.
 */
export function NetworkImage({ src, alt = '', class: cls, fit = 'cover', fallback }: NetworkImageProps) {
  const [, redraw] = useState(0);
  const shown = useRef<{ src: string; status: Status } | null>(null);
  if (shown.current?.src !== src) shown.current = { src, status: statusAtStart(src) };
  const { status } = shown.current;
  const settle = (next: Status) => {
    const current = shown.current;
    // A late answer for an address the picture no longer shows changes nothing.
    if (!current || current.src !== src || current.status === next) return;
    if (next === 'loaded') markPictureReady(src);
    current.status = next;
    redraw((n) => n + 1);
  };
  // A failed picture is asked for again when the connection comes back.
  const failed = status === 'error' && src !== '';
  useEffect(() => {
    if (!failed) return;
    return whenPicturesMayLoad(() => {
      const current = shown.current;
      if (!current || current.src !== src || current.status !== 'error') return;
      current.status = 'loading';
      redraw((n) => n + 1);
    });
  }, [failed, src]);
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
          onLoad={() => settle('loaded')}
          onError={() => settle('error')}
        />
      )}
      {status === 'loading' && (
        <div class={styles.placeholder}>
          <Spinner size="28px" stroke="3px" />
        </div>
      )}
      {status === 'error' && fallback}
      {status === 'error' && !fallback && (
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
