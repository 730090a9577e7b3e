/** The player's icons, drawn in the current text colour. */
const icon = (d: string) =>
  function Icon() {
    // The path data uses a 24 by 24 grid and the svg sets no width or height, so the size must
    // come from the surrounding styles. The drawing is hidden from screen readers, so the element
    // that shows it has to carry the spoken label.
    return (
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={d} fill="currentColor" />
      </svg>
    );
  };

/**
 * The factory runs once, while the module loads, so the constant keeps one component identity.
 * Calling the factory inside a render would make a new component type each time and remount the
 * svg.
 */
export const BackIcon = icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
export const PlayIcon = icon('M8 5v14l11-7z');
export const PauseIcon = icon('M6 19h4V5H6v14zm8-14v14h4V5h-4z');
/** A note with a sound wave: the audio track. */
export const AudioTrackIcon = icon(
  'M12 3v9.28A3.5 3.5 0 1 0 14 15.5V7h4V3h-6zM19.5 9.5a5.5 5.5 0 0 1 0 7l1.06 1.06a7 7 0 0 0 0-9.12L19.5 9.5z',
);
/** A caption box with lines of text: the subtitles. */
export const SubtitlesIcon = icon(
  'M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zM4 12h4v2H4v-2zm10 6H4v-2h10v2zm6 0h-4v-2h4v2zm0-4H10v-2h10v2z',
);
export const SpeedIcon = icon(
  'M20.38 8.57l-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83z',
);
export const HdIcon = icon(
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-8 12H9.5v-2h-2v2H6V9h1.5v2.5h2V9H11v6zm2-6h4c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1h-4V9zm1.5 4.5h2v-3h-2v3z',
);
export const NoNetworkIcon = icon(
  'M23.64 7c-.45-.34-4.93-4-11.64-4-1.5 0-2.89.19-4.15.48L18.18 13.8 23.64 7zm-6.6 8.22L3.27 1.44 2 2.72l2.05 2.06C1.91 5.76.59 6.82.36 7l11.63 14.49.01.01.01-.01 3.9-4.86 3.32 3.32 1.27-1.27-3.46-3.46z',
);
export const ErrorIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
);
export const VolumeIcon = icon(
  'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
);
export const VolumeOffIcon = icon(
  'M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4L9.91 6.09 12 8.18V4z',
);

/** A circular arrow with "10" inside: skip back (mirrored) or forward ten seconds. */
function skipIcon(back: boolean) {
  // The matrix maps x to 24 - x, so the arrow tip at x = 17 lands at x = 7 and points left. The
  // text stays outside the group, because inside it the digits would be mirrored too. For the
  // forward icon the transform is undefined and the attribute is left out.
  return function SkipIcon() {
    return (
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <g transform={back ? 'matrix(-1 0 0 1 24 0)' : undefined}>
          <path d="M12 5V1l5 5-5 5V7a6 6 0 1 0 6 6h2a8 8 0 1 1-8-8z" fill="currentColor" />
        </g>
        <text x="12" y="16.2" text-anchor="middle" font-size="6.5" font-weight="700" fill="currentColor">
          10
        </text>
      </svg>
    );
  };
}

export const Replay10Icon = skipIcon(true);
export const Forward10Icon = skipIcon(false);
