import { IndexFocus } from './windowed_grid_focus';

/**
 * The highlighted row of a windowed list. Each row hears only of its own changes, as in a grid,
 * so a press redraws the row that gains the highlight and the one that loses it; the list's one
 * highlight layer (and the list, when the row lies outside what it draws) hears of every move.
 */
export class ListFocus extends IndexFocus {
  private moves = new Set<() => void>();

  override set(index: number): void {
    if (index === this.value) return;
    super.set(index);
    for (const l of [...this.moves]) l();
  }

  /** Listens to every move of the highlight. */
  readonly subscribeMoves = (listener: () => void): (() => void) => {
    this.moves.add(listener);
    return () => {
      this.moves.delete(listener);
    };
  };
}
