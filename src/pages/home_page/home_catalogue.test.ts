/*
 * Runs `HomeCatalogue` against mocked services and a mocked host, and checks its loading state,
 * its failure flags and what it reports to the host. `setUp` builds both with answers that
 * succeed, and a test overrides just the service or network state it is about. Loads are started
 * without being awaited, so `settle` gives them time to finish before the expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { Category } from '../../models/category_model';
import { Movie } from '../../models/movie_model1';
import type { ConnectivityState } from '../../platform/device/connectivity';
import type { SectionName } from '../../services/catalogue_api';
import { ServiceError } from '../../services/service_config';
import { type CatalogueHost, HomeCatalogue } from './home_catalogue';
import type { HomeServices } from './home_services';

const titles = (p: string, n: number) =>
  Array.from({ length: n }, (_, i) => Movie.fromJson({ id: i + 1, title: `${p} ${i}` }));

function setUp(services: Partial<HomeServices> = {}, network: ConnectivityState = 'connected') {
  const all: HomeServices = {
    fetchSliders: vi.fn(async () => titles('Hero', 3)),
    fetchSection: vi.fn(async (s: SectionName) => titles(s, 4)),
    fetchCategories: vi.fn(async () => [new Category(3, 'Drama')]),
    signOut: vi.fn(async () => true),
    session: {} as HomeServices['session'],
    ...services,
  };
  // `redraw` has to run the change it is given, because the catalogue alters its lists and flags
  // inside those callbacks. The cast lets tests read the members as mocks.
  const host = {
    mounted: () => true,
    redraw: vi.fn((change: () => void) => change()),
    log: { debug: vi.fn(), error: vi.fn(), setEnabled: vi.fn(), addSecret: vi.fn(), removeSecret: vi.fn() },
    connectivity: vi.fn(async () => network),
    categoriesChanged: vi.fn(),
    loaded: vi.fn(),
    offline: vi.fn(),
  } as unknown as CatalogueHost & Record<string, ReturnType<typeof vi.fn>>;
  return { catalogue: new HomeCatalogue(all, host), host, services: all };
}

/**
 * A real zero-length timer fires after the pending promise callbacks, so answers that resolve at
 * once have gone through the catalogue by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('HomeCatalogue', () => {
  it('stays loading until all seven lists have answered, then says so once', async () => {
    let answer: (list: Movie[]) => void = () => {};
    // `answer` becomes the resolver when the slider is requested, which happens synchronously
    // inside `_fetchInitialData`.
    const { catalogue, host } = setUp({ fetchSliders: () => new Promise((r) => (answer = r)) });
    catalogue._fetchInitialData();
    await settle();
    expect(catalogue._isLoading).toBe(true);
    // The seven are the slider, five sections and the categories; six have answered, so 7 - 6 = 1
    // is left.
    expect(catalogue._pendingFetches).toBe(1);
    answer(titles('Hero', 2));
    await settle();
    expect(catalogue._isLoading).toBe(false);
    expect(host.loaded).toHaveBeenCalledTimes(1);
    // The row area `freeZone` reads the list that was requested as section 'free-zone', and the
    // mock puts that section name into its titles.
    expect(catalogue.rowMovies('freeZone').map((m) => m.title)[0]).toBe('free-zone 0');
    expect(host.categoriesChanged).toHaveBeenCalledWith(false);
  });

  it.each([
    [
      'a refusal logs its status',
      new ServiceError('refused', 503),
      'debug',
      '❌ Failed to load featured movies: 503',
    ],
    [
      'a network failure logs the error',
      new TypeError('Failed to fetch'),
      'error',
      '❌ Error fetching featured movies: ',
    ],
  ])('a failed featured list is a failure with nothing to show; %s', async (_n, error, level, line) => {
    const { catalogue, host } = setUp({
      fetchSection: async (s) => (s === 'featured' ? Promise.reject(error) : titles(s, 2)),
    });
    catalogue._fetchInitialData();
    await settle();
    // `failed` needs both the failure flag and an empty list, which holds here because no earlier
    // load had filled it.
    expect(catalogue.failed).toBe(true);
    // The pending count goes down in a `finally`, so a rejected list cannot keep the placeholder
    // up.
    expect(catalogue._isLoading).toBe(false);
    const logged = (host.log as unknown as Record<string, ReturnType<typeof vi.fn>>)[level];
    // Only the start of the line is compared for the network failure, as the error's own text is
    // appended after it.
    expect(String(logged?.mock.calls[0]?.[0])).toContain(line);
  });

  it('failed categories still ask for the menu to be built', async () => {
    const { catalogue, host } = setUp({ fetchCategories: () => Promise.reject(new TypeError('x')) });
    catalogue._fetchInitialData();
    await settle();
    expect(host.categoriesChanged).toHaveBeenCalledWith(true);
  });

  it('a refresh offline keeps the lists and reports it; online it loads all seven again', async () => {
    // The first load does not ask for connectivity, so the lists fill even though the network
    // answers 'none'.
    const offline = setUp({}, 'none');
    offline.catalogue._fetchInitialData();
    await settle();
    await offline.catalogue._refreshData();
    expect(offline.host.offline).toHaveBeenCalledTimes(1);
    // The refresh returns before it clears anything, so the four titles of the first load remain
    // and the slider has been requested just once.
    expect(offline.catalogue._featuredMovies).toHaveLength(4);
    expect(offline.services.fetchSliders).toHaveBeenCalledTimes(1);

    const online = setUp();
    online.catalogue._fetchInitialData();
    await settle();
    await online.catalogue._refreshData();
    // Five sections in the first load and five in the refresh make 10 calls.
    expect(online.services.fetchSection).toHaveBeenCalledTimes(10);
    expect(online.catalogue._isRefreshing).toBe(false);
    expect(online.catalogue._isLoading).toBe(false);
  });
});
