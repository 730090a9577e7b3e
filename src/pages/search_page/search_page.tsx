/*
 * Draws the search page: a bar with text and buttons, the results area, and the on-screen
 * keyboard. SearchPageState owns the text, results, focus and loading, and this code turns its
 * current values into one of four bodies: searching, failed, empty or the grid. Poster, cell and
 * grid are kept apart from the page so that little is redrawn. The grid measures its first cells
 * once and gives the focus a formula for placing the highlight, so moving the focus needs no new
 * draw.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Movie } from '../../models/movie_model1';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { memo } from '../../platform/ui/memo';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { GridItemButton, type MovieItemProps } from '../../widgets/grid_item_button';
import { Spinner } from '../../widgets/spinner';
import { useWatched, WatchedBar, type WatchedSource, watchedName } from '../../widgets/watched_bar';
import type { GridFocus } from '../../widgets/windowed_grid_highlight';
import { OnScreenKeyboard } from '../auth/on_screen_keyboard';
import styles from './search_page.module.css';
import { GRID_COLUMNS, SearchPageState } from './search_page_state';

function Poster({ url }: { url: string }) {
  // The image stays mounted under the spinner while loading, as its own load or error event ends
  // that phase. On failure it gives way to an icon.
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <div class={styles.poster}>
      {phase !== 'failed' && (
        <img
          class={`${styles.posterImg} ${phase === 'ready' ? styles.posterReady : ''}`}
          src={url}
          alt=""
          decoding="async"
          onLoad={() => setPhase('ready')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' && <Spinner size="2vw" stroke="0.25vw" />}
      {phase === 'failed' && (
        <svg class={styles.errorIcon} viewBox="0 0 24 24" aria-label="Picture failed to load">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
          <path d="M12 7v6M12 16v1" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        </svg>
      )}
    </div>
  );
}

/**
 * A result: lifted while focused, by a style hung on the `data-focused` that the focus writes
 * itself, so a focus move draws nothing anew. The ring and glow travel on the grid's highlight.
 * A started title shows the bar of how far the viewer got, and says it after its name.
 */
const ResultCell = memo(function ResultCell({ movie, watched, ...item }: MovieItemProps) {
  // Undefined means there is no progress to tell: no label is passed, and the title in the cell is
  // left to name it.
  const percent = useWatched(watched, movie.id);
  return (
    <GridItemButton
      {...item}
      class={styles.cell}
      data-result={item.index}
      data-movie-id={movie.id}
      aria-label={percent === undefined ? undefined : watchedName(movie.title, percent)}
    >
      <div class={styles.cellInner}>
        <Poster url={movie.portraitUrl} />
        <div class={styles.cellShade} />
        <div class={styles.cellTitle}>{movie.title}</div>
        <WatchedBar percent={percent} class={styles.watched} />
      </div>
    </GridItemButton>
  );
});

interface GridProps {
  results: readonly Movie[];
  focus: GridFocus;
  /**
   * Has to keep its identity between draws, or the memo around the grid would compare unequal and
   * redraw the cells.
   */
  onTap: (index: number) => void;
  /** Changes when the grid's width may have changed. */
  layoutKey: string;
  /**
   * Handed down whole; each cell looks up its own percent by movie id.
   */
  watched: WatchedSource;
}

/**
 * The results in rows of six, with one highlight that the focus moves by its transform. Where a
 * cell stands is read once per list and size, from the first cells drawn, never on a key.
 */
const ResultsGrid = memo(function ResultsGrid({ results, focus, onTap, layoutKey, watched }: GridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const highlight = useRef<HTMLDivElement>(null);
  // A layout effect runs once the cells are in the page but before the browser paints, so offsets
  // can be read and the highlight sized without a visible jump. New results or a new screen size
  // measure again.
  useLayoutEffect(() => {
    const first = focus.element(0);
    const el = highlight.current;
    if (!first || !el || !grid.current) return;
    const x0 = first.offsetLeft;
    const y0 = first.offsetTop;
    // With a single result there is no second cell and the step across is 0, which does no harm
    // because index 0 sits in column 0.
    const across = (focus.element(1)?.offsetLeft ?? x0) - x0;
    // The first cell of the second row gives the row step. When there is just one row the cell's
    // height stands in, and it is multiplied by row 0 anyway.
    const down = (focus.element(GRID_COLUMNS)?.offsetTop ?? y0 + first.offsetHeight) - y0;
    el.style.width = `${first.offsetWidth}px`;
    el.style.height = `${first.offsetHeight}px`;
    const count = results.length;
    // Turns an index into a place by arithmetic alone. With six columns and 8 results, index 7 is
    // column 1, row 1, so x0 + across and y0 + down; -1 or 8 gives null, meaning no place.
    focus.setPlacer((i) =>
      i >= 0 && i < count
        ? { x: x0 + (i % GRID_COLUMNS) * across, y: y0 + Math.floor(i / GRID_COLUMNS) * down }
        : null,
    );
  }, [results, focus, layoutKey]);
  return (
    <div class={styles.grid} ref={grid}>
      {results.map((movie, i) => (
        <ResultCell key={i} movie={movie} index={i} focus={focus} onTap={onTap} watched={watched} />
      ))}
      <div
        class={styles.highlight}
        ref={(el) => {
          // Two users need this element: the effect above, which sizes it, and the focus, which
          // moves it. Preact sets refs before layout effects run, so the effect finds it on the
          // first draw.
          highlight.current = el;
          focus.highlightRef(el);
        }}
        aria-hidden="true"
        data-grid-highlight="true"
      />
    </div>
  );
});

function SearchIcon() {
  return (
    <svg class={styles.barIcon} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10" cy="10" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M15 15l6 6" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
    </svg>
  );
}

export function SearchPage(_props: ScreenInputs['SearchPage']) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(() => new SearchPageState(platform, undefined, route.id));
  // Created once, so both functions stay the same for the life of the page. A fresh tap function
  // would defeat the grid's memo, and a fresh ref function would be called with null and then the
  // element on every draw.
  const [callbacks] = useState(() => ({
    tap: (index: number) => state.tapResult(index),
    scroller: (el: HTMLElement | null) => {
      // Receives null when the page goes away, so the state does not hold on to a removed element.
      state.resultsScroller = el;
    },
  }));
  const { results, focusedResult, searchText, loading } = state;
  const screen = platform.screen;
  const keyboardOn = state.keyboard.visible;

  // The order of the cases matters. Loading comes first, so older results or an older failure are
  // hidden during a new search; failure comes before the empty list, so a failed search does not
  // claim that nothing was found.
  let body: preact.ComponentChild;
  if (loading) {
    body = (
      <div class={styles.centered}>
        <div class={styles.cubes} role="progressbar" aria-label="Searching">
          <span />
          <span />
          <span />
          <span />
        </div>
      </div>
    );
  } else if (state.failedSearch !== null) {
    // Compared with null above, so a failed search for an empty text would still be reported. The
    // text quoted is the one that failed, not what the bar holds now.
    body = (
      <div class={styles.centered}>
        <div class={styles.emptyText} data-search-failed="true">
          {searchFailedText(state.failedSearch)}
        </div>
      </div>
    );
  } else if (results.length === 0) {
    body = (
      <div class={styles.centered}>
        <div class={styles.emptyText} data-empty="true">
          {searchText !== ''
            ? `No results found for "${searchText}"`
            : 'Use arrow keys to navigate\nPress ENTER to open keyboard'}
        </div>
      </div>
    );
  } else {
    // layoutKey is the screen size as text, for example "1920x1080". The grid does not use its
    // parts; a changed string is enough to make it measure again.
    body = (
      <div class={styles.resultsBox}>
        <div class={styles.heading}>Search Results ({results.length}):</div>
        <ResultsGrid
          results={results}
          focus={state.resultsFocus}
          onTap={callbacks.tap}
          layoutKey={`${screen.width()}x${screen.height()}`}
          watched={state.progress.percents}
        />
      </div>
    );
  }

  // The bar's buttons are kept out of the tab order and serve taps, while the focus handles hang
  // on the page and the bar. A focused result of -1 means the bar itself is active. The results
  // box stays mounted whichever body it holds, so the scroller given to the state remains the same
  // element. An empty voice status drops the attribute altogether.
  return (
    <div
      class={styles.page}
      ref={state.pageFocus.ref}
      data-screen="SearchPage"
      data-voice-status={state.resultsStatus || undefined}
    >
      <div
        class={`${styles.bar} ${focusedResult === -1 ? styles.barActive : ''}`}
        ref={state.searchBarFocus.ref}
        data-search-bar="true"
      >
        <SearchIcon />
        <button type="button" tabIndex={-1} class={styles.textField} onClick={() => state.openKeyboard()}>
          {searchText === '' ? (
            <span class={styles.hintText}>Search movies, series, and more...</span>
          ) : (
            <span data-search-text="true">{searchText}</span>
          )}
          <span class={styles.caret} />
        </button>
        {searchText !== '' && (
          <button
            type="button"
            tabIndex={-1}
            class={styles.barButton}
            aria-label="Clear"
            onClick={() => state.clearText()}
          >
            ✕
          </button>
        )}
        <button
          type="button"
          tabIndex={-1}
          class={styles.barButton}
          aria-label={keyboardOn ? 'Hide keyboard' : 'Show keyboard'}
          onClick={() => state.toggleKeyboard()}
        >
          {keyboardOn ? '⌨' : '⌨︎'}
        </button>
        <button
          type="button"
          tabIndex={-1}
          class={styles.barButton}
          aria-label="Search"
          onClick={() => void state._performSearch()}
        >
          →
        </button>
      </div>
      <div class={`${styles.results} ${keyboardOn ? styles.resultsShort : ''}`} ref={callbacks.scroller}>
        {body}
      </div>
      <OnScreenKeyboard keyboard={state.keyboard} />
      <div ref={state.pointerShield.ref} />
    </div>
  );
}

/** What a failed search says: that it failed (the catalogue is not empty), and how to ask again. */
export const searchFailedText = (text: string) =>
  `Search failed: the results for "${text}" could not be loaded.\nPress ENTER to try again`;
