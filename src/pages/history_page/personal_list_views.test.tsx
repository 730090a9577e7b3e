/*
 * Draws the history and wishlist pages against a fake platform and checks the texts, counts and
 * markers that reach the document. `draw` pushes a route, renders the page and holds the service's
 * answer back, so a test can look at the loading view first. The function it returns lets the
 * answer in and waits for the redraw. It moves the clock by hand, which is why fake timers go in
 * before each test.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext, RouteContext } from '../../platform/platform_context';
import { jsonResponse } from '../../platform/services/http';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { WishlistPage } from '../wishlist_page/wishlist_page';
import { HistoryPage } from './history_page';
import { histories, wishlists } from './testing/list_answers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** Draws a list page over a home route, its service answering `body` once `release` is called. */
function draw(page: 'history' | 'wishlist', body: unknown) {
  const fakes = createFakePlatform();
  let release: () => void = () => {};
  const answered = new Promise<void>((resolve) => {
    // The executor runs at once, so the no-op is already replaced when `draw` hands out its
    // function.
    release = resolve;
  });
  fakes.http.handler = async () => {
    // Requests share this one promise: those made before the release wait for it, later ones are
    // answered straight away.
    await answered;
    return jsonResponse(200, body);
  };
  const nav = fakes.platform.navigator;
  nav.setRoot({ build: () => null, name: '/home' });
  void nav.push({ build: () => null, name: `/${page}` });
  // Read after the push, so the id belongs to the list page and `isCurrent` is asked about that
  // route, not the home one.
  const id = nav.top?.id as number;
  const props = { token: 't', userData: { id: 1 } };
  render(
    <PlatformContext.Provider value={fakes.platform}>
      <RouteContext.Provider value={{ id, isCurrent: () => nav.isCurrent(id) }}>
        {page === 'history' ? <HistoryPage {...props} /> : <WishlistPage {...props} />}
      </RouteContext.Provider>
    </PlatformContext.Provider>,
  );
  return async () => {
    release();
    // `act` flushes the state updates and effects that the answer sets off, so the next
    // expectation sees the finished page.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
  };
}

const countLine = () => screen.getByTestId('count-line').textContent;

describe('the list pages show their texts as written', () => {
  it('history: loading, then one entry counted as "item"', async () => {
    const answer = draw('history', histories(1));
    expect(screen.getByText('Watch History')).toBeTruthy();
    expect(screen.getByText('Loading your history...')).toBeTruthy();
    // The count line is there during loading too, and zero takes the plural.
    expect(countLine()).toBe('0 recently watched items');
    await answer();
    expect(countLine()).toBe('1 recently watched item');
    // Entry 0 gets item id 100 + 0, and its default title is built from that id.
    expect(screen.getByText('Title 100')).toBeTruthy();
    expect(screen.getByText('Jan 10, 2025 - 03:05 PM')).toBeTruthy();
    // One highlight layer lies over the highlighted card.
    expect(document.querySelectorAll('[data-list-highlight="0"]')).toHaveLength(1);
    // The first card is highlighted without any key press.
    expect(document.querySelector('[data-entry="0"]')?.getAttribute('data-highlighted')).toBe('true');
  });

  it('history: the empty view', async () => {
    await draw('history', histories(0))();
    expect(screen.getByText('No watch history found')).toBeTruthy();
    expect(screen.getByText('Start watching to see your history here')).toBeTruthy();
  });

  it('wishlist: loading, then the count of saved titles with their remove buttons', async () => {
    const answer = draw('wishlist', wishlists(2));
    expect(screen.getByText('My Wishlist')).toBeTruthy();
    expect(screen.getByText('Loading your wishlist...')).toBeTruthy();
    await answer();
    expect(countLine()).toBe('2 items saved to watch later');
    expect(screen.getAllByText(/^Added: Jan 10, 2025$/)).toHaveLength(2);
    expect(document.querySelectorAll('[data-remove]')).toHaveLength(2);
  });

  it('wishlist: one title reads "1 item", none the empty view', async () => {
    await draw('wishlist', wishlists(1))();
    expect(countLine()).toBe('1 item saved to watch later');
    // `screen` searches the whole body, so the first page's elements have to go before the second
    // page is drawn.
    document.body.replaceChildren();
    await draw('wishlist', wishlists(0))();
    expect(screen.getByText('No items in your wishlist')).toBeTruthy();
    expect(screen.getByText('Start adding movies and shows to see them here')).toBeTruthy();
  });
});
