/*
 * Draws the keyboard from its controller: the rows of the current page, then the bottom row, with
 * a button per key that reports its index on a tap. The controller's version drives the redraws
 * through useStore, while the highlight goes round rendering: the keys give their elements to the
 * shared marks, which write data-focused. One numbering runs through the page rows and on into the
 * bottom row, and taps and highlight both rely on it.
 */
import { useMemo } from 'preact/hooks';
import { memo } from '../../platform/ui/memo';
import { useStore } from '../../platform/use_screen_state';
import { LinePath } from '../../widgets/line_path';
import type { GridFocus } from '../../widgets/windowed_grid_highlight';
import { spokenKey } from './key_names';
import { _getKeyboardIndex } from './keyboard_layout';
import styles from './on_screen_keyboard.module.css';
import type { OnScreenKeyboardController } from './on_screen_keyboard_controller';

interface KeyProps {
  label: string;
  index: number;
  marks: GridFocus;
  special: boolean;
  capsOn: boolean;
  wide: boolean;
  onTap: (index: number) => void;
}

function KeyLabel({ label }: { label: string }) {
  if (label === 'DEL') {
    return (
      <svg class={`${styles.icon} ${styles.label}`} viewBox="0 0 24 24" aria-label="Delete">
        <LinePath d="M9 5h11v14H9l-6-7z" width={2} />
        <LinePath d="M12 9l5 6M17 9l-5 6" width={2} />
      </svg>
    );
  }
  // Only the look is replaced by an icon; the key still carries "UP" as its label, which is what
  // the controller acts on.
  if (label === 'UP') {
    return (
      <svg class={`${styles.icon} ${styles.label}`} viewBox="0 0 24 24" aria-label="Hide keyboard">
        <LinePath d="M5 15l7-7 7 7" width={2.5} />
      </svg>
    );
  }
  // The bold copy the highlight shows is laid out from the start, over the plain one: a move of the
  // highlight then swaps which of the two is seen, and lays out no text again.
  return (
    <span class={`${styles.label} ${styles.text} ${label.length >= 6 ? styles.smallLabel : ''}`}>
      <span class={styles.plainText}>{label}</span>
      <span class={styles.boldText} aria-hidden="true">
        {label}
      </span>
    </span>
  );
}

/** A key; its highlighted look hangs on the `data-focused` that the keyboard's marks write. */
const Key = memo(function Key({ label, index, marks, special, capsOn, wide, onTap }: KeyProps) {
  let look = styles.plain;
  // CAPS is tested first, because a CAPS key that is also in the special set would otherwise never
  // show its switched-on look.
  if (label === 'CAPS' && capsOn) look = styles.capsOn;
  else if (special) look = styles.special;
  // Kept between renders so the ref stays the same function; given a new one, Preact would clear
  // the old ref and set the new one at each draw.
  const mark = useMemo(() => marks.item(index), [marks, index]);
  return (
    <button
      type="button"
      tabIndex={-1}
      class={`${styles.key} ${look} ${wide ? styles.wide : ''}`}
      ref={mark}
      aria-label={spokenKey(label)}
      data-key={label}
      data-index={index}
      onClick={() => onTap(index)}
    >
      <span class={styles.glow} />
      <KeyLabel label={label} />
    </button>
  );
});

interface RowProps {
  labels: readonly string[];
  start: number;
  marks: GridFocus;
  special: ReadonlySet<string>;
  capsOn: boolean;
  bottom: boolean;
  onTap: (index: number) => void;
}

/**
 * The key at place c gets index start + c: in a row that starts at 10, the third key is 12. Keys
 * are matched by place, not by label, so a page switch relabels the buttons in place.
 */
const KeyRow = memo(function KeyRow({ labels, start, marks, special, capsOn, bottom, onTap }: RowProps) {
  return (
    <div class={`${styles.row} ${bottom ? styles.bottomRow : ''}`}>
      {labels.map((label, c) => (
        <Key
          key={c}
          label={label}
          index={start + c}
          marks={marks}
          special={special.has(label)}
          capsOn={capsOn}
          wide={label === 'Space'}
          onTap={onTap}
        />
      ))}
    </div>
  );
});

/** The remote-driven keyboard; draws nothing while hidden. */
export function OnScreenKeyboard({ keyboard }: { keyboard: OnScreenKeyboardController }) {
  // Must stand before the early return: hooks have to run at each render, and a hidden keyboard
  // still has to hear open().
  useStore(keyboard.subscribe, keyboard.getVersion);
  if (!keyboard.visible) return null;
  const { config, capsLock, marks } = keyboard;
  const page = keyboard.page;
  // Counts the page's rows without the bottom row, which makes it the index of the first
  // bottom-row key.
  const n = keyboard.totalKeys;
  return (
    <div
      class={`${styles.panel} ${config.kind === 'signIn' ? styles.signIn : styles.search}`}
      data-keyboard={config.kind}
    >
      {page.map((row, r) => {
        const start = _getKeyboardIndex(page, r, 0);
        return (
          <KeyRow
            key={r}
            labels={row}
            start={start}
            marks={marks}
            special={config.special}
            capsOn={capsLock}
            bottom={false}
            onTap={keyboard.tapKey}
          />
        );
      })}
      <KeyRow
        labels={config.bottomRow}
        start={n}
        marks={marks}
        special={config.special}
        capsOn={capsLock}
        bottom={true}
        onTap={keyboard.tapKey}
      />
    </div>
  );
}
