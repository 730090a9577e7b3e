import { useEffect, useRef } from 'preact/hooks';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { preloadPictures } from '../../platform/ui/pictures';
import type { ValueNotifier } from '../../platform/ui/value_notifier';
import { useScreenState } from '../../platform/use_screen_state';
import { ErrorView } from '../../widgets/error_view';
import { FadingCubeLoader } from '../../widgets/fading_cube_loader';
import { ANCHOR_OF, type RowArea } from '../../widgets/home/focus_area';
import { HeroSection } from '../../widgets/home/hero_section';
import { MovieSection } from '../../widgets/home/movie_section';
import { useNotified } from '../../widgets/home/use_parts';
import { SidebarMenu } from '../sidebar_menu/sidebar_menu';
import type { SidebarMenuProps } from '../sidebar_menu/sidebar_menu_state';
import { ExitDialog } from './exit_dialog';
import styles from './home_page.module.css';
import { type HomePageProps, HomePageState, ROW_ITEM_LIMIT } from './home_page_state';
import { HomeSkeleton } from './home_skeleton';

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
  const userData = useRef(props.userData);
  useEffect(() => {
    state.didUpdateUserData(userData.current, props.userData);
    userData.current = props.userData;
  }, [props.userData]);

  if (!state._isSessionValid) {
    return (
      <div class={styles.page} data-screen="HomePage" data-home-state="session">
        <div class={styles.center}>
          <FadingCubeLoader size="5vw" />
        </div>
      </div>
    );
  }
  if (state._isLoading) {
    return (
      <div class={styles.page} data-screen="HomePage" data-home-state="loading">
        <HomeSkeleton />
      </div>
    );
  }
  return <HomeContent state={state} userId={props.userData.id} />;
}

function HomeContent({ state, userId }: { state: HomePageState; userId: unknown }) {
  const platform = usePlatform();
  const width = platform.screen.width();
  const hero = state.heroMoviesDisplay;
  const { parts } = state;
  // Only the cards in view are drawn; the pictures of the others load in the background, so a
  // card coming into view shows its picture at once.
  const lists = ROWS.map(({ area }) => state.visibleList(area));
  useEffect(() => {
    const sources: string[] = [];
    for (const list of [hero, ...lists]) for (const movie of list) sources.push(movie.landscapeUrl);
    preloadPictures(sources);
  }, [hero, ...lists]);
  return (
    <div
      class={styles.page}
      ref={state._pageFocus.ref}
      data-screen="HomePage"
      data-home-state="content"
      data-focus-area={state._currentFocusArea}
    >
      <div
        class={state.sidebarOpen ? `${styles.content} ${styles.open}` : styles.content}
        ref={state._contentFocus.ref}
      >
        <div class={styles.sidebarSlot}>
          <Sidebar
            key={`sidebar_${String(userId)}`}
            selectedIndex={state._menuIndex}
            currentFocusArea={state._currentFocusArea}
            expanded={state.sidebarExpanded}
            open={state.sidebarOpen}
            onSelect={state.onSidebarSelect}
            focusHandle={state._sidebarFocus}
            items={state._menuItems}
            registerKeys={state.registerSidebarKeys}
          />
        </div>
        <div class={styles.main}>
          {state.showsLoadFailure ? (
            <LoadFailure state={state} />
          ) : (
            <>
              <HeroSection
                shown={parts.hero}
                thumbnails={hero}
                marked={parts.thumbnails}
                scroll={state._heroScroll}
                anchorRef={state.anchors.ref(ANCHOR_OF.heroSection)}
                drawn={parts.drawnThumbnails}
              />
              <div class={styles.rows} ref={state._rowsScroll.viewportRef}>
                <div class={styles.rowsInner} ref={state._rowsScroll.contentRef}>
                  {ROWS.map(({ title, area }) => (
                    <MovieSection
                      key={area}
                      title={title}
                      area={area}
                      titles={state.visibleList(area)}
                      focus={parts.cards[area]}
                      itemLimit={ROW_ITEM_LIMIT}
                      screenWidth={width}
                      scroll={state.rowScroll(area)}
                      anchorRef={state.anchors.ref(ANCHOR_OF[area])}
                      drawn={parts.drawnCards[area]}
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

type SidebarProps = Omit<SidebarMenuProps, 'expanded'> & { expanded: ValueNotifier<boolean> };

/** The sidebar, drawn again alone when it grows wide enough for its labels or narrows again. */
function Sidebar({ expanded, ...props }: SidebarProps) {
  return <SidebarMenu {...props} expanded={useNotified(expanded)} />;
}

function OfflineOverlay({ state }: { state: HomePageState }) {
  return (
    <ErrorView
      data-offline-overlay="true"
      icon="wifiOff"
      title="Internet Connection Required"
      text="Please connect to the internet to access Quillora content"
      actionLabel="TRY AGAIN"
      busy={state._isRefreshing}
      onAction={() => void state._refreshData()}
      actionRef={state._tryAgainFocus.ref}
    />
  );
}

/** The featured list could not be loaded: without it the rows take no keys, so offer a reload. */
function LoadFailure({ state }: { state: HomePageState }) {
  return (
    <ErrorView
      data-load-failed="true"
      overlay={false}
      icon="error"
      title="The content could not be loaded"
      text="Please check your connection and try again."
      actionLabel="TRY AGAIN"
      busy={state._isRefreshing}
      onAction={() => void state._refreshData()}
      actionRef={state._reloadFocus.ref}
    />
  );
}
