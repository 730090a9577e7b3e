import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences, type Preferences } from '../platform/services/preferences';
import { AppNavigator } from '../platform/ui/navigator';
import { CardProgress } from './card_progress';
import { WatchProgress } from './watch_progress';

/** A store, and a count of the reads made for the cards' bars. */
function countingStore() {
  const spy = vi.spyOn(WatchProgress.prototype, 'percents');
  return {
    store: createMemoryPreferences(),
    counted: {
      get reads() {
        return spy.mock.calls.length;
      },
    },
  };
}

/** The screen's bars, started on the first page of a page stack, over `store`. */
function shownScreen(store: Preferences) {
  const navigator = new AppNavigator(() => ({ build: () => null }));
  navigator.setRoot({ build: () => null, name: '/home' });
  const cards = new CardProgress(store, navigator, navigator.top?.id as number);
  return { navigator, cards, stop: cards.start() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CardProgress', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads once when shown, not while covered, and once more when shown again after the player wrote', async () => {
    const { store, counted } = countingStore();
    const { navigator, cards, stop } = shownScreen(store);
    await vi.waitFor(() => expect(counted.reads).toBe(1));
    expect(cards.percents.value.size).toBe(0);

    void navigator.pushNamed('/movie-detail');
    void navigator.pushNamed('/player');
    // The player saves while it plays, over the screen: nothing is read for the hidden cards.
    const player = new WatchProgress(store);
    await player.record(1, 12, 60);
    await player.record(1, 33, 60);
    expect(counted.reads).toBe(1);

    navigator.pop();
    // The detail page is on top: the screen is still covered.
    await settle();
    expect(counted.reads).toBe(1);
    navigator.pop();
    await vi.waitFor(() => expect(cards.percents.value.get(1)).toBe(55));
    expect(counted.reads).toBe(2);

    // Shown again with nothing changed: nothing is read.
    void navigator.pushNamed('/search');
    navigator.pop();
    await settle();
    expect(counted.reads).toBe(2);
    stop();
  });

  it("takes up the player's last save when it lands after the screen is shown again", async () => {
    const { store } = countingStore();
    const { navigator, cards, stop } = shownScreen(store);
    void navigator.pushNamed('/player');
    navigator.pop();
    await new WatchProgress(store).record(4, 30, 60);
    await vi.waitFor(() => expect(cards.percents.value.get(4)).toBe(50));
    stop();
  });

  it('a dialog over the screen does not hide it', async () => {
    const { store, counted } = countingStore();
    const { navigator, cards, stop } = shownScreen(store);
    await vi.waitFor(() => expect(counted.reads).toBe(1));
    void navigator.showDialog(() => null);
    await new WatchProgress(store).record(2, 15, 60);
    await vi.waitFor(() => expect(cards.percents.value.get(2)).toBe(25));
    stop();
  });

  it('keeps the same map when no bar changed, so no card redraws', async () => {
    const { store } = countingStore();
    await new WatchProgress(store).record(3, 30, 60);
    const { cards, stop } = shownScreen(store);
    await vi.waitFor(() => expect(cards.percents.value.get(3)).toBe(50));
    const first = cards.percents.value;
    const told = vi.fn();
    cards.percents.addListener(told);
    // The same position saved again, and an unrelated title finished that had no bar.
    await new WatchProgress(store).record(3, 30.2, 60);
    await new WatchProgress(store).forget(99);
    await settle();
    expect(cards.percents.value).toBe(first);
    expect(told).not.toHaveBeenCalled();
    stop();
  });

  it.each<[string, Pick<Preferences, 'getString'>]>([
    ['damaged data', { getString: async () => '{"1":[30,"60",1],"2":"half"' }],
    ['a store that fails', { getString: () => Promise.reject(new Error('storage gone')) }],
  ])('%s reads as no bars', async (_, broken) => {
    const store = Object.assign(createMemoryPreferences(), broken);
    const { cards, stop } = shownScreen(store);
    // The first read answers later than this: a bar it set would be told here.
    const told = vi.fn();
    cards.percents.addListener(told);
    await settle();
    expect(cards.percents.value.size).toBe(0);
    expect(told).not.toHaveBeenCalled();
    stop();
  });

  it('an answer that comes after the screen went changes nothing, and stopping ends the reads', async () => {
    const { store, counted } = countingStore();
    await new WatchProgress(store).record(5, 20, 60);
    const { navigator, cards, stop } = shownScreen(store);
    stop();
    await settle();
    expect(cards.percents.value.size).toBe(0);
    await new WatchProgress(store).record(5, 40, 60);
    void navigator.pushNamed('/player');
    navigator.pop();
    await settle();
    expect(counted.reads).toBe(1);
  });
});
