/*
 * Draws the home screen from a HomePageState: a loader until the session is valid, a skeleton
 * while the catalogue loads, then the sidebar beside the hero strip and the rows. The state object
 * holds the data, focus handles and scroll regions, and the components here only read it and pass
 * its callbacks down. Highlight moves mostly travel through notifiers rather than a full redraw:
 * the page's area attribute is written straight to the element, and the sidebar redraws by itself.
 * A failed load replaces the hero and rows, while the offline overlay is laid over whatever
 * content is there.
 */
import { useCallback, useEffect, useRef } from 'preact/hooks';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { preloadPictures } from '../../platform/ui/pictures';
import type { ValueNotifier } from '../../platform/ui/value_notifier';
import { useScreenState } from '../../platform/use_screen_state';
import { ErrorView, type ErrorViewProps } from '../../widgets/error_view';
import { FadingCubeLoader } from '../../widgets/fading_cube_loader';
import { ANCHOR_OF, type FocusArea, type RowArea } from '../../widgets/home/focus_area';
import { HeroSection } from '../../widgets/home/hero_section';
import { MovieSection } from '../../widgets/home/movie_section';
import { useNotified, useWriter } from '../../widgets/home/use_parts';
import { SidebarMenu } from '../sidebar_menu/sidebar_menu';
import type { SidebarMenuProps } from '../sidebar_menu/sidebar_menu_state';
import { ExitDialog } from './exit_dialog';
import styles from './home_page.module.css';
import { type HomePageProps, HomePageState, ROW_ITEM_LIMIT } from './home_page_state';
import { HomeSkeleton } from './home_skeleton';

/**
 * The rows as drawn, top to bottom. The Up and Down keys walk ROW_AREAS, so the two orders must
 * agree or the highlight would jump past a row on screen.
 */
const ROWS: Array<{ title: string; area: RowArea }> = [
  { title: 'Featured Items', area: 'featuredItems' },
  { title: 'Latest Items', area: 'latestItems' },
  { title: 'Rent Movies', area: 'rentItems' },
  { title: 'Free Zone', area: 'freeZone' },
];

export function HomePage(props: HomePageProps) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(
    () => new HomePageState(platform, props, route, { buildExitDialog: () => <ExitDialog /> }),
  );
  // Keeps the user data of the previous run so the state can compare old with new. On the first
  // run of the effect both arguments are the same object.
  const userData = useRef(props.userData);
  useEffect(() => {
    state.didUpdateUserData(userData.current, props.userData);
    userData.current = props.userData;
  }, [props.userData]);

  // The session is checked before the loading flag, so an invalid session shows the loader even
  // when the catalogue is already there.
  if (!state.session._isSessionValid) {
    return (
      <div class={styles.page} data-screen="HomePage" data-home-state="session">
        <div class={styles.center}>
          <FadingCubeLoader size="5vw" />
        </div>
      </div>
    );
  }
  if (state.catalogue._isLoading) {
    return (
      <div class={styles.page} data-screen="HomePage" data-home-state="loading">
        <HomeSkeleton />
      </div>
    );
  }
  // The content is a component of its own because its hooks may not follow the early returns
  // above: a hook that runs on some draws and not on others breaks the hook order.
  return <HomeContent state={state} userId={props.userData.id} />;
}

function HomeContent({ state, userId }: { state: HomePageState; userId: unknown }) {
  const platform = usePlatform();
  const width = platform.screen.width();
  const hero = state.hero.display;
  const { rows } = state;
  // Only the cards in view are drawn; the pictures of the others load in the background, so a
  // card coming into view shows its picture at once.
  const lists = ROWS.map(({ area }) => rows[area].visible);
  // Runs again when one of the lists is replaced by another array; a list changed in place would
  // go unnoticed. ROWS is fixed, so the dependency array keeps its length of five, as hooks
  // require. With 3 hero titles and 5 in each of the four rows, 23 addresses are handed over, the
  // hero's first.
  useEffect(() => {
    const sources: string[] = [];
    for (const list of [hero, ...lists]) for (const movie of list) sources.push(movie.landscapeUrl);
    preloadPictures(sources);
  }, [hero, ...lists]);
  // The area's mark is written as the highlight moves, without drawing the screen again.
  const page = useRef<HTMLDivElement | null>(null);
  // The callback must stay the same between draws. A new function each time would make Preact call
  // the old one with null and the new one with the element, detaching the page's focus handle on
  // every draw.
  const pageRef = useCallback(
    (el: HTMLDivElement | null) => {
      // One element serves two users, the attribute writer below and the page's focus handle. Both
      // receive null when the element goes away.
      page.current = el;
      state._pageFocus.ref(el);
    },
    [state],
  );
  // With no element mounted the write is skipped; the attribute in the markup below supplies the
  // value for the first draw.
  useWriter(state.areaMark, (area) => page.current?.setAttribute('data-focus-area', area), []);
  // The sidebar's key contains the user id, so another user gets a freshly mounted sidebar with
  // none of the old one's local state. The overlay is a sibling of the content, which therefore
  // stays mounted beneath it and keeps its element refs.
  return (
    <div
      class={styles.page}
      ref={pageRef}
      data-screen="HomePage"
      data-home-state="content"
      data-focus-area={state._currentFocusArea}
    >
      <div
        class={state.sidebar.open ? `${styles.content} ${styles.open}` : styles.content}
        ref={state._contentFocus.ref}
      >
        <div class={styles.sidebarSlot}>
          <Sidebar
            key={`sidebar_${String(userId)}`}
            area={state.areaMark}
            inMenu={state.inMenu}
            menuIndex={state.menuMark}
            expanded={state.sidebar.expanded}
            open={state.sidebar.open}
            onSelect={state.onSidebarSelect}
            focusHandle={state._sidebarFocus}
            items={state._menuItems}
            registerKeys={state.sidebar.register}
          />
        </div>
        <div class={styles.main}>
          {state.showsLoadFailure ? (
            <LoadFailure state={state} />
          ) : (
            <>
              <HeroSection
                shown={state.hero.shown}
                thumbnails={hero}
                marked={state.hero.marked}
                highlight={state.hero.highlight}
                scroll={state.hero.scroll}
                anchorRef={state.page.anchors.ref(ANCHOR_OF.heroSection)}
                drawn={state.hero.drawn}
              />
              <div class={styles.rows} ref={state.page.region.viewportRef}>
                <div class={styles.rowsInner} ref={state.page.region.contentRef}>
                  {ROWS.map(({ title, area }) => (
                    <MovieSection
                      key={area}
                      title={title}
                      area={area}
                      titles={rows[area].visible}
                      focus={rows[area].focus}
                      highlight={rows[area].highlight}
                      itemLimit={ROW_ITEM_LIMIT}
                      screenWidth={width}
                      scroll={rows[area].scroll}
                      anchorRef={state.page.anchors.ref(ANCHOR_OF[area])}
                      drawn={rows[area].drawn}
                      watched={state.progress.percents}
                    />
                  ))}
                </div>
              </div>
            </>
          )}
        </div>
      </div>
      {state.showsOfflineOverlay && <OfflineOverlay state={state} />}
    </div>
  );
}

/**
 * Replaces the sidebar's plain values with notifiers, so the parent can pass the same objects on
 * each draw and the wrapper decides which changes redraw the menu.
 */
type SidebarProps = Omit<SidebarMenuProps, 'expanded' | 'selectedIndex' | 'currentFocusArea'> & {
  expanded: ValueNotifier<boolean>;
  area: ValueNotifier<FocusArea>;
  inMenu: ValueNotifier<boolean>;
  menuIndex: ValueNotifier<number>;
};

/**
 * The sidebar, drawn again alone when the highlight enters or leaves the menu, moves in it, or
 * when the sidebar grows wide enough for its labels or narrows again; a move among the content's
 * areas leaves it alone.
 */
function Sidebar({ expanded, area, inMenu, menuIndex, ...props }: SidebarProps) {
  useNotified(inMenu);
  // The area is read without subscribing, so after a move from one row to another the menu may
  // still hold the earlier area. That is enough to tell menu from content, because the
  // subscription to inMenu above redraws it when that changes.
  return (
    <SidebarMenu
      {...props}
      expanded={useNotified(expanded)}
      currentFocusArea={area.value}
      selectedIndex={useNotified(menuIndex)}
    />
  );
}

/** The offline overlay: the screen waits for the network, and TRY AGAIN asks again. */
function OfflineOverlay({ state }: { state: HomePageState }) {
  // While this shows, the back key is still handled, but the keys part does not let the page
  // leave, even after the exit dialog was confirmed.
  return (
    <Reload
      state={state}
      data-offline-overlay="true"
      icon="wifiOff"
      title="Internet Connection Required"
      text="Please connect to the internet to access Quillora content"
      actionRef={state._tryAgainFocus.ref}
    />
  );
}

/** The featured list could not be loaded: without it the rows take no keys, so offer a reload. */
function LoadFailure({ state }: { state: HomePageState }) {
  // Turning overlay off suits its place inside the main column, where it stands in for the hero
  // and rows and leaves the sidebar beside it.
  return (
    <Reload
      state={state}
      data-load-failed="true"
      overlay={false}
      icon="error"
      title="The content could not be loaded"
      text="Please check your connection and try again."
      actionRef={state._reloadFocus.ref}
    />
  );
}

/**
 * Leaves out the three props that Reload sets itself, so a caller cannot pass them.
 */
type ReloadProps = Omit<ErrorViewProps, 'actionLabel' | 'busy' | 'onAction'> & { state: HomePageState };

/** An error view whose TRY AGAIN loads the catalogue again. */
function Reload({ state, ...view }: ReloadProps) {
  // The caller's props are spread first, so the label, busy flag and action set after them win.
  // The refresh promise is dropped on purpose: progress comes back through the catalogue's
  // refreshing flag.
  return (
    <ErrorView
      {...view}
      actionLabel="TRY AGAIN"
      busy={state.catalogue._isRefreshing}
      onAction={() => void state._refreshData()}
    />
  );
}
