import styles from './spinner.module.css';

/**
 * The circular progress indicator: an accent ring (or a light one on dark chrome) turning once a
 * second. `size` and `stroke` are CSS lengths, usually fractions of the screen width.
 */
export function Spinner({
  size,
  stroke,
  tone = 'accent',
  label = 'Loading',
}: {
  size: string;
  stroke: string;
  tone?: 'accent' | 'light';
  label?: string;
}) {
  return (
    <div
      class={`${styles.spinner} ${tone === 'light' ? styles.light : styles.accent}`}
      style={{ width: size, height: size, borderWidth: stroke }}
      role="progressbar"
      aria-label={label}
    />
  );
}
