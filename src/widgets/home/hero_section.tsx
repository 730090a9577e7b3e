import type { Movie } from '../../models/movie_model1';
import { usePlatform } from '../../platform/platform_context';
import { memo } from '../../platform/ui/memo';
import type { ValueNotifier } from '../../platform/ui/value_notifier';
import { NetworkImage } from '../network_image';
import type { IndexFocus } from '../windowed_grid_focus';
import type { DrawRange } from './draw_window';
import styles from './hero_section.module.css';
import { LaneHighlight } from './lane_highlight';
import type { ScrollController } from './scroll_controller';
import { useActiveFlag, useFocusMark, useNotified } from './use_parts';

/** A thumbnail is 12vw wide with 0.5vw of margin on each side. */
const THUMB_PITCH_VW = 13;

export interface HeroSectionProps {
  /** The title shown large; only its picture and texts redraw when it changes. */
  shown: ValueNotifier<Movie>;
  thumbnails: Movie[];
  /** The marked thumbnail: -1 while the hero does not have the highlight. */
  marked: IndexFocus;
  /** The same, for the strip's one ring that travels over the thumbnails. */
  highlight: ValueNotifier<number>;
  scroll: ScrollController;
  anchorRef: (el: HTMLElement | null) => void;
  /** The thumbnails drawn, as in `MovieSection`: the others are empty slots. */
  drawn: ValueNotifier<DrawRange>;
}

/**
 * The hero area: one title large over its picture, and the strip of slider thumbnails. The
 * picture and texts redraw when the shown title changes; the strip and its thumbnails follow
 * their own notifiers.
 */
export const HeroSection = memo(function HeroSection(props: HeroSectionProps) {
  const platform = usePlatform();
  const shown = useNotified(props.shown);
  const stripRef = useActiveFlag<HTMLDivElement>(props.highlight, props.scroll.viewportRef);
  return (
    <div class={styles.hero} ref={props.anchorRef} data-hero-title={shown.title}>
      {shown.landscapeUrl !== '' && <NetworkImage class={styles.picture} src={shown.landscapeUrl} alt="" />}
      <div class={styles.band} />
      <div class={styles.fade} />
      <div class={styles.tint} />
      <div class={styles.text}>
        <div class={styles.title} data-text-on-picture>
          {shown.title}
        </div>
        <div class={styles.preview} data-text-on-picture>
          {shown.previewText || 'No preview text available'}
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive lint/a11y/useKeyWithClickEvents: pointer only; a focusable control would pull the focus away from the screen's key listener. */}
        <div
          class={styles.watch}
          role="button"
          onClick={() => void platform.navigator.pushNamed('/movie-detail', { movieId: shown.id })}
        >
          Watch Now
        </div>
      </div>
      <div class={styles.strip} ref={stripRef}>
        <ThumbnailTrack
          thumbnails={props.thumbnails}
          marked={props.marked}
          highlight={props.highlight}
          drawn={props.drawn}
          contentRef={props.scroll.contentRef}
        />
      </div>
    </div>
  );
});

interface TrackProps {
  thumbnails: Movie[];
  marked: IndexFocus;
  highlight: ValueNotifier<number>;
  drawn: ValueNotifier<DrawRange>;
  contentRef: (el: HTMLElement | null) => void;
}

/**
 * The strip's moving track: it redraws only when the thumbnails it draws change. The marked
 * thumbnail's ring and lift are the strip's highlight, which travels over the thumbnails.
 */
const ThumbnailTrack = memo(function ThumbnailTrack({
  thumbnails,
  marked,
  highlight,
  drawn,
  contentRef,
}: TrackProps) {
  const { first, end } = useNotified(drawn);
  return (
    <div class={styles.track} ref={contentRef}>
      {thumbnails.map((movie, i) =>
        i >= first && i < end ? (
          <Thumbnail key={i} movie={movie} index={i} marked={marked} />
        ) : (
          <div key={i} class={styles.thumb} />
        ),
      )}
      <LaneHighlight
        at={highlight}
        titles={thumbnails}
        pitchVw={THUMB_PITCH_VW}
        lift={1.1}
        class={styles.highlight}
      />
    </div>
  );
});

const Thumbnail = memo(function Thumbnail({
  movie,
  index,
  marked,
}: {
  movie: Movie;
  index: number;
  marked: IndexFocus;
}) {
  const ref = useFocusMark<HTMLDivElement>(marked, index, 'data-marked');
  return (
    // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: the home screen holds the focus and moves the highlight over the thumbnails; the announcer says the highlighted one.
    <div
      ref={ref}
      class={styles.thumb}
      data-marked={marked.value === index ? 'true' : undefined}
      role="button"
      aria-label={movie.title}
    >
      <NetworkImage class={styles.thumbPicture} src={movie.landscapeUrl} alt="" />
    </div>
  );
});
