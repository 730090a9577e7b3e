import type { ComponentChildren, JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import type { Movie } from '../models/movie_model1';
import type { WatchedSource } from './watched_bar';
import type { GridFocus } from './windowed_grid_highlight';

/** What a grid's item is drawn from: its place, the grid's focus, and what a tap on it does. */
export interface GridItemProps {
  index: number;
  focus: GridFocus;
  onTap: (index: number) => void;
}

/** A title's item of a grid. */
export interface MovieItemProps extends GridItemProps {
  movie: Movie;
  /** How far the viewer got in each title, for the item's bar. */
  watched?: WatchedSource;
}

type ButtonProps = GridItemProps &
  Omit<JSX.HTMLAttributes<HTMLButtonElement>, 'ref' | 'onClick' | 'type' | 'tabIndex'> & {
    children: ComponentChildren;
  };

/**
 * An item of a grid as a button the pointer can click and the keys never focus. The grid's focus
 * marks it (`data-focused`) by itself, so its focused look hangs on that attribute in CSS and a
 * focus move draws nothing anew.
 */
export function GridItemButton({ index, focus, onTap, children, ...rest }: ButtonProps) {
  const mark = useMemo(() => focus.item(index), [focus, index]);
  return (
    <button type="button" tabIndex={-1} ref={mark} onClick={() => onTap(index)} {...rest}>
      {children}
    </button>
  );
}
