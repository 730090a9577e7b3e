import type { Movie } from '../../models/movie_model1';
import type { FocusArea } from '../../pages/home_page/focus_area';
import type { ScrollController } from '../../pages/home_page/scroll_controller';
import { memo } from '../../platform/memo';
import { usePlatform } from '../../platform/platform_context';
import { useAfterPaint } from '../../platform/use_after_paint';
import { NetworkImage } from '../network_image';
import styles from './hero_section.module.css';

export interface HeroSectionProps {
  heroMovie: Movie;
  previewMovie: Movie | null;
  thumbnails: Movie[];
  selectedThumbnail: number;
  currentFocusArea: FocusArea;
  scroll: ScrollController;
  anchorRef: (el: HTMLElement | null) => void;
  /** The thumbnails drawn, as in `MovieSection`: the others are empty slots. All when not given. */
  drawFrom?: number;
  drawTo?: number;
}

/** The hero area: one title large over its picture, and the strip of slider thumbnails. */
export const HeroSection = memo(function HeroSection(props: HeroSectionProps) {
  const platform = usePlatform();
  // The picture and texts follow the focus a frame later, so the focus move paints first; only
  // this section is drawn again when they catch up.
  const shown = useAfterPaint(props.previewMovie ?? props.heroMovie);
  const marked = props.currentFocusArea === 'heroSection' ? props.selectedThumbnail : -1;
  const { drawFrom = 0, drawTo = props.thumbnails.length } = props;
  return (
    <div class={styles.hero} ref={props.anchorRef} data-hero-title={shown.title}>
      {shown.landscapeUrl !== '' && <NetworkImage class={styles.picture} src={shown.landscapeUrl} alt="" />}
      <div class={styles.band} />
      <div class={styles.fade} />
      <div class={styles.tint} />
      <div class={styles.text}>
        <div class={styles.title}>{shown.title}</div>
        <div class={styles.preview}>{shown.previewText || 'No preview text available'}</div>
        {/* biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive lint/a11y/useKeyWithClickEvents: pointer only; a focusable control would pull the focus away from the screen's key listener. */}
        <div
          class={styles.watch}
          role="button"
          onClick={() => void platform.navigator.pushNamed('/movie-detail', { movieId: shown.id })}
        >
          Watch Now
        </div>
      </div>
      <div class={styles.strip} ref={props.scroll.viewportRef}>
        <div class={styles.track} ref={props.scroll.contentRef}>
          {props.thumbnails.map((movie, i) =>
            i >= drawFrom && i < drawTo ? (
              <Thumbnail key={i} movie={movie} marked={i === marked} />
            ) : (
              <div key={i} class={styles.thumb} />
            ),
          )}
        </div>
      </div>
    </div>
  );
});

const Thumbnail = memo(function Thumbnail({ movie, marked }: { movie: Movie; marked: boolean }) {
  return (
    // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: the home screen holds the focus and moves the highlight over the thumbnails; the announcer says the highlighted one.
    <div
      class={marked ? `${styles.thumb} ${styles.marked}` : styles.thumb}
      data-marked={marked ? 'true' : undefined}
      role="button"
      aria-label={movie.title}
    >
      <NetworkImage class={styles.thumbPicture} src={movie.landscapeUrl} alt="" />
      <span class={styles.ring} />
    </div>
  );
});
