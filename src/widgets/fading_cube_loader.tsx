import styles from './fading_cube_loader.module.css';

export interface FadingCubeLoaderProps {
  /** A CSS length: "5vw", "40px". */
  size: string;
  color?: string;
  /** One full cycle of the four cubes. */
  durationMs?: number;
  class?: string;
}

/** Four cubes folding in and fading out one after another: the app's loading animation. */
export function FadingCubeLoader({
  size,
  color = '#EB4A47',
  durationMs = 1000,
  class: cls,
}: FadingCubeLoaderProps) {
  const cube = (order: number, extra: string) => (
    <div class={`${styles.cube} ${extra}`}>
      <div
        class={styles.face}
        style={{
          background: color,
          animationDuration: `${durationMs}ms`,
          animationDelay: `${(durationMs * order) / 8}ms`,
        }}
      />
    </div>
  );
  return (
    <div
      class={`${styles.wrap} ${cls ?? ''}`}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="Loading"
    >
      <div class={styles.loader}>
        {cube(0, styles.c1 ?? '')}
        {cube(1, styles.c2 ?? '')}
        {cube(3, styles.c4 ?? '')}
        {cube(2, styles.c3 ?? '')}
      </div>
    </div>
  );
}
