/*
 * Draws the player's wait message and its error panel. The panel keeps no state of its own:
 * message and online flag come in as props, one test sorts them into lost network or other fault,
 * and that result picks the icon, heading, wording and button label together. Both buttons only
 * call back to the owner.
 */
import { useEffect, useRef } from 'preact/hooks';
import { Spinner } from '../../widgets/spinner';
import { ErrorIcon, NoNetworkIcon } from './player_icons';
import styles from './player_screen.module.css';

export function LoadingState() {
  return (
    <div class={`${styles.status} ${styles.loading}`} data-player-loading>
      <Spinner size="4vw" stroke="0.35vw" />
      <div class={styles.wait}>Please Wait...</div>
    </div>
  );
}

/** Whether an error reads as a lost network. */
export function isNetworkError(message: string, online: boolean): boolean {
  // Matching is case-sensitive, and being offline outweighs the text: "Playback error occurred"
  // counts as a lost network while offline but as another fault while online. "Network connection
  // lost. Video playback paused." matches in either case.
  return (
    message.includes('Network') || message.includes('internet') || !online || message.includes('connection')
  );
}

export function ErrorState(props: {
  message: string;
  online: boolean;
  showResumeNote: boolean;
  onGoBack: () => void;
  onRetry: () => void;
}) {
  const network = isNetworkError(props.message, props.online);
  const retry = useRef<HTMLButtonElement>(null);
  // The two buttons are reached by the platform's own arrow moves; start on the retry button.
  useEffect(() => {
    // Runs on mount only, so a later change of message doesn't pull the focus back from Go Back.
    retry.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div class={`${styles.status} ${styles.error}`} data-player-error={network ? 'network' : 'other'}>
      <div class={`${styles.badge} ${network ? styles.badgeNetwork : styles.badgeOther}`}>
        {network ? <NoNetworkIcon /> : <ErrorIcon />}
      </div>
      <div class={styles.heading}>{network ? 'Network Connection Lost' : 'Playback Error'}</div>
      <div class={styles.text}>
        {network ? 'Please check your internet connection.' : 'An error occurred while playing the video.'}
      </div>
      {props.message !== '' && <div class={styles.detail}>{props.message}</div>}
      <div class={styles.actions}>
        <button type="button" class={`${styles.action} ${styles.actionGrey}`} onClick={props.onGoBack}>
          Go Back
        </button>
        <button
          type="button"
          ref={retry}
          class={`${styles.action} ${network ? styles.actionNetwork : styles.actionOther}`}
          onClick={props.onRetry}
        >
          {network ? 'Retry' : 'Try Again'}
        </button>
      </div>
      {network && props.showResumeNote && (
        <div class={styles.note}>Playback will resume from where you left off</div>
      )}
    </div>
  );
}
