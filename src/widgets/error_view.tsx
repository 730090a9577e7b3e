import type { Ref } from 'preact';
import styles from './error_view.module.css';
import { FadingCubeLoader } from './fading_cube_loader';
import { StatusIcon } from './status_icons';

export interface ErrorViewProps {
  icon: 'wifiOff' | 'error';
  title: string;
  text: string;
  /** The retry button's label ("TRY AGAIN", "Try Again"). */
  actionLabel: string;
  onAction: () => void;
  /** The retry runs: a loading animation takes the button's place. */
  busy?: boolean;
  /** Where the button's focus handle attaches. */
  actionRef?: Ref<HTMLButtonElement>;
  /** Fills the screen over what lies below (an overlay), or sits in the space it is given. */
  overlay?: boolean;
  [data: `data-${string}`]: string | undefined;
}

/** The app's error view: an icon, what went wrong, and a retry button. */
export function ErrorView({
  icon,
  title,
  text,
  actionLabel,
  onAction,
  busy = false,
  actionRef,
  overlay = true,
  ...data
}: ErrorViewProps) {
  return (
    <div class={overlay ? `${styles.view} ${styles.overlay}` : styles.view} {...data}>
      <div class={styles.column}>
        <StatusIcon name={icon} class={styles.icon} />
        <div class={styles.title}>{title}</div>
        <div class={styles.text}>{text}</div>
        {busy ? (
          <FadingCubeLoader size="40px" class={styles.loader} />
        ) : (
          <button type="button" class={styles.action} ref={actionRef} onClick={onAction}>
            <StatusIcon name="refresh" class={styles.actionIcon} />
            {actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}
