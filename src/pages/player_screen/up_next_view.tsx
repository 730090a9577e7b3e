import { useMemo } from 'preact/hooks';
import { useStore } from '../../platform/use_screen_state';
import { NetworkImage } from '../../widgets/network_image';
import { STILL_WATCHING_CHOICES, UP_NEXT_COUNTDOWN_S, type UpNext } from './up_next';
import styles from './up_next.module.css';

/**
 * What the voice guide says as the card or the question appears: set once, not every second. The
 * region stays in the page with the player, empty until then, as readers may miss a live region
 * that arrives already filled in.
 */
export function UpNextSpoken(props: { upNext: UpNext }) {
  const { upNext } = props;
  const text = upNext.showsCard || upNext.phase === 'asking' ? upNext.spoken : '';
  return (
    <div class={styles.spoken} role="status" aria-live="polite" data-testid="up-next-spoken">
      {text}
    </div>
  );
}

/** The count alone redraws every second. */
function Countdown(props: { upNext: UpNext }) {
  const { upNext } = props;
  const subscribe = useMemo(() => (listener: () => void) => upNext.seconds.addListener(listener), [upNext]);
  useStore(subscribe, () => upNext.seconds.value);
  const left = upNext.seconds.value;
  const text = upNext.failed
    ? 'The next episode could not be loaded. Press OK to try again.'
    : upNext.phase === 'leaving'
      ? 'Starting…'
      : `Starts in ${left} ${left === 1 ? 'second' : 'seconds'}`;
  return (
    <>
      <div class={styles.count} data-testid="up-next-count" data-seconds={left}>
        {text}
      </div>
      <div class={styles.drain} style={{ transform: `scaleX(${left / UP_NEXT_COUNTDOWN_S})` }} />
    </>
  );
}

/** The next episode's card: its picture, its name and the countdown. A tap plays it now. */
export function UpNextCard(props: { upNext: UpNext }) {
  const { upNext } = props;
  const next = upNext.next;
  if (!next) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the remote's OK reaches the card through the player's keys; this is for pointer remotes.
    <div class={styles.card} data-testid="up-next" data-phase={upNext.phase} onClick={() => upNext.playNow()}>
      <NetworkImage class={styles.picture} src={next.picture} />
      <div class={styles.body} aria-hidden="true">
        <div class={styles.label}>Up next</div>
        <div class={styles.name} data-testid="up-next-name">
          {next.title}
        </div>
        <Countdown upNext={upNext} />
        <div class={styles.hint}>OK to play now · Back to keep watching</div>
      </div>
    </div>
  );
}

/** "Are you still watching?", playback paused until the viewer answers. */
export function StillWatching(props: { upNext: UpNext }) {
  const { upNext } = props;
  return (
    <div class={styles.question} data-testid="still-watching">
      <div class={styles.questionText} aria-hidden="true">
        Are you still watching?
      </div>
      <div class={styles.choices}>
        {STILL_WATCHING_CHOICES.map((label, i) => (
          <button
            key={label}
            type="button"
            tabIndex={-1}
            class={styles.choice}
            data-focused={upNext.choice === i ? 'true' : 'false'}
            onClick={() => upNext.answer(i)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
