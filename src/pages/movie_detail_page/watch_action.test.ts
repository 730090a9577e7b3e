/*
 * Checks where `WatchAction` leads for each kind of title, both from a press and from a page
 * opened to play. `page` builds a host whose answers follow from the kind and whose requests are
 * written as text into one list, so a test compares the whole list and catches extra requests as
 * well as missing ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { SERIES_EPISODES, watchAnswer } from './testing/detail_fixtures';
import { WatchAction, type WatchActionHost } from './watch_action';

/**
 * 'rent-locked' is a film too: the host says yes to both questions, so those cases pass only if
 * the lock is looked at before the film.
 */
type Kind = 'film' | 'series' | 'series without episodes' | 'rent-locked' | 'not loaded';

/** The page as the action sees it, for one kind of title; every request it makes is recorded. */
function page(kind: Kind) {
  // Undefined stands for a page still without its title; a press then has to ask for nothing.
  const data =
    kind === 'not loaded'
      ? undefined
      : watchAnswer({
          itemType: kind === 'film' || kind === 'rent-locked' ? '1' : '2',
          episodes: kind === 'series' ? SERIES_EPISODES : [],
        }).data;
  const asked: string[] = [];
  const host: WatchActionHost = {
    watchData: () => data,
    isRentLocked: () => kind === 'rent-locked',
    isFilm: () => kind === 'film' || kind === 'rent-locked',
    hasEpisodes: () => kind === 'series',
    subscribe: (d) => asked.push(`subscribe ${d.item.id}`),
    playFilm: () => asked.push('film with the question'),
    // Compares with undefined because episode 0 is a valid index that a plain truth test would
    // take for the film.
    playNow: (episode) => asked.push(episode === undefined ? 'film now' : `episode ${episode} now`),
    showEpisodes: () => asked.push('episodes'),
  };
  return { host, asked };
}

describe('Watch', () => {
  it.each<[Kind, string[]]>([
    ['film', ['film with the question']],
    ['series', ['episodes']],
    ['series without episodes', []],
    ['rent-locked', ['subscribe 42']],
    ['not loaded', []],
  ])('on a %s leads to %j', (kind, expected) => {
    const { host, asked } = page(kind);
    // A press does not depend on the autoplay flag, so false is passed here.
    new WatchAction(false, host).press();
    expect(asked).toEqual(expected);
  });
});

describe('a page opened to play', () => {
  it.each<[Kind, string[]]>([
    ['film', ['film now']],
    ['series', ['episode 0 now']],
    ['series without episodes', []],
    ['rent-locked', ['subscribe 42']],
  ])('plays a %s once it has loaded, without the question: %j', (kind, expected) => {
    const { host, asked } = page(kind);
    const action = new WatchAction(true, host);
    action.loaded();
    expect(asked).toEqual(expected);
  });

  it('plays only on the first load, not when the page loads again after a retry', () => {
    const { host, asked } = page('film');
    const action = new WatchAction(true, host);
    action.loaded();
    // The second call stands for the load after a retry; the first has already used up the one
    // automatic play.
    action.loaded();
    expect(asked).toEqual(['film now']);
  });

  it('does nothing on load when the page was opened to look', () => {
    const { host } = page('film');
    // The spy has to be on the host before `loaded` runs, as the action looks up `playNow` on it
    // at the time of the call.
    const playNow = vi.spyOn(host, 'playNow');
    new WatchAction(false, host).loaded();
    expect(playNow).not.toHaveBeenCalled();
  });
});
