import type { Movie } from '../../models/movie_model1';
import { memo } from '../../platform/ui/memo';
import type { ValueNotifier } from '../../platform/ui/value_notifier';
import { Constants } from '../../utils/constants';
import { NetworkImage } from '../network_image';
import type { IndexFocus } from '../windowed_grid_focus';
import { useHasFocus } from '../windowed_grid_focus';
import type { DrawRange } from './draw_window';
import type { RowArea } from './focus_area';
import { Icon } from './icons';
import styles from './movie_section.module.css';
import type { ScrollController } from './scroll_controller';
import { useNotified } from './use_parts';

export interface MovieSectionProps {
  title: string;
  area: RowArea;
  titles: Movie[];
  /** The row's highlighted card: -1 while the row does not have the highlight. */
  focus: IndexFocus;
  itemLimit: number;
  screenWidth: number;
  scroll: ScrollController;
  anchorRef: (el: HTMLElement | null) => void;
  /**
   * The cards drawn: from `first` up to (not including) `end`. The others keep their place as
   * empty slots, so the row's geometry stays the same. The row redraws when it changes.
   */
  drawn: ValueNotifier<DrawRange>;
}

/**
 * One section row: its heading over a horizontal list of title cards. It redraws only when the
 * cards it draws change; each card follows the highlight on its own.
 */
export const MovieSection = memo(function MovieSection(props: MovieSectionProps) {
  const shown = props.titles.length > props.itemLimit ? props.titles.slice(0, props.itemLimit) : props.titles;
  const { first: drawFrom, end: drawTo } = useNotified(props.drawn);
  return (
    <section class={styles.section} ref={props.anchorRef} data-row={props.area}>
      <div
        class={styles.heading}
        style={{ fontSize: `${Constants.sectionTitleFontSize(props.screenWidth)}px` }}
      >
        {props.title}
      </div>
      <div class={styles.list} ref={props.scroll.viewportRef}>
        <div class={styles.track} ref={props.scroll.contentRef}>
          {shown.map((movie, i) =>
            // Lists are replaced whole, never edited, so the position is a stable key.
            i >= drawFrom && i < drawTo ? (
              <MovieCard key={i} movie={movie} index={i} focus={props.focus} row={props.title} />
            ) : (
              <div key={i} class={styles.slot} data-card-id={movie.id} data-card-drawn="false" />
            ),
          )}
        </div>
      </div>
    </section>
  );
});

/**
 * A title card: larger, veiled and named while it has the highlight. The veil, badge and name are
 * always there and only shown by the focused style, so a focus move changes two class names
 * rather than building and laying out new elements in the frame that has to show it.
 */
export const MovieCard = memo(function MovieCard({
  movie,
  index,
  focus,
  row,
}: {
  movie: Movie;
  /** The card's place in its row, and the row's highlight: the card redraws when it gains or loses it. */
  index: number;
  focus: IndexFocus;
  /** The row's name, said after the title. */
  row?: string;
}) {
  const focused = useHasFocus(focus, index);
  return (
    <div class={styles.slot}>
      {/* biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: the home screen holds the focus and moves the highlight over the cards; the announcer says the highlighted one. */}
      <div
        class={focused ? `${styles.card} ${styles.focused}` : styles.card}
        data-card-id={movie.id}
        data-focused={focused ? 'true' : undefined}
        role="button"
        aria-label={row ? `${movie.title}, ${row}` : movie.title}
      >
        <NetworkImage class={styles.picture} src={movie.landscapeUrl} alt="" />
        <div class={styles.fade} />
        <div class={styles.overlay} aria-hidden={focused ? undefined : 'true'} data-card-overlay="true">
          <div class={styles.veil} />
          <div class={styles.badge}>
            <Icon name="play" class={styles.play} />
          </div>
          <div class={styles.name}>{movie.title}</div>
        </div>
      </div>
    </div>
  );
});
