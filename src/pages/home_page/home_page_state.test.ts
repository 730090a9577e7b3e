/*
 * Drives a HomePageState on a fake platform, with fake timers and real DOM elements for its focus
 * handles. Each test calls start, which seeds the session and the service lists, attaches the
 * elements, runs initState and lets the first load finish. The test then presses keys, changes the
 * connection or moves the clock, and reads the state, document.activeElement or the log lines. The
 * fake timers must be in place before start, because start itself advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../../models/category_model';
import { Movie } from '../../models/movie_model1';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { normalizeKey } from '../../platform/ui/keys';
import type { SectionName } from '../../services/catalogue_api';
import { ServiceError } from '../../services/service_config';
import { SessionManager } from '../../utils/session_manager';
import { FocusArea } from '../../widgets/home/focus_area';
import {
  HERO_CATCH_UP_MS,
  HOME_KEY_MAP,
  HomePageState,
  RESCROLL_MS,
  SETTLED_REDRAW_MS,
} from './home_page_state';
import type { HomeServices } from './home_services';

/**
 * Ids and title numbers both count from 1, so the card at index 5 has id 6 and a title ending in
 * 6.
 */
const titles = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => Movie.fromJson({ id: i + 1, title: `${prefix} ${i + 1}` }));

const key = (name: string) => normalizeKey({ key: name });

/**
 * The numbers say how many titles each list returns. The token goes into the props and storedToken
 * into the session store, so a test can let the two differ; a storedToken of null saves no session
 * at all.
 */
interface Setup {
  token?: string;
  deviceId?: string;
  hero?: number;
  featured?: number;
  latest?: number;
  rent?: number;
  freeZone?: number;
  categories?: Category[];
  services?: Partial<HomeServices>;
  storedToken?: string | null;
}

/**
 * Builds the screen as a running program would have it and returns it with the fakes, once the
 * first load has had time to finish.
 */
async function start(options: Setup = {}) {
  const fake = createFakePlatform();
  const nav = fake.platform.navigator;
  nav.setRoot({ build: () => null, name: '/home' });
  // Set before the session is saved, so that the shared SessionManager writes to this test's
  // preferences.
  SessionManager.useStore(async () => fake.preferences);
  const session = SessionManager.instance;
  // Compared with undefined rather than defaulted with ??, because null is a meaningful choice
  // here.
  const storedToken = options.storedToken === undefined ? 'tok-123456' : options.storedToken;
  if (storedToken !== null) await session.saveSession(storedToken, { id: 7 }, 'tv_1');
  // The default of 14 featured titles exceeds the row limit of 12, while 8 latest and 3 rent
  // titles stay below it.
  const lists: Record<SectionName, Movie[]> = {
    featured: titles('Featured', options.featured ?? 14),
    latest: titles('Latest', options.latest ?? 8),
    rent: titles('Rent', options.rent ?? 3),
    'free-zone': titles('Free', options.freeZone ?? 12),
    single: titles('Single', 2),
  };
  // A test's own services come last in the object and replace the spies above them; call counts
  // can be read only from functions that are still spies.
  const services: HomeServices = {
    fetchSliders: vi.fn(async () => titles('Hero', options.hero ?? 4)),
    fetchSection: vi.fn(async (s: SectionName) => lists[s]),
    fetchCategories: vi.fn(
      async () => options.categories ?? [new Category(3, 'Drama'), new Category(5, 'Film')],
    ),
    signOut: vi.fn(async () => true),
    session,
    ...options.services,
  };
  const onLogout = vi.fn();
  const props = {
    token: options.token ?? 'tok-123456',
    userData: { id: 7 },
    deviceId: options.deviceId ?? 'tv_1',
    onLogout,
  };
  // isCurrent reads route.id when it is called, by which time the constant has its value.
  const route = { id: nav.top?.id ?? 1, isCurrent: () => nav.isCurrent(route.id) };
  const state = new HomePageState(fake.platform, props, route, { services });
  // The view's elements: the sidebar sits inside the content, both inside the page.
  const page = document.createElement('div');
  // The nesting matters for the focus: the content contains the sidebar, while "TRY AGAIN" stands
  // beside the content, inside the page.
  const content = document.createElement('div');
  const sidebar = document.createElement('div');
  const tryAgain = document.createElement('button');
  content.append(sidebar);
  page.append(content, tryAgain);
  const routeEl = document.createElement('div');
  routeEl.dataset.routeId = String(route.id);
  routeEl.append(page);
  // An element can take the focus only once it is part of the document.
  document.body.append(routeEl);
  // The handles are attached before initState, so focus requests made during the load find their
  // elements.
  state._pageFocus.attach(page);
  state._contentFocus.attach(content);
  state._sidebarFocus.attach(sidebar);
  state._tryAgainFocus.attach(tryAgain);
  state.initState();
  // The async form also runs pending promises between timers, which the fetches, the frame after
  // the load and the delayed focus need.
  await vi.advanceTimersByTimeAsync(400);
  // Sends each key from whatever has the focus at that moment and moves no timer, so several names
  // in one call act as a burst.
  const press = (...names: string[]) => {
    for (const n of names) fake.platform.focus.dispatch(key(n), document.activeElement);
  };
  return {
    ...fake,
    nav,
    state,
    services,
    onLogout,
    session,
    press,
    elements: { page, content, sidebar, tryAgain },
  };
}

describe('HomePageState', () => {
  beforeEach(() => {
    // Timers are faked anew for each test, and the emptied body keeps the elements and the focus
    // of one test out of the next.
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  describe('loading', () => {
    it('shows the placeholder until all seven fetches have finished, failed ones included', async () => {
      // Holds one resolver for each fetch still waiting, so the test decides when each of them
      // finishes.
      const gates: Array<() => void> = [];
      const gate = <T>(value: T) => new Promise<T>((resolve) => gates.push(() => resolve(value)));
      const { state, lines } = await start({
        services: {
          fetchSliders: () => gate(titles('Hero', 3)),
          fetchSection: (s) =>
            s === 'rent' ? Promise.reject(new ServiceError('HTTP 500', 500)) : gate(titles(s, 2)),
          fetchCategories: () => Promise.reject(new TypeError('at data: expected object, got nothing')),
        },
      });
      // Of the seven fetches, rent and the categories have rejected at once; the slider and four
      // sections still wait, which leaves 5.
      expect(state.catalogue._pendingFetches).toBe(5);
      expect(state.catalogue._isLoading).toBe(true);
      // Opens four of the five gates; the one still closed must be enough to keep the placeholder.
      for (const open of gates.slice(0, 4)) open();
      await vi.advanceTimersByTimeAsync(0);
      expect(state.catalogue._isLoading).toBe(true);
      gates[4]?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(state.catalogue._pendingFetches).toBe(0);
      expect(state.catalogue._isLoading).toBe(false);
      expect(state.catalogue._rentMovies).toEqual([]);
      // A ServiceError with a status logs just the number, whereas the TypeError in the next check
      // logs its full text.
      expect(lines).toContain('❌ Failed to load rent movies: 500');
      expect(lines).toContain('Error fetching categories: TypeError: at data: expected object, got nothing');
      // Without categories the menu keeps its own entries.
      expect(state._menuItems.map((i) => i.label)).toEqual([
        'Home',
        'TV',
        'Search',
        'Watch History',
        'Wishlist',
        'Logout',
      ]);
      // A menu without its categories would pass for the service's answer: the failure shows.
      expect(state.showsLoadFailure).toBe(true);
    });

    it('offers a focused TRY AGAIN when the featured list fails, which reloads the seven lists', async () => {
      // Read at each call, so turning it off later lets the same service succeed.
      let featuredFails = true;
      const fetchSection = vi.fn(async (s: SectionName) => {
        if (s === 'featured' && featuredFails) throw new TypeError('Failed to fetch');
        return titles(s, 3);
      });
      const { state, elements, press, services } = await start({ services: { fetchSection } });
      const reload = document.createElement('button');
      // The button joins the page only now, after the load, and still ends up with the focus.
      elements.content.append(reload);
      state._reloadFocus.attach(reload);
      await vi.advanceTimersByTimeAsync(100);
      expect(state.showsLoadFailure).toBe(true);
      expect(state._reloadFocus.hasPrimaryFocus).toBe(true);
      // Left reaches the menu; the platform's Right comes back to the button.
      press('ArrowLeft');
      expect(state._sidebarFocus.hasPrimaryFocus).toBe(true);

      featuredFails = false;
      // Forgets the calls of the first load, so the list below holds those of the reload alone, in
      // the order they are started.
      fetchSection.mockClear();
      await state._refreshData();
      expect(fetchSection.mock.calls.map(([s]) => s)).toEqual([
        'featured',
        'latest',
        'single',
        'free-zone',
        'rent',
      ]);
      // This spy was not cleared: one call from the first load and one from the reload.
      expect(services.fetchSliders).toHaveBeenCalledTimes(2);
      expect(services.fetchCategories).toHaveBeenCalledTimes(2);
      expect(state.showsLoadFailure).toBe(false);
      expect(state.catalogue._featuredMovies).toHaveLength(3);
    });

    it('derives the reversed hero list, rows of at most 12 and the first preview', async () => {
      const { state } = await start({ featured: 14, rent: 3, freeZone: 12 });
      // The strip shows the service's list in reverse, so the title sent last comes first.
      expect(state.heroMoviesDisplay.map((m) => m.title)).toEqual(['Hero 4', 'Hero 3', 'Hero 2', 'Hero 1']);
      expect(state.rows.featuredItems.visible.map((m) => m.id)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
      ]);
      expect(state.rows.rentItems.visible).toHaveLength(3);
      expect(state.rows.freeZone.visible).toHaveLength(12);
      // Unchanged lists keep their identity, so memoised rows skip their redraw.
      expect(state.rows.featuredItems.visible).toBe(state.rows.featuredItems.visible);
      // Hero index 0 points into the reversed list, which makes the fourth title the first
      // preview.
      expect(state._previewMovie?.title).toBe('Hero 4');
      expect(state._menuItems.map((i) => i.label)).toContain('Drama');
    });

    it('a refresh while offline only records the state; the lists stay', async () => {
      const { state, connectivity, services } = await start();
      connectivity.state = 'none';
      await state._refreshData();
      expect(state._connectionStatus).toBe('none');
      expect(state.catalogue._isRefreshing).toBe(false);
      // The full list keeps all 14 titles; the limit of 12 applies to what the row shows.
      expect(state.catalogue._featuredMovies).toHaveLength(14);
      // Still the single call of the first load: the refresh returned before fetching anything.
      expect(services.fetchSliders).toHaveBeenCalledTimes(1);
    });

    it('losing the network shows the overlay and focuses TRY AGAIN; its return refreshes once', async () => {
      const { state, connectivity, services, elements } = await start();
      expect(document.activeElement).toBe(elements.sidebar);
      connectivity.set('none');
      expect(state.showsOfflineOverlay).toBe(true);
      // Long enough for the next frame, after which the focus is asked for.
      await vi.advanceTimersByTimeAsync(50);
      expect(document.activeElement).toBe(elements.tryAgain);
      connectivity.set('connected');
      await vi.advanceTimersByTimeAsync(100);
      expect(services.fetchSliders).toHaveBeenCalledTimes(2);
      expect(state.catalogue._isLoading).toBe(false);
      expect(state.showsOfflineOverlay).toBe(false);
      // The highlight was in the menu when the connection went, so the focus returns to the
      // sidebar.
      expect(document.activeElement).toBe(elements.sidebar);
      expect(state._sidebarAnimator.direction).toBe('forward');
      // A change between two connected reports refreshes nothing.
      state._updateConnectionStatus('connected');
      await vi.advanceTimersByTimeAsync(100);
      expect(services.fetchSliders).toHaveBeenCalledTimes(2);
    });

    it('the overlay lifting puts the viewer back on the card they were on', async () => {
      const { state, connectivity, services, elements } = await start();
      // Sets area and card directly instead of pressing keys, then moves the focus and the sidebar
      // to match, as if the viewer had walked there.
      state._currentFocusArea = FocusArea.latestItems;
      state.rows.latestItems.index = 5;
      state._contentFocus.requestFocus();
      state._sidebarAnimator.reverse();
      connectivity.set('none');
      await vi.advanceTimersByTimeAsync(50);
      expect(document.activeElement).toBe(elements.tryAgain);
      connectivity.set('connected');
      await vi.advanceTimersByTimeAsync(200);
      expect(services.fetchSliders).toHaveBeenCalledTimes(2);
      expect(state.showsOfflineOverlay).toBe(false);
      expect(document.activeElement).toBe(elements.content);
      expect(state._currentFocusArea).toBe(FocusArea.latestItems);
      // The refresh emptied and refilled the lists but left the index alone; with 8 titles, 5 is
      // still a card.
      expect(state.rows.latestItems.index).toBe(5);
      // An opened sidebar here would mean that the viewer had been sent to the menu instead of
      // back to the row.
      expect(state._sidebarAnimator.direction).not.toBe('forward');
    });

    it.each([
      ['the hero slider', { fetchSliders: 'fail' }],
      ['the categories', { fetchCategories: 'fail' }],
      ['the featured row', { fetchSection: 'fail' }],
    ])('%s failing shows the failure with TRY AGAIN, which loads it', async (_n, which) => {
      // The functions below read this when called, so the same service fails on the first load and
      // answers on the second.
      let failing = true;
      const fail = () => Promise.reject(new TypeError('Failed to fetch'));
      const services: Partial<HomeServices> = {};
      // Only the key of each table entry is looked at; its value 'fail' is a label.
      if ('fetchSliders' in which)
        services.fetchSliders = () => (failing ? fail() : Promise.resolve(titles('Hero', 2)));
      if ('fetchCategories' in which)
        services.fetchCategories = () => (failing ? fail() : Promise.resolve([new Category(3, 'Drama')]));
      if ('fetchSection' in which)
        services.fetchSection = (s: SectionName) =>
          failing && s === 'featured' ? fail() : Promise.resolve(titles(s, 3));
      const { state } = await start({ services });
      expect(state.showsLoadFailure).toBe(true);
      failing = false;
      await state._refreshData();
      expect(state.showsLoadFailure).toBe(false);
    });

    it('a missing stored token clears the session and hands over to onLogout', async () => {
      // The props still carry a token. The check reads the store, so the empty store alone ends
      // the session.
      const { state, onLogout, lines } = await start({ storedToken: null });
      expect(state.session._isSessionValid).toBe(false);
      expect(onLogout).toHaveBeenCalledTimes(1);
      expect(lines).toContain('Token is null');
    });

    it('releases its listeners when torn down', async () => {
      const { state, connectivity, lifecycle, session } = await start();
      // The four checks below match the four subscriptions of initState; one that was not handed
      // to own() would leave its listener behind.
      state.dispose();
      expect(connectivity.listenerCount).toBe(0);
      expect(lifecycle.listenerCount).toBe(0);
      expect(session.loggedInNotifier.hasListeners).toBe(false);
      expect(state.session._loginStateNotifier.hasListeners).toBe(false);
    });
  });

  describe('sign-out', () => {
    it.each([
      ['with a device id', 'tv_1', 1],
      ['without a device id', '', 0],
    ])('%s: clears the session and leaves for sign-in', async (_, deviceId, calls) => {
      const { state, services, session, onLogout } = await start({ deviceId });
      await state.session._logout();
      expect(services.signOut).toHaveBeenCalledTimes(calls);
      // The token comes from the session store and the device id from the props.
      if (calls) expect(services.signOut).toHaveBeenCalledWith('tok-123456', 'tv_1');
      // Holds in both cases: the missing device id spares the call to the service, not the
      // clearing of the session.
      expect(await session.getAccessToken()).toBeNull();
      expect(state.session._loginStateNotifier.value).toBe(false);
      expect(onLogout).toHaveBeenCalledTimes(1);
    });

    it('an exception keeps the viewer on the screen with the menu rebuilt at item 0', async () => {
      const { state, session, onLogout, lines } = await start({
        services: { signOut: () => Promise.reject(new Error('boom')) },
      });
      state._menuIndex = 4;
      await state.session._logout();
      expect(onLogout).not.toHaveBeenCalled();
      expect(await session.getAccessToken()).toBeNull();
      expect(state._menuIndex).toBe(0);
      expect(lines).toContain('Error during logout: Error: boom');
    });
  });

  describe('the menu', () => {
    it.each([
      ['signed in', 'tok', ['Watch History', 'Wishlist', 'Logout'], true],
      ['signed out', '', ['Watch History', 'Wishlist', 'Login'], false],
    ])('%s: ends with the viewer lists and the account entry', async (_, token, tail, listsAct) => {
      // Only the token in the props changes; the stored session stays, so the session check does
      // not end the screen in the signed-out case.
      const { state } = await start({ token });
      const items = state._menuItems;
      expect(items.slice(0, 3).map((i) => i.label)).toEqual(['Home', 'TV', 'Search']);
      expect(items.slice(-3).map((i) => i.label)).toEqual(tail);
      // Third and second from the end are the two viewer lists. Signed out they keep their labels
      // but have no action.
      expect(!!items.at(-3)?.action).toBe(listsAct);
      expect(!!items.at(-2)?.action).toBe(listsAct);
    });

    it('keeps one item per name and id; a category called Home stands beside the static one', async () => {
      const { state } = await start({
        categories: [
          new Category(4, 'Drama'),
          new Category(4, 'Drama'),
          new Category(9, 'Drama'),
          new Category(2, 'Home'),
        ],
      });
      const labels = state._menuItems.map((i) => i.label);
      // Three categories are called Drama: the two with id 4 become one item and the one with id 9
      // stays, which makes 2.
      expect(labels.filter((l) => l === 'Drama')).toHaveLength(2);
      // One is the menu's own entry and one the category with id 2.
      expect(labels.filter((l) => l === 'Home')).toHaveLength(2);
      expect(state._menuItems.find((i) => i.label === 'Drama')?.icon).toBe('drama');
    });

    it.each([
      ['TV', '/tv', { token: 'tok-123456' }],
      ['Search', '/search', undefined],
      [
        'Film',
        '/category',
        { categoryId: 5, categoryName: 'Film', userData: { id: 7 }, token: 'tok-123456' },
      ],
      ['Wishlist', '/wishlist', { token: 'tok-123456', userData: { id: 7 } }],
    ])('Enter on %s pushes %s once', async (label, route, args) => {
      const { state, nav, press } = await start();
      const spy = vi.spyOn(nav, 'pushNamed');
      // Found by label, so the test does not depend on the item's position. The highlight starts
      // in the menu, so Enter acts on this item.
      state._menuIndex = state._menuItems.findIndex((i) => i.label === label);
      press('Enter');
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy).toHaveBeenCalledWith(route, args);
    });
  });

  describe('keys', () => {
    it.each(Object.entries(HOME_KEY_MAP))('%s runs %s', async (logical, move) => {
      const { state } = await start();
      // The map gives the handler's name as a string; the cast only satisfies the type of spyOn.
      // The spy still runs the real handler.
      const spy = vi.spyOn(state.keys, move as '_handleEnter');
      // Calls the handler directly with a finished key record, bypassing the focus and the
      // normalising of browser keys.
      expect(
        state.keys._handleKey({
          key: logical as never,
          androidKeyCode: null,
          character: null,
          repeat: false,
        }),
      ).toBe('handled');
      expect(spy).toHaveBeenCalledTimes(1);
    });

    it('ignores every key while the featured list is empty', async () => {
      // An empty answer, not a failed load; the keys are refused in this case too.
      const { state } = await start({ featured: 0 });
      for (const k of ['ArrowRight', 'ArrowDown', 'Enter'])
        expect(state.keys._handleKey(key(k))).toBe('ignored');
      expect(state._currentFocusArea).toBe(FocusArea.menu);
      expect(state._menuIndex).toBe(0);
    });

    it('menu: Up and Left wrap from the first item to the last, Down from the last to the first', async () => {
      const { state, press } = await start();
      // Read from the built menu, so the wrap is checked against its real length.
      const last = state._menuItems.length - 1;
      press('ArrowUp');
      expect(state._menuIndex).toBe(last);
      press('ArrowDown');
      expect(state._menuIndex).toBe(0);
      press('ArrowLeft');
      expect(state._menuIndex).toBe(last);
    });

    it('hero: Right wraps 0,1,2,3,0; Left from 0 goes to the menu, not to the last title', async () => {
      const { state, press } = await start({ hero: 4 });
      press('ArrowRight');
      expect(state._currentFocusArea).toBe(FocusArea.heroSection);
      // The first Right only leaves the menu, so the hero starts at 0; the four presses after it
      // give 1, 2, 3 and 0 again.
      const seen = [state.hero.index];
      for (let i = 0; i < 4; i++) {
        press('ArrowRight');
        seen.push(state.hero.index);
      }
      expect(seen).toEqual([0, 1, 2, 3, 0]);
      expect(state._previewMovie?.title).toBe('Hero 4');
      press('ArrowLeft');
      expect(state._currentFocusArea).toBe(FocusArea.menu);
    });

    it.each([
      ['featuredItems', ['ArrowRight', 'ArrowDown'], 12, 11],
      ['rentItems', ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 3, 2],
    ])('%s: Right stops at the last shown card', async (area, path, count, last) => {
      const { state, press } = await start({ featured: 14, rent: 3 });
      press(...path);
      expect(state._currentFocusArea).toBe(area);
      // Two presses more than there are cards. In the rent row, 5 presses on 3 cards must end at
      // index 2 and not wrap.
      for (let i = 0; i < count + 2; i++) press('ArrowRight');
      expect(state.rows[area as 'rentItems'].index).toBe(last);
    });

    it('rows: Down from the free zone stays, Up from featured goes to the hero', async () => {
      const { state, press } = await start();
      // Right enters the hero, and four times Down passes the featured, latest and rent rows to
      // the free zone, the last one.
      press('ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
      expect(state._currentFocusArea).toBe(FocusArea.freeZone);
      press('ArrowDown');
      expect(state._currentFocusArea).toBe(FocusArea.freeZone);
      press('ArrowUp', 'ArrowUp', 'ArrowUp');
      expect(state._currentFocusArea).toBe(FocusArea.featuredItems);
      press('ArrowUp');
      expect(state._currentFocusArea).toBe(FocusArea.heroSection);
      press('ArrowUp');
      expect(state._currentFocusArea).toBe(FocusArea.menu);
    });

    it('a row remembers its card: back in the latest row at 5, the hero previews it', async () => {
      const { state, press } = await start({ latest: 8 });
      press('ArrowRight', 'ArrowDown', 'ArrowDown');
      // Five presses from card 0 reach index 5, whose title is "Latest 6".
      for (let i = 0; i < 5; i++) press('ArrowRight');
      press('ArrowUp');
      // The featured row was passed without moving in it, so it is still at its first card.
      expect(state._previewMovie?.title).toBe('Featured 1');
      press('ArrowDown');
      expect(state.rows.latestItems.index).toBe(5);
      expect(state._previewMovie?.title).toBe('Latest 6');
    });

    it('Right from the menu resets the menu index and hands the focus to the content 50 ms later', async () => {
      const { state, press, elements } = await start();
      press('ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
      expect(state._menuIndex).toBe(4);
      press('ArrowRight');
      expect(state._menuIndex).toBe(0);
      expect(state._sidebarAnimator.direction).toBe('reverse');
      // One millisecond short of the delay: the highlight has already moved, but the focus is
      // still on the sidebar.
      await vi.advanceTimersByTimeAsync(49);
      expect(document.activeElement).toBe(elements.sidebar);
      await vi.advanceTimersByTimeAsync(1);
      expect(document.activeElement).toBe(elements.content);
      // The way back does not wait: the sidebar has the focus right after the press.
      press('ArrowLeft');
      expect(state._currentFocusArea).toBe(FocusArea.menu);
      expect(state._menuIndex).toBe(0);
      expect(document.activeElement).toBe(elements.sidebar);
    });

    it('Enter on a card opens the title of the full list with token and user record', async () => {
      const { state, nav, press } = await start();
      const spy = vi.spyOn(nav, 'pushNamed');
      // Right enters the hero, Down the featured row, and two more presses of Right reach index 2,
      // the title with id 3.
      press('ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'Enter');
      expect(state.rows.featuredItems.index).toBe(2);
      expect(spy).toHaveBeenCalledWith('/movie-detail', {
        movieId: 3,
        token: 'tok-123456',
        userData: { id: 7 },
      });
    });

    it("a press right after leaving the menu, while the sidebar still has the focus, is not the sidebar's", async () => {
      const { state, press } = await start();
      const sidebarKeys: string[] = [];
      state.sidebar.register((p) => {
        sidebarKeys.push(p.key);
        return 'handled';
      });
      // No timer runs between these presses, so the delayed hand-over of the focus has not
      // happened when the last one arrives. Its target must follow the highlight, not the focused
      // element.
      press('ArrowDown', 'ArrowRight', 'ArrowDown');
      expect(state._sidebarFocus.hasPrimaryFocus).toBe(true);
      expect(state._currentFocusArea).toBe(FocusArea.featuredItems);
      // The second Down is absent: the highlight had left the menu, so it went to the hero and on
      // to the featured row.
      expect(sidebarKeys).toEqual(['arrowDown', 'arrowRight']);
    });

    it('keeps the latest scroll-into-view request of a burst and runs it once the interval is over', async () => {
      const { state } = await start();
      // Moves the clock well past the interval of any earlier request, so the next one runs at
      // once.
      vi.advanceTimersByTime(1000);
      // Each request that runs looks its anchor up after the next frame.
      const ran = vi.spyOn(state.page.anchors, 'get');
      state.page._scrollToKey('featuredKey');
      const accepted = state.page._lastScrollTime ?? 0;
      // Three more requests 50 ms apart: none runs at once, the last one runs at the interval's end.
      for (const label of ['latestKey', 'rentKey', 'freeZoneKey']) {
        vi.advanceTimersByTime(50);
        state.page._scrollToKey(label);
      }
      expect(state.page._lastScrollTime).toBe(accepted);
      // Brings the clock to 350 ms after the accepted request, just past the end of the interval.
      await vi.advanceTimersByTimeAsync(200);
      expect(state.page._lastScrollTime).toBe(accepted + 300);
      await vi.advanceTimersByTimeAsync(1000);
      // The two requests in between were replaced before their turn and never looked up an anchor.
      expect(ran.mock.calls.map(([label]) => label)).toEqual(['featuredKey', 'freeZoneKey']);
    });
  });

  describe('what the rows draw', () => {
    /** Gives the rows' lists the sizes of the stylesheet at 1920, so they can scroll. */
    function layOut(state: HomePageState) {
      const box = (width: number) => {
        const el = document.createElement('div');
        // Nothing is laid out here, so the element would report no width; an own property on it
        // supplies one.
        Object.defineProperty(el, 'offsetWidth', { value: width });
        Object.defineProperty(el, 'clientWidth', { value: width });
        document.body.append(el);
        return el;
      };
      for (const area of ['featuredItems', 'latestItems', 'rentItems', 'freeZone'] as const) {
        const scroll = state.rows[area].scroll;
        // The viewport is 1804.8 px wide and a card 418.56 px, so 12 cards take 5022.72 px and the
        // row can scroll by up to 3217.92 px.
        const viewport = box(0.94 * 1920);
        const content = box(state.rows[area].visible.length * 0.218 * 1920);
        viewport.append(content);
        scroll.viewportRef(viewport);
        scroll.contentRef(content);
      }
    }

    /** Lets the moves settle: the last redraw of a burst waits for the re-scroll after its last press. */
    const rest = () => vi.advanceTimersByTime(RESCROLL_MS + SETTLED_REDRAW_MS);

    it('a row draws its focused card wherever it goes, and lets go of the rest once it stands', async () => {
      const { state, press } = await start({ featured: 14 });
      layOut(state);
      press('ArrowRight', 'ArrowDown');
      expect(state._currentFocusArea).toBe(FocusArea.featuredItems);
      const drawn = state.rows.featuredItems.drawn;
      // Eleven presses walk from card 0 to card 11, the last one shown.
      for (let i = 1; i < 12; i++) {
        const before = drawn.value;
        press('ArrowRight');
        // A press never lets go of a drawn card.
        expect(drawn.value.first).toBeLessThanOrEqual(before.first);
        expect(drawn.value.end).toBeGreaterThanOrEqual(before.end);
        expect(drawn.value.first).toBeLessThanOrEqual(i);
        expect(drawn.value.end).toBeGreaterThan(i);
        // Shorter than the 300 ms a row's move lasts, so each press arrives while the list is
        // still moving.
        vi.advanceTimersByTime(120);
      }
      // Still moving: everything passed on the way is drawn.
      expect(state.page.cardRange('featuredItems').first).toBeLessThan(6);
      expect(drawn.value.first).toBeLessThan(6);
      // The last press re-scrolls after 30 ms and the settled redraw follows 600 ms later, at 630
      // ms; the clock now stands at 720 ms after that press.
      vi.advanceTimersByTime(SETTLED_REDRAW_MS);
      // At rest at the end of the row: its last screenful and two more cards.
      expect(state.page.cardRange('featuredItems')).toEqual({ first: 5, end: 12 });
      expect(drawn.value).toEqual({ first: 5, end: 12 });
    });

    it("once a move's frame is out, the row draws the next card on its way, so the next press builds none", async () => {
      const { state, press } = await start({ featured: 14 });
      layOut(state);
      press('ArrowRight', 'ArrowDown');
      rest();
      const drawn = state.rows.featuredItems.drawn;
      const atRest = drawn.value;
      press('ArrowRight');
      const atPress = drawn.value;
      // The press itself builds no card: the row drew two beyond its view at rest.
      expect(atPress).toEqual(atRest);
      // Covers the next frame, in which the card ahead is added, and the re-scroll 30 ms after the
      // press.
      vi.advanceTimersByTime(50);
      // Once its frame is out, more cards on the side it moves to, none on the other.
      expect(drawn.value.first).toBe(atPress.first);
      expect(drawn.value.end).toBeGreaterThan(atPress.end);
      // The next press needs no more than that card.
      const ahead = drawn.value;
      press('ArrowRight');
      expect(drawn.value).toEqual(ahead);
      // Going back leans the other way: the card before the first drawn one comes in.
      rest();
      // Walks from index 2 to 6, far enough for the row to have let go of its first cards, so
      // there is a card to bring in on the left.
      for (let i = 0; i < 4; i++) press('ArrowRight');
      rest();
      press('ArrowLeft');
      const back = drawn.value;
      vi.advanceTimersByTime(50);
      expect(drawn.value.first).toBeLessThan(back.first);
      expect(drawn.value.end).toBe(back.end);
    });

    it('no move between cards or areas draws the screen again: the parts and the marks take it up', async () => {
      const { state, press } = await start();
      layOut(state);
      press('ArrowRight', 'ArrowDown');
      rest();
      // Subscribed after the row was entered and has come to rest, so the redraws on the way there
      // are not counted.
      const redraws = vi.fn();
      state.subscribe(redraws);
      const { featuredItems, latestItems } = state.rows;
      press('ArrowRight', 'ArrowRight');
      rest();
      expect(featuredItems.focus.value).toBe(2);
      expect(featuredItems.highlight.value).toBe(2);
      press('ArrowDown');
      // -1 stands for a row without a highlighted card; the latest row starts at its card 0.
      expect([featuredItems.focus.value, latestItems.focus.value]).toEqual([-1, 0]);
      expect([featuredItems.highlight.value, latestItems.highlight.value]).toEqual([-1, 0]);
      expect(state.areaMark.value).toBe(FocusArea.latestItems);
      // The first Up returns to the featured row, the second goes on to the hero.
      press('ArrowUp', 'ArrowUp');
      expect(state.areaMark.value).toBe(FocusArea.heroSection);
      press('ArrowRight');
      expect(state.hero.marked.value).toBe(1);
      expect(featuredItems.focus.value).toBe(-1);
      rest();
      expect(redraws).not.toHaveBeenCalled();
      // Back in the menu the sidebar opens, which does draw the screen (its width follows).
      press('ArrowLeft', 'ArrowLeft');
      expect(state.areaMark.value).toBe(FocusArea.menu);
      expect(redraws).toHaveBeenCalled();
    });

    it('the hero takes up the highlighted title once the keys rest, not in a burst', async () => {
      const { state, press } = await start({ featured: 14 });
      layOut(state);
      const hero = state.hero.shown;
      expect(hero.value.title).toBe('Hero 4');
      press('ArrowRight', 'ArrowDown');
      for (let i = 0; i < 5; i++) {
        press('ArrowRight');
        // Each press comes 180 ms after the one before, 20 ms short of the rest the hero waits
        // for, and starts the wait again.
        vi.advanceTimersByTime(HERO_CATCH_UP_MS - 20);
        expect(hero.value.title).toBe('Hero 4');
      }
      expect(state._previewMovie?.title).toBe('Featured 6');
      // Completes the 200 ms since the last press; five moves from card 0 make it "Featured 6".
      vi.advanceTimersByTime(20);
      expect(hero.value.title).toBe('Featured 6');
      // A redraw for any other reason leaves a waiting catch-up waiting.
      press('ArrowRight');
      state.setState();
      expect(hero.value.title).toBe('Featured 6');
      vi.advanceTimersByTime(HERO_CATCH_UP_MS);
      expect(hero.value.title).toBe('Featured 7');
    });

    it('a row out of the region draws no card, unless it has the focus', async () => {
      const { state, press } = await start();
      layOut(state);
      // At the top the region shows the first row and the top of the second.
      expect(state.page.cardRange('featuredItems').end).toBeGreaterThan(0);
      expect(state.page.cardRange('latestItems').end).toBeGreaterThan(0);
      expect(state.page.cardRange('freeZone')).toEqual({ first: 0, end: 0 });
      // The region's scroll into view has not run (the test lays nothing out): the focused row
      // is drawn all the same.
      press('ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
      expect(state._currentFocusArea).toBe(FocusArea.freeZone);
      // The viewport holds 1804.8 / 418.56, about 4.3 cards, so five are at least partly in view;
      // two more beyond them give an end of 7.
      expect(state.page.cardRange('freeZone')).toEqual({ first: 0, end: 7 });
    });
  });

  describe('back', () => {
    it('in a row moves the highlight to the menu and leaves the sidebar narrow', async () => {
      const { state, press, platform } = await start();
      press('ArrowRight', 'ArrowDown');
      // Lets the delayed hand-over finish, so Back is pressed with the focus in the content.
      await vi.advanceTimersByTimeAsync(400);
      press('Escape');
      await vi.advanceTimersByTimeAsync(0);
      expect(state._currentFocusArea).toBe(FocusArea.menu);
      expect(state._sidebarAnimator.direction).toBe('reverse');
      // Back inside a row is a move within the screen, so it neither shows the exit hint nor
      // counts as a first press.
      expect(platform.messages.history).toHaveLength(0);
    });

    it.each([
      [2500, 2, false],
      [1500, 1, true],
    ])('two presses %i ms apart: %i hints, dialog %s', async (gap, hints, dialog) => {
      const { platform, nav, press } = await start();
      press('Escape');
      await vi.advanceTimersByTimeAsync(gap);
      press('Escape');
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.messages.history.map((m) => m.text)).toEqual(
        Array(hints).fill('Press back again to exit'),
      );
      expect(nav.top?.kind === 'dialog').toBe(dialog);
    });

    it('"Exit" in the dialog leaves the program; "Cancel" stays', async () => {
      const { nav, exit, press } = await start();
      press('Escape', 'Escape');
      nav.pop(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(exit.calls).toBe(0);
      // One press is enough this time: the fake clock has not moved since the first two, so it
      // still counts as a repeated press.
      press('Escape');
      nav.pop(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(exit.calls).toBe(1);
    });

    it('the offline overlay refuses to let the screen go', async () => {
      const { nav, exit, press, connectivity } = await start();
      connectivity.set('none');
      // The same two presses and the same answer leave the program in the test above; with the
      // connection gone they must not.
      press('Escape', 'Escape');
      nav.pop(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(exit.calls).toBe(0);
    });
  });

  it('going to the background and back restores area and menu index', async () => {
    const { state, lifecycle, press } = await start();
    press('ArrowDown', 'ArrowDown');
    lifecycle.emit('paused');
    // Both values are changed while paused, so the checks pass only if the resume really writes
    // the saved ones back.
    state._menuIndex = 0;
    state._currentFocusArea = FocusArea.freeZone;
    lifecycle.emit('resumed');
    expect(state._currentFocusArea).toBe(FocusArea.menu);
    expect(state._menuIndex).toBe(2);
  });

  it('keeps the pages above it and their focus when the screen changes size', async () => {
    const { state, nav, screen, elements } = await start();
    // Not awaited, because the page has to stay open for the rest of the test.
    void nav.pushNamed('/movie-detail', { movieId: 1 });
    // Plays the focused control of the page above; it lies outside the home screen's elements.
    const detail = document.createElement('button');
    document.body.append(detail);
    detail.focus();
    await vi.advanceTimersByTimeAsync(100);
    // Taken just before the change of size, so the comparison at the end sees only redraws that
    // follow it.
    const redraws = state.getVersion();
    screen.set(1280, 720);
    // Leaves time for any delayed focus request of the home screen, which would show up as a lost
    // focus below.
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/movie-detail']);
    expect(document.activeElement).toBe(detail);
    expect(elements.sidebar.contains(document.activeElement)).toBe(false);
    // The screen is drawn again at the new size.
    expect(state.getVersion()).toBeGreaterThan(redraws);
  });
});
