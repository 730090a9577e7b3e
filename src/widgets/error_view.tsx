import type { Ref } from 'preact';
import { ErrorPanel, RetryButton } from './error_panel';
import styles from './error_view.module.css';
import { FadingCubeLoader } from './fading_cube_loader';
import { STATUS_ICONS } from './status_icons';
import { wifiOffDrawing } from './wifi_off_icon';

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
  actionLabel,
  onAction,
  busy = false,
  actionRef,
  ...panel
}: ErrorViewProps) {
  return (
    <ErrorPanel
      {...panel}
      picture={icon === 'wifiOff' ? wifiOffDrawing() : STATUS_ICONS.error()}
      action={
        busy ? (
          <FadingCubeLoader size="40px" class={styles.loader} />
        ) : (
          <RetryButton label={actionLabel} onAction={onAction} actionRef={actionRef} />
        )
      }
    />
  );
}
