/** Animation curves over t in [0, 1]. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The cubic ease-in-out used for scrolls and page motion. */
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export const easeOut: Curve = (t) => 1 - (1 - t) ** 3;

/** The same curves as CSS timing functions, for motions the compositor runs. */
export const cssEaseInOut = 'cubic-bezier(0.65, 0, 0.35, 1)';
export const cssEaseOut = 'cubic-bezier(0.33, 1, 0.68, 1)';
