import { Movie } from '../../models/movie_model1';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import { type DrawRange, NOTHING_DRAWN } from '../../widgets/home/draw_window';
import { ROW_AREAS, type RowArea } from '../../widgets/home/focus_area';
import { IndexFocus } from '../../widgets/windowed_grid_focus';

/**
 * What the parts of the home screen draw on their own. A move along a row or the hero strip
 * tells only these, so it redraws the card or thumbnail that gains the highlight and the one
 * that loses it (and a row whose drawn cards change), never the whole screen.
 */
export class HomeParts {
  /** Each row's highlighted card; -1 while the row does not have the highlight. */
  readonly cards = byRow(() => new IndexFocus(-1));
  /** The cards each row draws; the others keep their place as empty slots. */
  readonly drawnCards = byRow(() => new ValueNotifier<DrawRange>(NOTHING_DRAWN));
  /** The marked hero thumbnail; -1 while the hero does not have the highlight. */
  readonly thumbnails = new IndexFocus(-1);
  readonly drawnThumbnails = new ValueNotifier<DrawRange>(NOTHING_DRAWN);
  /** The title the hero shows large. */
  readonly hero = new ValueNotifier<Movie>(Movie.empty);
}

function byRow<T>(make: () => T): Record<RowArea, T> {
  return Object.fromEntries(ROW_AREAS.map((area) => [area, make()])) as Record<RowArea, T>;
}

/** Sets a drawn range, telling its listeners only when it is a different one. */
export function setRange(notifier: ValueNotifier<DrawRange>, range: DrawRange): void {
  const now = notifier.value;
  if (now.first !== range.first || now.end !== range.end) notifier.value = range;
}
