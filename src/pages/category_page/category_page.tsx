import { useEffect, useState } from 'preact/hooks';
import type { Movie } from '../../models/movie_model1';
import type { Subcategory } from '../../models/subcategory_model';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { memo } from '../../platform/ui/memo';
import { preloadPictures } from '../../platform/ui/pictures';
import { useScreenState } from '../../platform/use_screen_state';
import { Constants } from '../../utils/constants';
import { ErrorView } from '../../widgets/error_view';
import { FadingCubeLoader } from '../../widgets/fading_cube_loader';
import { Icon } from '../../widgets/home/icons';
import { NetworkImage } from '../../widgets/network_image';
import { NothingHere } from '../../widgets/nothing_here';
import { type IndexFocus, useIndexFocus } from '../../widgets/windowed_grid_focus';
import { WindowedGridTrack } from '../../widgets/windowed_grid_track';
import { itemHeightFor } from '../../widgets/windowed_grid_window';
import styles from './category_page.module.css';
import { type CategoryPageInputs, MORE_FAILED_TEXT } from './category_page_loading';
import { CategoryPageState } from './category_page_state';

/** A card is this many times as wide as it is tall. */
const CARD_ASPECT = 0.7;
/** The "loading more" block under the grid, in screen widths: 3 % loader, 1.6 % round it, 1 % outside. */
const FOOTER_HEIGHT = 0.082;
/** Rows above and below the focused one whose posters are fetched ahead. */
const PRELOAD_ROWS = 3;

export function CategoryPage(props: CategoryPageInputs) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(() => new CategoryPageState(platform, props, { routeId: route.id }));
  let body: preact.ComponentChild;
  if (state._isLoading) {
    body = (
      <div class={styles.centred} data-category-state="loading">
        <FadingCubeLoader size="5vw" durationMs={1000} />
      </div>
    );
  } else if (state._loadFailed) {
    body = (
      <ErrorView
        data-category-state="failed"
        icon="error"
        title="Failed to load content"
        text="Please check your connection and try again."
        actionLabel="Try Again"
        onAction={() => state.retryLoad()}
        actionRef={state._retryFocus.ref}
      />
    );
  } else if (state._allMovies.length > 0 || state._selectedSubcategoryId !== undefined) {
    body = <GridColumn state={state} />;
  } else {
    body = (
      <div class={styles.fill} data-category-state="empty">
        <NothingHere />
      </div>
    );
  }
  return (
    <div
      class={styles.page}
      ref={state._pageFocus.ref}
      data-screen="CategoryPage"
      data-screen-label={props.categoryName.trim() || undefined}
    >
      {body}
    </div>
  );
}

function GridColumn({ state }: { state: CategoryPageState }) {
  const width = state.platform.screen.width();
  const columns = state._crossAxisCount;
  const padding = 0.02 * width;
  const gap = 0.005 * width;
  const [callbacks] = useState(() => {
    const tap = (index: number) => state.tapCard(index);
    return {
      metrics: state._scrollListener.bind(state),
      // Reads the titles when called: the grid keeps this one function, and draws a card anew
      // only when it takes another title (the focus reaches each card by itself).
      renderItem: (i: number) => (
        <PosterCard movie={state._displayedMovies[i] as Movie} index={i} focus={state._focus} onTap={tap} />
      ),
    };
  });
  const movies = state._displayedMovies;
  const focused = state._focusedIndex;
  // The posters of the rows round the focus load and decode in the background, so a row that
  // comes into view shows its pictures at once, with nothing to fetch or decode on the key path.
  const focusRow = Math.floor(Math.max(0, focused) / Math.max(1, columns));
  useEffect(() => {
    const from = Math.max(0, (focusRow - PRELOAD_ROWS) * columns);
    const to = Math.min(movies.length, (focusRow + PRELOAD_ROWS + 1) * columns);
    preloadPictures(movies.slice(from, to).map((m) => m.portraitUrl));
  }, [movies, focusRow, columns]);
  const waiting = state._isFetchingAll && state._allMovies.length === 0;
  const subEmpty = state._selectedSubcategoryId !== undefined && movies.length === 0 && !state._isFetchingAll;
  return (
    <div class={styles.column} data-category-state="grid" data-category-count={movies.length}>
      <SubcategoryBar
        state={state}
        chips={state._subcategories}
        loading={state._isLoadingSubcategories}
        selected={state._selectedSubcategoryIndex}
        focused={state._isSubcategoryFocused}
      />
      {waiting && (
        <div class={styles.waiting} data-category-waiting="true">
          <FadingCubeLoader size="3vw" durationMs={2400} />
          <div class={styles.waitingText}>Please wait a minute...</div>
        </div>
      )}
      {subEmpty && (
        <div class={styles.subEmpty} data-category-state="subcategory-empty">
          <CategoryOutlineIcon />
          <div class={styles.subEmptyTitle}>No Content Available</div>
          <div class={styles.subEmptyText}>
            {
              "This subcategory doesn't have any content yet.\nPlease check back later or try another category."
            }
          </div>
        </div>
      )}
      <div class={styles.gridBox} ref={state._gridFocus.ref} data-category-grid="true">
        <WindowedGridTrack
          class={styles.grid}
          layoutKey={`${width}x${state.platform.screen.height()}:${state._isLoadingSubcategories}:${state._subcategories.length > 0}`}
          count={movies.length}
          columns={columns}
          itemHeight={itemHeightFor(width, columns, gap, padding, CARD_ASPECT)}
          gap={gap}
          padding={padding}
          controller={state._gridScroll}
          onMetrics={callbacks.metrics}
          renderItem={callbacks.renderItem}
          data={movies}
          footerHeight={FOOTER_HEIGHT * width}
          footer={
            state._isLoadingMore ? (
              <div class={styles.more} data-category-more="true">
                <FadingCubeLoader size="3vw" durationMs={1000} />
              </div>
            ) : state._moreFailed ? (
              <div class={`${styles.more} ${styles.moreFailed}`} data-category-more="failed">
                {MORE_FAILED_TEXT}
              </div>
            ) : null
          }
        />
      </div>
    </div>
  );
}

interface PosterCardProps {
  movie: Movie;
  index: number;
  focus: IndexFocus;
  onTap: (index: number) => void;
}

/**
 * A poster: larger, ringed, veiled and named while focused. The veil, badge and name are always
 * there and only shown by the focused style, so a focus move changes two class names, and only
 * the two cards involved redraw.
 */
const PosterCard = memo(function PosterCard({ movie, index, focus, onTap }: PosterCardProps) {
  const standing = useIndexFocus(focus, index);
  const focused = standing === 'focused';
  return (
    <button
      type="button"
      tabIndex={-1}
      class={styles.cell}
      data-card-index={index}
      data-movie-id={movie.id}
      data-focused={focused ? 'true' : undefined}
      aria-label={movie.title.trim()}
      onClick={() => onTap(index)}
    >
      <div
        class={
          focused
            ? `${styles.card} ${styles.focused}`
            : standing === 'recent'
              ? `${styles.card} ${styles.recent}`
              : styles.card
        }
      >
        <NetworkImage class={styles.picture} src={movie.portraitUrl} alt="" />
        <div class={styles.overlay} aria-hidden={focused ? undefined : 'true'}>
          <div class={styles.badge}>
            <Icon name="play" class={styles.play} />
          </div>
          <div class={styles.name}>{movie.title.trim()}</div>
        </div>
      </div>
    </button>
  );
});

interface BarProps {
  state: CategoryPageState;
  chips: Subcategory[];
  loading: boolean;
  selected: number;
  focused: boolean;
}

const SubcategoryBar = memo(function SubcategoryBar({ state, chips, loading, selected, focused }: BarProps) {
  if (loading) {
    return (
      <div class={styles.barLoading} data-chips="loading">
        <FadingCubeLoader size="1.5vw" durationMs={1000} />
      </div>
    );
  }
  if (chips.length === 0) return null;
  return (
    <div
      class={styles.bar}
      ref={(el) => {
        state._subcategoryScroll = el;
        state._subcategoryFocus.attach(el);
      }}
      data-chips="true"
      data-chips-focused={focused ? 'true' : undefined}
    >
      {chips.map((chip, i) => {
        const chosen = i === selected;
        const cls = chosen
          ? focused
            ? `${styles.chip} ${styles.chipFocused}`
            : `${styles.chip} ${styles.chipChosen}`
          : styles.chip;
        return (
          <button
            type="button"
            tabIndex={-1}
            key={chip.id}
            class={cls}
            ref={(el) => {
              state._chipElements[i] = el;
            }}
            data-chip={i}
            data-chosen={chosen ? 'true' : undefined}
            onClick={() => state.tapChip(i)}
          >
            {Constants.toCapitalize(chip.name)}
          </button>
        );
      })}
    </div>
  );
});

function CategoryOutlineIcon() {
  return (
    <svg class={styles.subEmptyIcon} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round">
        <path d="M12 3l4.8 7.8H7.2z" />
        <circle cx="17.25" cy="17.25" r="3.75" />
        <rect x="3.5" y="13.5" width="7.5" height="7.5" />
      </g>
    </svg>
  );
}
