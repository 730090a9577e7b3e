import { useState } from 'preact/hooks';
import type { Movie } from '../../models/movie_model1';
import { usePlatform } from '../../platform/platform_context';
import { memo } from '../../platform/ui/memo';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { Spinner } from '../../widgets/spinner';
import { OnScreenKeyboard } from '../auth/on_screen_keyboard';
import styles from './search_page.module.css';
import { SearchPageState } from './search_page_state';

function Poster({ url }: { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <div class={styles.poster}>
      {phase !== 'failed' && (
        <img
          class={`${styles.posterImg} ${phase === 'ready' ? styles.posterReady : ''}`}
          src={url}
          alt=""
          loading="lazy"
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

interface CellProps {
  movie: Movie;
  index: number;
  focused: boolean;
  anchor: (index: number, el: HTMLElement | null) => void;
  onTap: (index: number) => void;
}

const ResultCell = memo(function ResultCell({ movie, index, focused, anchor, onTap }: CellProps) {
  return (
    <button
      type="button"
      tabIndex={-1}
      class={`${styles.cell} ${focused ? styles.cellFocused : ''}`}
      ref={(el) => anchor(index, el)}
      data-result={index}
      data-movie-id={movie.id}
      data-focused={focused ? 'true' : undefined}
      onClick={() => onTap(index)}
    >
      <div class={styles.cellInner}>
        <Poster url={movie.portraitUrl} />
        <div class={styles.cellShade} />
        <div class={styles.cellTitle}>{movie.title}</div>
      </div>
      <span class={styles.ring} />
    </button>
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
  const state = useScreenState(() => new SearchPageState(platform));
  const [callbacks] = useState(() => ({
    anchor: (index: number, el: HTMLElement | null) => {
      state.itemAnchors[index] = el;
    },
    tap: (index: number) => state.tapResult(index),
    scroller: (el: HTMLElement | null) => {
      state.resultsScroller = el;
    },
  }));
  const { results, focusedResult, searchText, loading } = state;
  const keyboardOn = state.keyboard.visible;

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
    body = (
      <div class={styles.resultsBox}>
        <div class={styles.heading}>Search Results ({results.length}):</div>
        <div class={styles.grid}>
          {results.map((movie, i) => (
            <ResultCell
              key={i}
              movie={movie}
              index={i}
              focused={focusedResult === i}
              anchor={callbacks.anchor}
              onTap={callbacks.tap}
            />
          ))}
        </div>
      </div>
    );
  }

  return (
    <div class={styles.page} ref={state.pageFocus.ref} data-screen="SearchPage">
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
