/** Where playback stands in what a video element can play, as fractions of its range. */
export interface MediaProgress {
  /** Played part, 0 to 1. */
  played: number;
  /** Buffered part ahead of the start, 0 to 1. */
  buffered: number;
  /** A live stream: the range is the window the stream can still seek in. */
  live: boolean;
}

const NONE: MediaProgress = { played: 0, buffered: 0, live: false };

/**
 * Reads a video element's progress. A live stream (infinite duration) is measured against its
 * seekable window, so the bar shows how near the live edge playback is.
 */
export function readMediaProgress(element: HTMLElement | null | undefined): MediaProgress {
  const video = element as HTMLVideoElement | null | undefined;
  if (!video || typeof video.currentTime !== 'number') return NONE;
  const live = !Number.isFinite(video.duration);
  let start = 0;
  let end = live ? 0 : video.duration;
  if (live && video.seekable && video.seekable.length > 0) {
    start = video.seekable.start(0);
    end = video.seekable.end(video.seekable.length - 1);
  }
  const span = end - start;
  if (!(span > 0)) return { ...NONE, live };
  let bufferedEnd = start;
  const ranges = video.buffered;
  for (let i = 0; ranges && i < ranges.length; i++) {
    if (ranges.start(i) <= video.currentTime + 0.5) bufferedEnd = Math.max(bufferedEnd, ranges.end(i));
  }
  const fraction = (t: number) => Math.min(1, Math.max(0, (t - start) / span));
  return { played: fraction(video.currentTime), buffered: fraction(bufferedEnd), live };
}
