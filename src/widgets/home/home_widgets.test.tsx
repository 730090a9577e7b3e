/*
 * Renders HeroSection and MovieSection with a fake platform and checks the DOM they leave behind.
 * Each test keeps the notifiers it passes as props, changes one inside `act`, and then reads
 * marks, ring position, names and drawn cards. NetworkImage is mocked by a component that counts
 * its renders in the shared `pictureDraws` map, which `redrawnBy` empties before running a change.
 * That lets a test tell an attribute written straight to an element from a card that was really
 * rendered again.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Movie } from '../../models/movie_model1';
import { PlatformContext } from '../../platform/platform_context';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import type { WatchedPercents } from '../../utils/card_progress';
import { IndexFocus } from '../windowed_grid_focus';
import type { DrawRange } from './draw_window';
import { HeroSection } from './hero_section';
import { MovieSection } from './movie_section';
import { ScrollController } from './scroll_controller';

/**
 * The picture is named after the id, so id 3 gives an address ending in `/3.svg` and a redraw list
 * can be read as a list of titles.
 */
const movie = (id: number, title: string, previewText = '') =>
  Movie.fromJson({ id, title, preview_text: previewText, image: { landscape: `${id}.svg` } });

/**
 * HeroSection calls `usePlatform`, so what is rendered here needs the provider around it.
 */
function withPlatform(node: preact.ComponentChild) {
  const { platform } = createFakePlatform();
  return render(<PlatformContext.Provider value={platform}>{node}</PlatformContext.Provider>);
}

/**
 * `end` is exclusive: `drawnAll(3)` covers the indexes 0, 1 and 2.
 */
const drawnAll = (n: number) => new ValueNotifier<DrawRange>({ first: 0, end: n });

/**
 * The notifiers are created here and returned with the props, so a test that keeps the object can
 * move the mark or swap the title after rendering. Both marks start at -1, meaning the hero does
 * not have the highlight.
 */
function heroProps(shown: Movie, thumbnails: Movie[] = []) {
  return {
    shown: new ValueNotifier(shown),
    thumbnails,
    marked: new IndexFocus(-1),
    highlight: new ValueNotifier(-1),
    scroll: new ScrollController(),
    anchorRef: () => {},
    drawn: drawnAll(thumbnails.length),
  };
}

/** Counts the draws of each picture: a card or thumbnail draws its picture whenever it is drawn. */
const pictureDraws = vi.hoisted(() => new Map<string, number>());
// Vitest lifts this call above the imports, so the factory may only reach `pictureDraws` because
// that map is itself created in `vi.hoisted`.
vi.mock('../network_image', () => ({
  NetworkImage: ({ src }: { src: string }) => {
    pictureDraws.set(src, (pictureDraws.get(src) ?? 0) + 1);
    return <img src={src} alt="" />;
  },
}));

/** The pictures drawn again by `change`, by address. */
async function redrawnBy(change: () => void): Promise<string[]> {
  // Clearing first drops the draws of the initial render and of earlier changes, leaving only
  // those `change` causes.
  pictureDraws.clear();
  await act(change);
  // The keys tell which pictures were drawn, not how often. They are sorted as text, so `10.svg`
  // would come before `4.svg`.
  return [...pictureDraws.keys()].map((src) => src.slice(src.lastIndexOf('/') + 1)).sort();
}

describe('HeroSection', () => {
  // `screen` searches the whole document body, so text left by an earlier test could satisfy or
  // break a later query.
  afterEach(() => document.body.replaceChildren());

  it('without hero titles shows the empty title, no picture and an empty strip', () => {
    const { container } = withPlatform(<HeroSection {...heroProps(Movie.empty)} />);
    expect(screen.getByText('No Movie')).toBeTruthy();
    expect(screen.getByText('No preview Text')).toBeTruthy();
    // The selector asks for `img[src]` because the strip's highlight always holds an `img`, which
    // gets no address until an item is highlighted.
    expect(container.querySelector('img[src]')).toBeNull();
  });

  it('shows the title it is given and follows it; an empty preview text reads "No preview text available"', async () => {
    const props = heroProps(movie(1, 'Hero', 'Big'));
    const { container } = withPlatform(<HeroSection {...props} />);
    expect(screen.getByText('Big')).toBeTruthy();
    await act(() => {
      // This movie has an empty preview text, which is what brings up the fallback sentence
      // checked below.
      props.shown.value = movie(2, 'Card');
    });
    expect(screen.getByText('Card')).toBeTruthy();
    expect(screen.getByText('No preview text available')).toBeTruthy();
    expect(screen.queryByText('Hero')).toBeNull();
    expect(container.querySelector('[data-hero-title]')?.getAttribute('data-hero-title')).toBe('Card');
  });

  it('marks the thumbnail of its focus and moves the ring over it; a move draws nothing again', async () => {
    const thumbs = [movie(1, 'A'), movie(2, 'B'), movie(3, 'C')];
    const props = heroProps(thumbs[1] as Movie, thumbs);
    const { container } = withPlatform(<HeroSection {...props} />);
    // The two marks are separate: `marked` puts `data-marked` on a thumbnail, while `highlight`
    // places the ring. Both must be set for them to agree.
    const mark = (i: number) => {
      props.marked.set(i);
      props.highlight.value = i;
    };
    const marked = () =>
      [...container.querySelectorAll('[data-marked]')].map((e) => e.getAttribute('aria-label'));
    const ring = () => container.querySelector<HTMLElement>('[data-highlight]');
    expect(marked()).toEqual([]);
    expect(ring()?.style.opacity).toBe('0');
    await act(() => mark(1));
    expect(marked()).toEqual(['B']);
    // The ring changes its picture here too, but it writes to a plain `img` and not to
    // NetworkImage, so that is not counted.
    expect(await redrawnBy(() => mark(2))).toEqual([]);
    expect(marked()).toEqual(['C']);
    // Index 2 times the thumbnail pitch of 13vw gives 26vw.
    expect(ring()?.style.transform).toBe('translate(26.000vw, 0) scale(1.1)');
    expect(ring()?.querySelector('img')?.getAttribute('src')).toMatch(/\/3\.svg$/);
    expect(ring()?.style.opacity).toBe('1');
  });
});

describe('MovieSection', () => {
  afterEach(() => document.body.replaceChildren());

  /** The row's two marks of its highlighted card, set together as the row part sets them. */
  const marks = (index: number) => {
    const focus = new IndexFocus(index);
    const highlight = new ValueNotifier(index);
    return {
      focus,
      highlight,
      set: (i: number) => {
        focus.set(i);
        highlight.value = i;
      },
    };
  };

  const section = (
    titles: Movie[],
    mark = marks(-1),
    drawn = drawnAll(titles.length),
    watched?: ValueNotifier<WatchedPercents>,
  ) => (
    <MovieSection
      watched={watched}
      title="Latest Items"
      area="latestItems"
      titles={titles}
      focus={mark.focus}
      highlight={mark.highlight}
      itemLimit={12}
      screenWidth={1280}
      scroll={new ScrollController()}
      anchorRef={() => {}}
      drawn={drawn}
    />
  );

  // 14 titles are cut to the limit of 12, while 5 titles with a range of 12 show that an `end`
  // past the list adds no cards.
  it.each([5, 12, 14])('given %i titles shows at most 12 cards', (n) => {
    const titles = Array.from({ length: n }, (_, i) => movie(i + 1, `T${i + 1}`));
    const { container } = withPlatform(section(titles, marks(-1), drawnAll(12)));
    expect(container.querySelectorAll('[data-card-id]')).toHaveLength(Math.min(n, 12));
    expect(screen.getByText('Latest Items').style.fontSize).toBe('21.504px');
  });

  it('the highlight names the focused card and lies over it, only while the row has the highlight', async () => {
    const titles = [movie(1, 'One'), movie(2, 'Two'), movie(3, 'Three')];
    const mark = marks(1);
    const { container } = withPlatform(section(titles, mark));
    const highlight = () => container.querySelector<HTMLElement>('[data-highlight]');
    // Ids start at 1 and indexes at 0, so the mark at index 1 is card 2.
    expect(container.querySelector('[data-focused]')?.getAttribute('data-card-id')).toBe('2');
    expect(highlight()?.textContent).toBe('Two');
    // One step is a card of 20vw plus 0.9vw of margin on both sides, 21.8vw, which is where index
    // 1 stands.
    expect(highlight()?.style.transform).toBe('translate(21.800vw, 0) scale(1.06)');
    expect(highlight()?.style.opacity).toBe('1');
    // The highlight is not a card: it carries neither a title id nor the focus mark.
    expect(highlight()?.hasAttribute('data-card-id')).toBe(false);
    await act(() => mark.set(-1));
    expect(container.querySelector('[data-focused]')).toBeNull();
    expect(highlight()?.style.opacity).toBe('0');
  });

  it('a move draws no card again: it moves the two marks and the highlight', async () => {
    const titles = Array.from({ length: 12 }, (_, i) => movie(i + 1, `T${i + 1}`));
    const mark = marks(3);
    const { container } = withPlatform(section(titles, mark));
    const focused = () =>
      [...container.querySelectorAll('[data-focused]')].map((e) => e.getAttribute('data-card-id'));
    // Starting from index 3, the moves go one step right, back onto the first card and one further
    // left, so both directions and a return are covered.
    for (const [to, id] of [
      [4, '5'],
      [3, '4'],
      [2, '3'],
    ] as const) {
      expect(await redrawnBy(() => mark.set(to))).toEqual([]);
      expect(focused()).toEqual([id]);
      expect(container.querySelector('[data-highlight] img')?.getAttribute('src')).toMatch(
        new RegExp(`/${id}\\.svg$`),
      );
    }
    // Losing the highlight altogether must be as cheap as a move.
    expect(await redrawnBy(() => mark.set(-1))).toEqual([]);
    expect(focused()).toEqual([]);
  });

  it('draws only the cards of its range; the others keep their slot and title id, in order', async () => {
    const titles = Array.from({ length: 12 }, (_, i) => movie(i + 1, `T${i + 1}`));
    const drawn = new ValueNotifier<DrawRange>({ first: 3, end: 9 });
    const { container } = withPlatform(section(titles, marks(4), drawn));
    const slots = () => [...container.querySelectorAll('[data-card-id]')];
    expect(slots().map((e) => Number(e.getAttribute('data-card-id')))).toEqual(titles.map((m) => m.id));
    // Every slot takes its place in the track, drawn or not, so the geometry is the same; the
    // highlight lies over them.
    const track = container.querySelector('[data-row] > div:last-child > div');
    // Twelve slots plus the highlight make 13 children.
    expect(track?.children).toHaveLength(13);
    expect(track?.lastElementChild?.hasAttribute('data-highlight')).toBe(true);
    // Only the value `false` marks an empty slot; a card without the attribute counts as drawn.
    const drawnIds = () =>
      slots()
        .filter((e) => e.getAttribute('data-card-drawn') !== 'false')
        .map((e) => e.getAttribute('data-card-id'));
    // The range from 3 up to but not including 9 covers six indexes, whose ids are 4 to 9.
    expect(drawnIds()).toEqual(['4', '5', '6', '7', '8', '9']);
    // The highlight's own `img` lies outside the card slots, so it does not add to the six.
    expect(container.querySelectorAll('[data-card-id] img')).toHaveLength(6);
    expect(container.querySelector('[data-focused]')?.getAttribute('data-card-id')).toBe('5');
    // A wider range builds just the card that comes in; those drawn before are not drawn again.
    expect(await redrawnBy(() => (drawn.value = { first: 3, end: 10 }))).toEqual(['10.svg']);
    expect(drawnIds()).toEqual(['4', '5', '6', '7', '8', '9', '10']);
  });

  it('a started title shows its bar and says how far the viewer got; others show none', () => {
    const titles = [movie(1, 'Night Train'), movie(2, 'Open Water'), movie(3, 'Room #9')];
    // The map goes from title id to percent: title 1 is at 55, and the other two have no entry.
    const watched = new ValueNotifier<WatchedPercents>(new Map([[1, 55]]));
    const { container } = withPlatform(section(titles, marks(-1), drawnAll(3), watched));
    const card = (id: number) => container.querySelector(`[data-card-id="${id}"]`) as HTMLElement;
    expect(card(1).getAttribute('aria-label')).toBe('Night Train, Latest Items, watched 55 %');
    const bar = card(1).querySelector('[role="progressbar"]');
    expect(['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => bar?.getAttribute(a))).toEqual([
      '0',
      '100',
      '55',
    ]);
    expect(card(2).getAttribute('aria-label')).toBe('Open Water, Latest Items');
    expect(card(2).querySelector('[role="progressbar"]')).toBeNull();
    // The highlight stays as it was: no bar of its own.
    expect(container.querySelector('[data-highlight] [role="progressbar"]')).toBeNull();
  });

  it('a focus move draws nothing with bars shown; new bars draw only the cards whose bar changed', async () => {
    const titles = Array.from({ length: 6 }, (_, i) => movie(i + 1, `T${i + 1}`));
    const watched = new ValueNotifier<WatchedPercents>(
      new Map([
        [2, 10],
        [4, 40],
      ]),
    );
    const mark = marks(1);
    const { container } = withPlatform(section(titles, mark, drawnAll(6), watched));
    expect(await redrawnBy(() => mark.set(2))).toEqual([]);
    expect(await redrawnBy(() => mark.set(3))).toEqual([]);
    // The new map keeps title 2 at 10, raises title 4 from 40 to 60 and adds title 5. Title 2 must
    // not be drawn again although the map is a new object, so a redraw has to depend on the card's
    // own percent.
    const redrawn = await redrawnBy(() => {
      watched.value = new Map([
        [2, 10],
        [4, 60],
        [5, 5],
      ]);
    });
    expect(redrawn).toEqual(['4.svg', '5.svg']);
    const now = [...container.querySelectorAll('[data-card-id] [role="progressbar"]')].map((b) =>
      b.getAttribute('aria-valuenow'),
    );
    expect(now).toEqual(['10', '60', '5']);
    // Card 4 has the focus mark from the move to index 3 and was just drawn again, so this checks
    // that a redraw keeps the mark.
    expect(container.querySelector('[data-focused]')?.getAttribute('data-card-id')).toBe('4');
  });
});
