/*
 * Draws the resume question with its two answers, leaving selection, keys and closing to
 * ResumePlaybackDialogState. The dialog's root carries the focus handle that receives the keys,
 * and each answer carries its own handle so the state can move focus between them. A tap goes to
 * the same state by index.
 */
import { usePlatform, useRoute } from '../../platform/platform_context';
import { useScreenState } from '../../platform/use_screen_state';
import { LinePath } from '../../widgets/line_path';
import styles from './resume_playback_dialog.module.css';
import {
  formatTime,
  type ResumePlaybackDialogInputs,
  ResumePlaybackDialogState,
} from './resume_playback_dialog_state';

export function ResumePlaybackDialog(props: ResumePlaybackDialogInputs) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(() => new ResumePlaybackDialogState(platform, props, route.id));
  // Formatted once for both places that show it: 45 s gives "You were watching at 00:45" and
  // "Resume from 00:45".
  const time = formatTime(props.position);
  return (
    <div
      class={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-label="Resume Playback?"
      data-screen="ResumePlaybackDialog"
      ref={state._dialogFocus.ref}
    >
      <div class={styles.title}>Resume Playback?</div>
      <div class={styles.subtitle}>{`You were watching at ${time}`}</div>
      {_buildFocusableOption(
        state,
        0,
        state._selectedOption === 0,
        'Continue where you left off',
        `Resume from ${time}`,
      )}
      {_buildFocusableOption(
        state,
        1,
        state._selectedOption === 1,
        'Watch from the start',
        'Start from beginning',
      )}
    </div>
  );
}

/**
 * The index picks the focus handle and is what a tap reports: 0 resumes, 1 restarts. Mind the
 * argument order: the smaller second line comes before the main line, although the main line is
 * drawn first.
 */
function _buildFocusableOption(
  state: ResumePlaybackDialogState,
  index: 0 | 1,
  selected: boolean,
  secondLine: string,
  mainLine: string,
) {
  return (
    <button
      type="button"
      class={selected ? `${styles.option} ${styles.selected}` : styles.option}
      data-testid={`resume-option-${index}`}
      ref={state._optionFocus[index].ref}
      onClick={() => state._onOptionTap(index)}
    >
      <div class={styles.marker}>
        <svg class={styles.check} viewBox="0 0 24 24" aria-hidden="true">
          <LinePath d="M5 12.5l4.5 4.5L19 7.5" width={3} />
        </svg>
      </div>
      <div class={styles.lines}>
        <div class={styles.main}>{mainLine}</div>
        <div class={styles.second}>{secondLine}</div>
      </div>
      <div class={styles.badge} aria-hidden="true">
        ENTER
      </div>
    </button>
  );
}
