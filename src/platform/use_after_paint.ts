import { useEffect, useState } from 'preact/hooks';

/**
 * `value`, but taken up only once the frame after its change has been painted. A key press then
 * paints the focus move first, and what is drawn from a slower part of the screen (a large
 * picture and its texts) follows a frame later instead of holding the focus back. While the
 * value keeps changing faster than frames are produced, only the last one is drawn.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  // Effects run after the browser has painted the render that scheduled them.
  useEffect(() => setShown(() => value), [value]);
  return shown;
}
