import { useRef } from 'preact/hooks';
import { memo } from '../../platform/ui/memo';
import type { DrawnList } from './option_list';
import { VolumeIcon, VolumeOffIcon } from './player_icons';
import styles from './player_screen.module.css';
import { useTravellingFocus } from './travelling_focus';

const findRow = (root: HTMLElement, row: number) => root.querySelector<HTMLElement>(`[data-row="${row}"]`);
/** The chosen row draws its own look; the bar shows on the others. */
const notChosen = (row: HTMLElement) => !row.hasAttribute('data-chosen');

/**
 * One option list: the chosen row, the highlighted row, the others. The rows are drawn when the
 * list opens; Up and Down move the highlight bar and mark the row without drawing the list again.
 */
export const OptionPanel = memo(function OptionPanel(props: {
  name: string;
  heading: string;
  list: DrawnList;
  /** The chosen row: a choice that leaves the list open draws it again. */
  chosen: number;
}) {
  const { list } = props;
  const root = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  useTravellingFocus({
    root,
    highlight: bar,
    value: list.highlight,
    attribute: 'data-highlighted',
    find: findRow,
    carriesHighlight: notChosen,
  });
  return (
    <div class={styles.panel} ref={root} data-overlay={props.name} role="listbox" aria-label={props.heading}>
      <div class={styles.panelHeading} aria-hidden="true">
        {props.heading}
      </div>
      <div class={styles.rowBar} ref={bar} data-highlight aria-hidden="true" />
      {list.rows.map((row, i) => (
        <button
          type="button"
          tabIndex={-1}
          key={i}
          class={`${styles.row} ${row.chosen ? styles.rowChosen : ''}`}
          role="option"
          aria-selected={row.chosen}
          data-row={i}
          data-chosen={row.chosen ? 'true' : undefined}
          onClick={() => list.tap(i)}
        >
          {row.label}
        </button>
      ))}
    </div>
  );
});

/** The cue text over the video, above the controls while they show. */
export function SubtitleCues(props: { text: string; raised: boolean }) {
  return (
    <div class={`${styles.cues} ${props.raised ? styles.cuesRaised : ''}`} data-subtitles>
      <span class={styles.cueBox}>{props.text}</span>
    </div>
  );
}

export function VolumeOverlay(props: { volume: number; onSet: (volume: number) => void }) {
  const onSlider = (event: MouseEvent) => {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    props.onSet((box.bottom - event.clientY) / box.height);
  };
  return (
    <div class={styles.volume} data-overlay="volume">
      {props.volume === 0 ? <VolumeOffIcon /> : <VolumeIcon />}
      {/* biome-ignore lint/a11y: the volume keys set the level; this is the pointer's way. */}
      <div class={styles.slider} onClick={onSlider}>
        <div class={styles.sliderFill} style={{ height: `${props.volume * 100}%` }} />
      </div>
      <div class={styles.level} data-volume-level>
        {Math.round(props.volume * 100)}%
      </div>
    </div>
  );
}
