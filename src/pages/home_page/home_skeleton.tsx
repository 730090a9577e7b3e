/*
 * Draws a static placeholder from fixed counts, with no props or state, so each render gives the
 * same markup.
 */
import styles from './home_skeleton.module.css';

/**
 * Counts from 0 to n - 1, so repeat(4) gives [0, 1, 2, 3]; the numbers can serve as keys because
 * these lists never reorder.
 */
const repeat = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The fixed picture shown while the home screen's first lists load. */
export function HomeSkeleton() {
  // The aria-busy flag tells assistive technology that this region is still loading.
  return (
    <div class={styles.skeleton} aria-busy="true">
      <div class={styles.strip}>
        {repeat(8).map((i) => (
          <div key={i} class={styles.bar} />
        ))}
      </div>
      <div class={styles.body}>
        <div class={styles.hero}>
          <div class={styles.heroCards}>
            {repeat(4).map((i) => (
              <div key={i} class={styles.heroCard} />
            ))}
          </div>
        </div>
        {repeat(4).map((s) => (
          <div key={s} class={styles.section}>
            <div class={styles.heading} style={{ width: s === 0 ? '20vw' : '15vw' }} />
            <div class={styles.cards}>
              {repeat(6).map((i) => (
                <div key={i} class={styles.card} />
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
