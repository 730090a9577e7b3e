import { useRef } from 'preact/hooks';
import type { CaptionLook } from '../../platform/device/caption_style';
import { memo } from '../../platform/ui/memo';
import type { ValueNotifier } from '../../platform/ui/value_notifier';
import { cueLook } from './cue_look';
import type { DrawnList } from './option_list';
import { VolumeIcon, VolumeOffIcon } from './player_icons';
import styles from './player_screen.module.css';
import type { SubtitleStyle } from './subtitle_style';
import { useTravellingFocus } from './travelling_focus';

const findRow = (root: HTMLElement, row: number) => root.querySelector<HTMLElement>(`[data-row="${row}"]`);
/** The chosen row draws its own look; the bar shows on the others. */
const notChosen = (row: HTMLElement) => !row.hasAttribute('data-chosen');
const always = () => true;

/** A panel's rows (`data-row`) marked `data-highlighted`, and its bar that travels to the mark. */
function usePanelHighlight<P extends HTMLElement>(
  value: ValueNotifier<number>,
  carriesHighlight: (row: HTMLElement) => boolean,
  drawn?: unknown,
) {
  const root = useRef<P>(null);
  const bar = useRef<HTMLDivElement>(null);
  useTravellingFocus({
    root,
    highlight: bar,
    value,
    attribute: 'data-highlighted',
    find: findRow,
    carriesHighlight,
    drawn,
  });
  return { root, bar };
}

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
  const { root, bar } = usePanelHighlight<HTMLDivElement>(list.highlight, notChosen);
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

type DrawnStyle = Pick<SubtitleStyle, 'highlight' | 'rows' | 'tap'>;

/**
 * The subtitle style panel: one row per setting, its name and its value between arrows. Up and
 * Down move the highlight bar without drawing the panel; a changed value draws its row anew, as
 * another element, so the voice guide says the setting with its new value ("Size, large").
 */
export const StylePanel = memo(function StylePanel(props: {
  style: DrawnStyle;
  /** The values shown, in one text: the panel draws again when one changes. */
  values: string;
}) {
  const { style } = props;
  const { root, bar } = usePanelHighlight<HTMLFieldSetElement>(style.highlight, always, props.values);
  const rows = style.rows;
  return (
    <fieldset
      class={`${styles.panel} ${styles.stylePanel}`}
      ref={root}
      data-overlay="subtitle-style"
      aria-label="Subtitle style"
    >
      <div class={styles.panelHeading} aria-hidden="true">
        Subtitle style
      </div>
      <div class={styles.rowBar} ref={bar} data-highlight aria-hidden="true" />
      {rows.map((row, i) => (
        // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useKeyWithClickEvents: the player's one focus handle takes the keys; the announcer says the highlighted setting. A tap steps its value.
        <div
          key={`${row.name} ${row.value}`}
          class={`${styles.row} ${styles.styleRow}`}
          role="slider"
          aria-label={row.name}
          aria-valuetext={row.value}
          aria-valuenow={row.at}
          aria-valuemin={0}
          aria-valuemax={row.count - 1}
          data-row={i}
          data-value={row.value}
          onClick={() => style.tap(i)}
        >
          <span>{row.name}</span>
          <span class={styles.styleValue} aria-hidden="true">
            <span class={row.at === 0 ? styles.arrowEnd : undefined}>‹</span>
            <span class={styles.styleLabel}>{row.label}</span>
            <span class={row.at === row.count - 1 ? styles.arrowEnd : undefined}>›</span>
          </span>
        </div>
      ))}
    </fieldset>
  );
});

/** The cue text over the video, above the controls while they show, in the viewer's style. */
export function SubtitleCues(props: { text: string; raised: boolean; look: CaptionLook; preview?: boolean }) {
  const look = cueLook(props.look);
  return (
    <div
      class={`${styles.cues} ${props.raised ? styles.cuesRaised : ''}`}
      data-subtitles={props.preview ? 'preview' : ''}
    >
      <span
        class={styles.cueBox}
        style={{
          fontSize: look.fontSize,
          background: look.background,
          color: look.color,
          textShadow: look.textShadow,
        }}
      >
        {props.text}
      </span>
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
