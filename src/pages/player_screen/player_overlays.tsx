import type { AudioTrack, QualityTrack } from '../../platform/media/video_engine';
import { memo } from '../../platform/ui/memo';
import { VolumeIcon, VolumeOffIcon } from './player_icons';
import { audioLabel, qualityLabel, speedLabel } from './player_overlays_state';
import styles from './player_screen.module.css';

interface Row {
  label: string;
  chosen: boolean;
}

/** One option list: the chosen row, the highlighted row, the others. */
const OptionList = memo(function OptionList(props: {
  name: string;
  heading: string;
  rows: Row[];
  highlighted: number;
  onTap: (index: number) => void;
}) {
  return (
    <div class={styles.panel} data-overlay={props.name} role="listbox" aria-label={props.heading}>
      <div class={styles.panelHeading} aria-hidden="true">
        {props.heading}
      </div>
      {props.rows.map((row, i) => {
        const look = row.chosen ? styles.rowChosen : i === props.highlighted ? styles.rowHighlighted : '';
        return (
          <button
            type="button"
            tabIndex={-1}
            key={row.label}
            class={`${styles.row} ${look}`}
            role="option"
            aria-selected={row.chosen}
            data-row={i}
            data-chosen={row.chosen ? 'true' : undefined}
            data-highlighted={i === props.highlighted ? 'true' : undefined}
            onClick={() => props.onTap(i)}
          >
            {row.label}
          </button>
        );
      })}
    </div>
  );
});

export function QualityOverlay(props: {
  tracks: QualityTrack[];
  selected: QualityTrack | null;
  highlighted: number;
  onTap: (index: number) => void;
}) {
  const rows = props.tracks.map((t) => ({ label: qualityLabel(t), chosen: props.selected?.id === t.id }));
  return (
    <OptionList
      name="quality"
      heading="Quality"
      rows={rows}
      highlighted={props.highlighted}
      onTap={props.onTap}
    />
  );
}

export function SpeedOverlay(props: {
  speeds: readonly number[];
  current: number;
  highlighted: number;
  onTap: (speed: number) => void;
}) {
  const rows = props.speeds.map((s) => ({ label: speedLabel(s), chosen: s === props.current }));
  return (
    <OptionList
      name="speed"
      heading="Speed"
      rows={rows}
      highlighted={props.highlighted}
      onTap={(i) => props.onTap(props.speeds[i] as number)}
    />
  );
}

export function AudioOverlay(props: {
  tracks: AudioTrack[];
  selected: AudioTrack | null;
  highlighted: number;
  onTap: (index: number) => void;
}) {
  const rows = props.tracks.map((t, i) => ({
    label: audioLabel(t, i),
    chosen: props.selected?.index === t.index,
  }));
  return (
    <OptionList
      name="audio"
      heading="Audio"
      rows={rows}
      highlighted={props.highlighted}
      onTap={props.onTap}
    />
  );
}

export function SubtitleOverlay(props: {
  rows: string[];
  chosen: number;
  highlighted: number;
  onTap: (index: number) => void;
}) {
  const rows = props.rows.map((label, i) => ({ label, chosen: i === props.chosen }));
  return (
    <OptionList
      name="subtitles"
      heading="Subtitles"
      rows={rows}
      highlighted={props.highlighted}
      onTap={props.onTap}
    />
  );
}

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
      <div class={styles.level}>{Math.round(props.volume * 100)}%</div>
    </div>
  );
}
