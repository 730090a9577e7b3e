import { useMemo } from 'preact/hooks';
import type { ValueNotifier } from '../platform/ui/value_notifier';
import { useStore } from '../platform/use_screen_state';
import type { WatchedPercents } from '../utils/card_progress';
import styles from './watched_bar.module.css';

/** A screen's bars, by title id; a card follows its own entry. */
export type WatchedSource = ValueNotifier<WatchedPercents>;

const never = () => () => {};

/**
 * The percent watched of one title, or undefined for no bar. The card redraws only when its own
 * title's bar changes, never for a focus move.
 */
export function useWatched(source: WatchedSource | undefined, id: number): number | undefined {
  const subscribe = useMemo(
    () => (source ? (listener: () => void) => source.addListener(listener) : never),
    [source],
  );
  useStore(subscribe, () => source?.value.get(id));
  return source?.value.get(id);
}

/** A card's spoken name, with how far the viewer got where they started it. */
export function watchedName(name: string, percent: number | undefined): string {
  return percent === undefined ? name : `${name}, watched ${percent} %`;
}

/**
 * A thin bar along the bottom edge of the card it sits in: the accent over a dim track, as far as
 * the viewer got. Drawn once, never animated; it takes no room from the card's layout.
 */
export function WatchedBar({ percent, class: cls }: { percent: number | undefined; class?: string }) {
  if (percent === undefined) return null;
  return (
    <div
      class={cls ? `${styles.track} ${cls}` : styles.track}
      role="progressbar"
      aria-label="Watched"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-watched={percent}
    >
      <div class={styles.fill} style={{ width: `${percent}%` }} />
    </div>
  );
}
