/*
 * Draws the detail page of a title from a state object: a loader, an error with Retry, or a header
 * with tabs above the panes of their contents. Components read the state's fields, hand their
 * elements to its focus handles through refs, and send clicks back to its methods. The state
 * object stays the same from draw to draw, so values that change have to reach the memoized parts
 * as props of their own. Highlights in the lists bypass Preact: the state's handles write them to
 * the elements, which is why panes are hidden and kept instead of being rebuilt.
 */
import { useMemo, useRef } from 'preact/hooks';
import type { WatchData } from '../../models/watch_data_model';
import { usePlatform, useRoute } from '../../platform/platform_context';
import type { FocusHandle } from '../../platform/ui/focus';
import { memo } from '../../platform/ui/memo';
import { useScreenState } from '../../platform/use_screen_state';
import { FadingCubeLoader } from '../../widgets/fading_cube_loader';
import { NetworkImage } from '../../widgets/network_image';
import { ResumePlaybackDialog } from '../resume_playback_dialog/resume_playback_dialog';
import { TAB_NAMES } from './detail_tabs';
import styles from './movie_detail_page.module.css';
import { type MovieDetailInputs, MovieDetailPageState, type TabContent } from './movie_detail_page_state';

export function MovieDetailPage(props: MovieDetailInputs) {
  const platform = usePlatform();
  const route = useRoute();
  // The state is built here and the view gets nothing but the state, so the view can also be drawn
  // over a state built elsewhere, as the tests do.
  const state = useScreenState(
    () =>
      new MovieDetailPageState(platform, props, {
        routeId: route.id,
        // Hands the result of showDialog back to the state, which can then ask its question
        // without knowing the component that draws it.
        showResumeDialog: (question) =>
          platform.navigator.showDialog(() => <ResumePlaybackDialog {...question} />, {
            barrierDismissible: true,
          }),
      }),
  );
  return <MovieDetailView state={state} />;
}

/** The page's view for its state: loading, the error with Retry, or the title. */
export function MovieDetailView({ state }: { state: MovieDetailPageState }) {
  // Loading is tested first, so a reload shows the loader even if an error flag or older data is
  // still set.
  if (state._isLoading) return <LoadingView />;
  // Missing data counts as an error even when no error was flagged, so the loaded view starts with
  // watch data in hand.
  if (state._hasError || !state._watchData) return <ErrorView state={state} />;
  return <LoadedView state={state} />;
}

/**
 * Strokes and fills use currentColor, so the text colour set by the given class colours the whole
 * icon.
 */
function ErrorIcon(props: { class?: string }) {
  return (
    <svg class={props.class} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <line x1="12" y1="7" x2="12" y2="13.5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      <circle cx="12" cy="16.8" r="1.2" fill="currentColor" />
    </svg>
  );
}

function LoadingView() {
  return (
    <div class={styles.page} data-screen="MovieDetailPage" data-view="loading">
      <div class={styles.center}>
        <FadingCubeLoader size="5vw" durationMs={1000} />
      </div>
    </div>
  );
}

/**
 * An empty message leaves its line out altogether. The ref gives the Retry button to the state's
 * focus handle, and a press starts the same load again; its promise is dropped here because the
 * outcome arrives through the state's fields.
 */
function ErrorView({ state }: { state: MovieDetailPageState }) {
  return (
    <div class={styles.page} data-screen="MovieDetailPage" data-view="error">
      <div class={styles.center}>
        <div class={styles.errorColumn}>
          <ErrorIcon class={styles.errorIcon} />
          <div class={styles.errorTitle}>Unable to load movie details</div>
          {state._errorMessage !== '' && <div class={styles.errorMessage}>{state._errorMessage}</div>}
          <button
            type="button"
            class={styles.retry}
            ref={state._retryFocus.ref}
            onClick={() => void state._loadWatchData()}
          >
            Retry
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The title. Each part redraws only when what it shows changed: a press redraws the part that
 * shows the move, and in a list only the two items involved.
 */
function LoadedView({ state }: { state: MovieDetailPageState }) {
  // Stands before the early return below, since hooks must run in the same order on each draw.
  const fold = useFoldMotion(state.layout._isMovieInfoExpanded, state.layout._isHeaderVisible);
  const movie = state.movie;
  if (!movie) return null;
  // Fields that can change, such as `expanded`, `listed` and `selected`, are read here and passed
  // on one by one, because the memoized header can't notice a change inside `state`. A title of
  // blanks only becomes undefined, which leaves the label attribute out. Panes are keyed by their
  // content and merely hidden, so a tab that comes back has the same elements, with whatever the
  // focus handles wrote to them.
  return (
    <div
      class={styles.page}
      data-screen="MovieDetailPage"
      data-view="loaded"
      data-screen-label={movie.title.trim() || undefined}
    >
      <Picture class={styles.backdrop} src={movie.imageUrl} />
      <div class={styles.gradient} />
      <div class={fold ? `${styles.column} ${fold}` : styles.column}>
        {state.layout._isHeaderVisible && (
          <MovieHeader
            state={state}
            title={movie.title}
            description={movie.description}
            genre={movie.genre}
            rating={movie.rating}
            expanded={state.layout._isMovieInfoExpanded}
            listed={state.wishlist._isInWishlist}
            locked={state.isRentLocked}
            tabs={state.tabs._tabs}
            selected={state.tabs._selectedTabIndex}
          />
        )}
        <div class={styles.content}>
          {state.tabPanes().map(({ content, shown }) => (
            <div key={content} class={styles.pane} hidden={!shown} data-voice-group={TAB_NAMES[content]}>
              {_buildTabContent(state, content)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The header folds (its 40vh top margin goes) or unfolds at once in the layout, and the column
 * glides from where it stood on the compositor instead: a class for the motion of a header that
 * stays drawn, none for one that appears or goes.
 */
function useFoldMotion(expanded: boolean, visible: boolean): string {
  // Holds the values of the previous draw. A ref is used because writing to it does not cause
  // another draw.
  const last = useRef({ expanded, visible, motion: '' });
  const before = last.current;
  // Without a change the last motion stays, so a draw for some other reason, such as a new tab
  // selection, doesn't take the class away in the middle of a glide.
  let motion = before.motion;
  // Tested before the fold itself: a header that was hidden and now appears gets no motion, even
  // if `expanded` changed in the same step.
  if (!visible || !before.visible) motion = '';
  else if (expanded !== before.expanded) motion = (expanded ? styles.unfold : styles.fold) ?? '';
  // Stored on each draw for the next comparison. With the header visible, expanded going true,
  // false, false, true gives '', fold, fold, unfold.
  last.current = { expanded, visible, motion };
  return motion;
}

/** A picture that redraws only for a new address, not with the highlight of the item holding it. */
const Picture = memo(function Picture(props: { class?: string; src: string }) {
  return <NetworkImage class={props.class} src={props.src} />;
});

/**
 * The `state` prop serves only for focus handles and callbacks here. A new value shown in the
 * header needs its own prop, or the header keeps showing the old one.
 */
const MovieHeader = memo(function MovieHeader(props: {
  state: MovieDetailPageState;
  title: string;
  description: string;
  genre: string;
  rating: string;
  expanded: boolean;
  listed: boolean;
  locked: boolean;
  tabs: string[];
  selected: number;
}) {
  const { state, expanded } = props;
  // Collapsed, the texts and both buttons leave the document and only the tab bar and the gaps
  // remain, so the refs of the Watch and wishlist buttons have an element only while the header is
  // expanded.
  return (
    // biome-ignore lint/a11y: a tap on the header toggles the info; the remote acts through the focus handles
    <div
      class={`${styles.header} ${expanded ? styles.expanded : styles.collapsed}`}
      data-testid="movie-header"
      data-header={expanded ? 'expanded' : 'collapsed'}
      onClick={() => state._toggleMovieInfoExpansion()}
    >
      {expanded && (
        <>
          <div class={styles.title} data-text-on-picture>
            {props.title}
          </div>
          <div class={styles.gap1} />
          <div class={styles.description} data-text-on-picture>
            {props.description}
          </div>
          <div class={styles.gap1_5} />
          <div class={styles.genre} data-text-on-picture>
            {`Genre: ${props.genre} | Rating: ${props.rating}/10`}
          </div>
        </>
      )}
      <div class={styles.gap3} />
      {expanded && (
        <div class={styles.actions}>
          {_buildFocusButton(state, props.locked)}
          {_buildIconButton(state, props.listed)}
        </div>
      )}
      <div class={expanded ? styles.gap5 : styles.gap1} />
      <TabBar handle={state.tabs._tabBarFocus} tabs={props.tabs} selected={props.selected} />
    </div>
  );
});

/**
 * The lock changes the wording only. A press goes to the same action in both cases, so telling
 * them apart is not done here.
 */
function _buildFocusButton(state: MovieDetailPageState, locked: boolean) {
  const label = locked ? 'Subscribe' : 'Watch Now';
  return (
    <button
      type="button"
      data-testid="watch-button"
      class={styles.watch}
      data-label={label}
      ref={state.header._watchButtonFocus.ref}
      onClick={(e) => {
        // The header around the button toggles its info on click. Without this, a press on Watch
        // would bubble up and toggle it too.
        e.stopPropagation();
        state._onWatchAction();
      }}
    >
      <span class={styles.watchLabel}>{label}</span>
    </button>
  );
}

/**
 * Shared by the whole module, so that each mounted bookmark gets an id of its own. With equal ids,
 * a `use` would draw the first matching path in the document, perhaps the other bookmark's.
 */
let bookmarkIds = 0;

/**
 * The bookmark drawing, outlined or filled, twice: in the resting colour and, over it, in the
 * focused white, which cross-fades; the second drawing uses the first one's path.
 */
function BookmarkIcons({ filled }: { filled: boolean }) {
  // The empty dependency list keeps the id over redraws, so the path and the reference to it stay
  // in step. The first one mounted gets 'bookmark-path-1'.
  const id = useMemo(() => `bookmark-path-${++bookmarkIds}`, []);
  // A path drawn through `use` takes its currentColor from the place of use, so the second drawing
  // has its own colour, while the `fill` chosen from `filled` applies to both.
  return (
    <>
      <svg class={`${styles.bookmarkIcon} ${styles.bookmarkIconOff}`} viewBox="0 0 24 24" aria-hidden="true">
        <path
          id={id}
          d="M6 3h12a1 1 0 0 1 1 1v17l-7-4.5L5 21V4a1 1 0 0 1 1-1z"
          fill={filled ? 'currentColor' : 'none'}
          stroke="currentColor"
          stroke-width="2"
          stroke-linejoin="round"
        />
      </svg>
      <svg class={`${styles.bookmarkIcon} ${styles.bookmarkIconOn}`} viewBox="0 0 24 24" aria-hidden="true">
        <use href={`#${id}`} />
      </svg>
    </>
  );
}

/**
 * The label names what a press will do, not the present state: a listed title reads 'Remove from
 * wishlist' while aria-pressed is 'true'.
 */
function _buildIconButton(state: MovieDetailPageState, listed: boolean) {
  return (
    <button
      type="button"
      data-testid="wishlist-button"
      aria-pressed={listed ? 'true' : 'false'}
      aria-label={listed ? 'Remove from wishlist' : 'Add to wishlist'}
      class={styles.bookmark}
      ref={state.header._wishlistFocus.ref}
      onClick={(e) => {
        // Keeps the press from toggling the header's info, as with the Watch button.
        e.stopPropagation();
        // Nothing waits for the result here; the icon changes when a new `listed` value comes in
        // with a later draw.
        void state._handleBookmark();
      }}
    >
      <BookmarkIcons filled={listed} />
    </button>
  );
}

/**
 * The bar is a single focus target: its handle gets the keys, and the tabs themselves only show
 * which index is selected. The names serve as keys, so no two tabs may share one.
 */
const TabBar = memo(function TabBar(props: { handle: FocusHandle; tabs: string[]; selected: number }) {
  return (
    <div class={styles.tabBar} data-focusable data-testid="tab-bar" ref={props.handle.ref} role="tablist">
      {props.tabs.map((tab, i) => (
        // biome-ignore lint/a11y/useFocusableInteractive: the tab bar holds the focus and moves the selection; the announcer says it.
        <span
          key={tab}
          class={i === props.selected ? `${styles.tab} ${styles.selectedTab}` : styles.tab}
          role="tab"
          aria-selected={i === props.selected ? 'true' : 'false'}
          data-selected={i === props.selected ? 'true' : undefined}
          data-label={tab}
        >
          <span class={styles.tabLabel}>{tab}</span>
        </span>
      ))}
    </div>
  );
});

/**
 * The contents receive parts of the watch data as they are, without copying. As long as that data
 * isn't replaced, their props stay identical and a redraw of the page passes them by.
 */
function _buildTabContent(state: MovieDetailPageState, content: TabContent) {
  const data = state._watchData;
  if (!data) return null;
  switch (content) {
    case 'episodes':
      return <EpisodeList state={state} episodes={data.episodes} />;
    case 'details':
      return <MoreDetails state={state} item={data.item} />;
    case 'similar':
      return <SimilarRow state={state} related={data.relatedItems} />;
    default:
      return null;
  }
}

// The lists below are drawn once per load. A move writes only the `data-focused` of the two items
// involved and the list's highlight layer (see `MarkedItems`); Preact draws nothing for it.

/** `_buildEpisodeList`: the rows, and the focus ring that travels over them. */
const EpisodeList = memo(function EpisodeList(props: {
  state: MovieDetailPageState;
  episodes: WatchData['episodes'];
}) {
  const { state } = props;
  // An answer without an episode list is treated like an empty one.
  const episodes = props.episodes ?? [];
  // In this case neither the track nor a row is handed to the state's handles, so the list has
  // nothing to focus or scroll.
  if (episodes.length === 0) {
    return <div class={styles.empty}>No episodes available</div>;
  }
  const list = state.episodes;
  // The index ties things together: row i registers as item i, and a click plays episode i, so
  // rows must be drawn in the order of the data. The ring lies inside the track, after the rows,
  // so it moves along when the track glides and can be placed by a row's own offset. A second row
  // 100 px down puts it at translate3d(0, 100px, 0).
  return (
    <div class={styles.episodes} data-testid="episode-list" ref={list.track.attach}>
      <div class={styles.episodeTrack}>
        {episodes.map((episode, i) => (
          <button
            key={episode.id}
            type="button"
            class={styles.episode}
            data-testid="episode-row"
            ref={list.items.ref(i)}
            onClick={() => void state._playEpisode(i)}
          >
            <Picture class={styles.thumbnail} src={state.episodeThumbnail(episode.image)} />
            <div class={styles.episodeTitle}>{episode.title}</div>
          </button>
        ))}
        <div class={styles.episodeRing} ref={list.items.layerRef} aria-hidden="true" />
      </div>
    </div>
  );
});

/** `_buildMoreDetails`: the three sections in their scroll area. */
const MoreDetails = memo(function MoreDetails(props: {
  state: MovieDetailPageState;
  item: WatchData['item'];
}) {
  const { state, item } = props;
  const team = item.team;
  // The order here is the order in which the sections register with the focus handles. Headings
  // double as keys and must differ. HTML folds the line breaks in a body into spaces unless the
  // style of the box preserves them.
  const sections: Array<[string, string]> = [
    ['Synopsis', item.description],
    ['Production', `Directed by: ${team.director}\nProduced by: ${team.producer}\nCast: ${team.casts}`],
    ['Technical Specs', `Language: ${team.language}\nGenre: ${team.genres}`],
  ];
  // The outer element is the scroll area given to the state, and each section inside registers
  // under its place in the array.
  return (
    <div class={styles.details} data-testid="more-details" ref={state.sections.ref}>
      {sections.map(([heading, body], i) =>
        _buildFocusableDetailSection(state.sections.items.ref(i), heading, body),
      )}
    </div>
  );
});

/**
 * Called as a plain function, not used as a component, so the key on its div serves the map in
 * `MoreDetails`. The ref therefore comes in as an ordinary argument.
 */
function _buildFocusableDetailSection(
  ref: ((el: HTMLElement | null) => void) | undefined,
  heading: string,
  body: string,
) {
  return (
    <div key={heading} class={styles.section} data-focusable data-testid="detail-section" ref={ref}>
      {_buildDetailSection(heading, body)}
    </div>
  );
}

/** A section's heading and box; the section's `data-focused` gives both their highlighted face. */
function _buildDetailSection(heading: string, body: string) {
  return (
    <>
      <div class={styles.sectionHeading} data-label={heading}>
        <span class={styles.headingText}>{heading}</span>
      </div>
      <div class={styles.sectionBox}>{body}</div>
    </>
  );
}

/** `_buildSimilarMoviesGrid`: one row of cards, and the lift layer that travels over the highlighted one. */
const SimilarRow = memo(function SimilarRow(props: {
  state: MovieDetailPageState;
  related: WatchData['relatedItems'];
}) {
  const { state } = props;
  // Gives the cards their refs by index, and also takes the lift as its highlight layer.
  const row = state.similar;
  // Drawn from `related`, which keys the redraw.
  const similar = state.similarMovies;
  // The key joins id and index, so a title listed twice still gets two keys: id 5 at places 0 and
  // 2 gives '5-0' and '5-2'. A card shows only its picture, and its title is there as an
  // aria-label. The lift's picture and title are empty on purpose: they are filled from outside
  // Preact as the highlight moves, for instance from 'Related 0' to 'Related 1', so children drawn
  // here would clash with those writes.
  return (
    <div class={styles.similar} data-testid="similar-row" ref={row.track.attach}>
      <div class={styles.similarTrack}>
        {similar.map((entry, i) => (
          <button
            key={`${entry.id}-${i}`}
            type="button"
            class={styles.card}
            data-testid="similar-card"
            aria-label={entry.title}
            ref={row.items.ref(i)}
            onClick={() => state._openSimilar(i)}
          >
            <Picture class={styles.cardImage} src={entry.image} />
          </button>
        ))}
        <div class={styles.lift} ref={row.items.layerRef} data-testid="similar-lift" aria-hidden="true">
          <div class={styles.liftPicture} />
          <div class={styles.cardWash}>
            <div class={styles.play}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M8 5v14l11-7z" fill="currentColor" />
              </svg>
            </div>
          </div>
          <div class={styles.cardTitle} />
        </div>
      </div>
    </div>
  );
});
