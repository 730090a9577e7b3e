/*
 * Draws the category screen from one CategoryPageState and holds no titles itself: the page picks
 * a loader, a failure view, an empty view or a chip bar above a windowed poster grid. Titles,
 * chips and focus flow down from the state object, while taps, retries and scroll metrics flow
 * back into it and its titles part. The chip bar subscribes to its own store, so moving along the
 * chips need not redraw the grid. The numbered card callbacks look titles up at call time, which
 * lets them outlive any one list.
 */
import { useState } from 'preact/hooks';
import type { Movie } from '../../models/movie_model1';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { memo } from '../../platform/ui/memo';
import { useScreenState, useStore } from '../../platform/use_screen_state';
import { Constants } from '../../utils/constants';
import { ErrorView } from '../../widgets/error_view';
import { FadingCubeLoader } from '../../widgets/fading_cube_loader';
import { GridItemButton, type MovieItemProps } from '../../widgets/grid_item_button';
import { Icon } from '../../widgets/home/icons';
import { NetworkImage } from '../../widgets/network_image';
import { NothingHere } from '../../widgets/nothing_here';
import { useWatched, WatchedBar, watchedName } from '../../widgets/watched_bar';
import { WindowedGridTrack } from '../../widgets/windowed_grid_track';
import { itemHeightFor } from '../../widgets/windowed_grid_window';
import type { ChipBar } from './category_chip_bar';
import styles from './category_page.module.css';
import { type CategoryPageInputs, MORE_FAILED_TEXT } from './category_page_loading';
import { CategoryPageState } from './category_page_state';

/** A card is this many times as wide as it is tall. */
const CARD_ASPECT = 0.7;
/** The "loading more" block under the grid, in screen widths: 3 % loader, 1.6 % round it, 1 % outside. */
const FOOTER_HEIGHT = 0.082;

export function CategoryPage(props: CategoryPageInputs) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(() => new CategoryPageState(platform, props, { routeId: route.id }));
  const titles = state.titles;
  let body: preact.ComponentChild;
  // The order of these tests matters. A reload empties the lists before it fetches, and a failed
  // load leaves them empty, so asking about emptiness first would show the empty view in both
  // cases.
  if (titles._isLoading) {
    body = (
      <div class={styles.centred} data-category-state="loading">
        <FadingCubeLoader size="5vw" durationMs={1000} />
      </div>
    );
  } else if (titles._loadFailed) {
    body = (
      <ErrorView
        data-category-state="failed"
        icon="error"
        title="Failed to load content"
        text="Please check your connection and try again."
        actionLabel="Try Again"
        onAction={() => titles.retryLoad()}
        actionRef={state._retryFocus.ref}
      />
    );
  } else if (titles._allMovies.length > 0 || titles._selectedSubcategoryId !== undefined) {
    // A chosen subcategory keeps the column even with no titles. Choosing id 7 clears the old list
    // while its pages are fetched, and the chip bar must stay on screen so that another choice can
    // be made.
    body = <GridColumn state={state} />;
  } else {
    body = (
      <div class={styles.fill} data-category-state="empty">
        <NothingHere />
      </div>
    );
  }
  // A name of only spaces trims to an empty string and becomes undefined, which leaves the label
  // attribute out altogether.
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
  // Sizes are fractions of the screen width, worked out again at each draw: at 1920 the padding is
  // 38.4, the gap 9.6 and the footer 157.44.
  const padding = 0.02 * width;
  const gap = 0.005 * width;
  const { titles, chips, grid } = state;
  // The initializer runs once, so these functions keep their identity across redraws and do not
  // defeat the memoised chip bar. They capture the state and titles of the first draw, so they
  // rely on the same state object staying for the component's life.
  const [callbacks] = useState(() => {
    const tap = (index: number) => state.tapCard(index);
    return {
      // Methods are wrapped or bound here because they use their object: handed over bare, the
      // scroll listener would lose the titles it works on.
      tapChip: (index: number) => state.tapChip(index),
      metrics: titles._scrollListener.bind(titles),
      // Reads the titles when called: the grid keeps this one function, and draws a card anew
      // only when it takes another title (the focus reaches each card by itself).
      renderItem: (i: number) => (
        <PosterCard
          movie={titles._displayedMovies[i] as Movie}
          index={i}
          focus={grid.focus}
          onTap={tap}
          watched={state.progress.percents}
        />
      ),
    };
  });
  // Loads replace this array and do not push into it, so a changed list always arrives at the grid
  // as a new reference.
  const movies = titles._displayedMovies;
  // The flag alone is not enough: it starts out true and loading page 1 in paged mode leaves it
  // so. The empty list is what limits the message to a subcategory fetch.
  const waiting = titles._isFetchingAll && titles._allMovies.length === 0;
  // Titles appear only after the last page, so an empty list means nothing until fetching ends.
  // With three pages and no match, the wait message stays through page 3 and only then does this
  // turn true.
  const subEmpty =
    titles._selectedSubcategoryId !== undefined && movies.length === 0 && !titles._isFetchingAll;
  // The grid stays mounted with a count of 0 beneath the wait and empty messages, which keeps its
  // focus ref and scroll controller attached. In its footer the loader is tested before the
  // failure text, because a repeated request leaves the failed flag set until it succeeds.
  return (
    <div class={styles.column} data-category-state="grid" data-category-count={movies.length}>
      <SubcategoryBar bar={chips} attach={state._subcategoryFocus.ref} onTap={callbacks.tapChip} />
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
          layoutKey={`${width}x${state.platform.screen.height()}:${chips.loading}:${chips.usable}`}
          count={movies.length}
          columns={columns}
          itemHeight={itemHeightFor(width, columns, gap, padding, CARD_ASPECT)}
          gap={gap}
          padding={padding}
          controller={grid.scroll}
          focus={grid.focus}
          highlightClass={styles.highlight}
          onMetrics={callbacks.metrics}
          renderItem={callbacks.renderItem}
          data={movies}
          footerHeight={FOOTER_HEIGHT * width}
          footer={
            titles._isLoadingMore ? (
              <div class={styles.more} data-category-more="true">
                <FadingCubeLoader size="3vw" durationMs={1000} />
              </div>
            ) : titles._moreFailed ? (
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

/**
 * A poster: lifted, veiled and named while focused, with the bar of how far the viewer got. The
 * veil, badge and name are always there and only shown by the focused style, hung on the cell's
 * `data-focused`, which the focus writes itself: a focus move draws nothing anew. The ring and
 * glow travel on the grid's highlight.
 */
const PosterCard = memo(function PosterCard({ movie, watched, ...item }: MovieItemProps) {
  // One reading feeds both the accessible name and the bar, so the two agree.
  const percent = useWatched(watched, movie.id);
  return (
    <GridItemButton
      {...item}
      class={styles.cell}
      data-card-index={item.index}
      data-movie-id={movie.id}
      aria-label={watchedName(movie.title.trim(), percent)}
    >
      <div class={styles.card}>
        <NetworkImage class={styles.picture} src={movie.portraitUrl} alt="" />
        <div class={styles.overlay}>
          <div class={styles.badge}>
            <Icon name="play" class={styles.play} />
          </div>
          <div class={styles.name}>{movie.title.trim()}</div>
        </div>
        <WatchedBar percent={percent} />
      </div>
    </GridItemButton>
  );
});

interface BarProps {
  bar: ChipBar;
  attach: (element: HTMLElement | null) => void;
  /**
   * Takes the chip's position in the bar's list, not its subcategory id.
   */
  onTap: (index: number) => void;
}

/** The chip bar; it redraws by itself when the highlighted chip or its focus changes. */
const SubcategoryBar = memo(function SubcategoryBar({ bar, attach, onTap }: BarProps) {
  // Both functions are passed detached from the bar, so neither may depend on being called as its
  // method. The fields below are read afresh at each draw.
  useStore(bar.subscribe, bar.getVersion);
  const { chips, selected, focused } = bar;
  // Tested before the length, so that a list still on its way shows a loader instead of no bar.
  if (bar.loading) {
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
        // This ref is a new function at each draw, so Preact calls the old one with null and the
        // new one with the element. Whatever is attached must accept that repeated pair.
        bar.scroller = el;
        attach(el);
      }}
      data-chips="true"
      data-chips-focused={focused ? 'true' : undefined}
    >
      {chips.map((chip, i) => {
        const chosen = i === selected;
        // With chip 2 selected, it gets the focused style while the bar has the focus and the
        // chosen style otherwise; the other chips stay plain.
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
              // A removed chip leaves null in its slot and the array does not shrink, so readers
              // must allow for null.
              bar.chipElements[i] = el;
            }}
            data-chip={i}
            data-chosen={chosen ? 'true' : undefined}
            onClick={() => onTap(i)}
          >
            {Constants.toCapitalize(chip.name)}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Purely decorative, hence hidden from assistive technology; its strokes take the surrounding text
 * colour.
 */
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
