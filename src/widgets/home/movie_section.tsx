import type { Movie } from '../../models/movie_model1';
import { memo } from '../../platform/ui/memo';
import type { ValueNotifier } from '../../platform/ui/value_notifier';
import { Constants } from '../../utils/constants';
import { NetworkImage } from '../network_image';
import { useWatched, WatchedBar, type WatchedSource, watchedName } from '../watched_bar';
import type { IndexFocus } from '../windowed_grid_focus';
import type { DrawRange } from './draw_window';
import type { RowArea } from './focus_area';
import { Icon } from './icons';
import { LaneHighlight } from './lane_highlight';
import styles from './movie_section.module.css';
import type { ScrollController } from './scroll_controller';
import { useActiveFlag, useFocusMark, useNotified } from './use_parts';

/** A card slot is 20vw wide with 0.9vw of margin on each side. */
const CARD_PITCH_VW = 21.8;

export interface MovieSectionProps {
  title: string;
  area: RowArea;
  titles: Movie[];
  /** The row's highlighted card: -1 while the row does not have the highlight. */
  focus: IndexFocus;
  /** The same, for the row's one highlight that travels over the cards. */
  highlight: ValueNotifier<number>;
  itemLimit: number;
  screenWidth: number;
  scroll: ScrollController;
  anchorRef: (el: HTMLElement | null) => void;
  /**
   * The cards drawn: from `first` up to (not including) `end`. The others keep their place as
   * empty slots, so the row's geometry stays the same. The row redraws when it changes.
   */
  drawn: ValueNotifier<DrawRange>;
  /** How far the viewer got in each title, for the bars on the cards. */
  watched?: WatchedSource;
}

/**
 * One section row: its heading over a horizontal list of title cards, and the row's highlight
 * (the lifted card with its veil, play badge and name) that travels over them. It redraws only
 * when the cards it draws change; a focus move writes the two cards' marks and the highlight's
 * place, and draws nothing again.
 */
export const MovieSection = memo(function MovieSection(props: MovieSectionProps) {
  const shown = props.titles.length > props.itemLimit ? props.titles.slice(0, props.itemLimit) : props.titles;
  const { first: drawFrom, end: drawTo } = useNotified(props.drawn);
  const ref = useActiveFlag<HTMLElement>(props.highlight, props.anchorRef);
  return (
    <section
      class={styles.section}
      ref={ref}
      data-row={props.area}
      data-voice-group={props.title}
      data-voice-count={shown.length}
    >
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
              <MovieCard
                key={i}
                movie={movie}
                index={i}
                focus={props.focus}
                row={props.title}
                watched={props.watched}
              />
            ) : (
              <div key={i} class={styles.slot} data-card-id={movie.id} data-card-drawn="false" />
            ),
          )}
          <LaneHighlight
            at={props.highlight}
            titles={shown}
            pitchVw={CARD_PITCH_VW}
            lift={1.06}
            class={styles.highlight}
            nameClass={styles.name}
          >
            <div class={styles.fade} />
            <div class={styles.veil} />
            <div class={styles.badge}>
              <Icon name="play" class={styles.play} />
            </div>
          </LaneHighlight>
        </div>
      </div>
    </section>
  );
});

/**
 * A title card: its picture, and the bar of how far the viewer got. The highlight lies over the
 * focused one; the card itself only carries the mark, which a focus move writes without drawing
 * the card again.
 */
export const MovieCard = memo(function MovieCard({
  movie,
  index,
  focus,
  row,
  watched,
}: {
  movie: Movie;
  /** The card's place in its row, and the row's highlight, whose mark the card carries. */
  index: number;
  focus: IndexFocus;
  /** The row's name, said after the title. */
  row?: string;
  watched?: WatchedSource;
}) {
  const ref = useFocusMark<HTMLDivElement>(focus, index, 'data-focused');
  const percent = useWatched(watched, movie.id);
  return (
    <div class={styles.slot}>
      {/* biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: the home screen holds the focus and moves the highlight over the cards; the announcer says the highlighted one. */}
      <div
        ref={ref}
        class={styles.card}
        data-card-id={movie.id}
        data-focused={focus.value === index ? 'true' : undefined}
        role="button"
        aria-label={watchedName(row ? `${movie.title}, ${row}` : movie.title, percent)}
      >
        <NetworkImage class={styles.picture} src={movie.landscapeUrl} alt="" />
        <div class={styles.fade} />
        <WatchedBar percent={percent} />
      </div>
    </div>
  );
});
