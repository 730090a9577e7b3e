import type { ComponentChild, Ref } from 'preact';
import styles from './error_view.module.css';
import { StatusIcon, SvgIcon } from './status_icons';

export interface ErrorPanelProps {
  /** The picture above the title (a drawing of a 24-unit square). */
  picture: ComponentChild;
  title: string;
  text: string;
  /** What stands under the text: the retry button, or what takes its place while it runs. */
  action: ComponentChild;
  /** Fills the screen over what lies below (an overlay), or sits in the space it is given. */
  overlay?: boolean;
  [data: `data-${string}`]: string | undefined;
}

/**
 * The error view's layout: an icon, what went wrong, and the action under it. Apart from the
 * error view so that the first load, whose screens' code may fail to arrive, carries only this.
 */
export function ErrorPanel({ picture, title, text, action, overlay = true, ...data }: ErrorPanelProps) {
  return (
    <div class={overlay ? `${styles.view} ${styles.overlay}` : styles.view} {...data}>
      <div class={styles.column}>
        <SvgIcon class={styles.icon}>{picture}</SvgIcon>
        <div class={styles.title}>{title}</div>
        <div class={styles.text}>{text}</div>
        {action}
      </div>
    </div>
  );
}

/** The error view's retry button ("TRY AGAIN", "Try Again"), where its focus handle attaches. */
export function RetryButton({
  label,
  onAction,
  actionRef,
}: {
  label: string;
  onAction: () => void;
  actionRef?: Ref<HTMLButtonElement> | undefined;
}) {
  return (
    <button type="button" class={styles.action} ref={actionRef} onClick={onAction}>
      <StatusIcon name="refresh" class={styles.actionIcon} />
      {label}
    </button>
  );
}
