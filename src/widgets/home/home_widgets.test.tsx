import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Movie } from '../../models/movie_model1';
import { PlatformContext } from '../../platform/platform_context';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import { IndexFocus } from '../windowed_grid_focus';
import type { DrawRange } from './draw_window';
import { HeroSection } from './hero_section';
import { MovieSection } from './movie_section';
import { ScrollController } from './scroll_controller';

const movie = (id: number, title: string, previewText = '') =>
  Movie.fromJson({ id, title, preview_text: previewText, image: { landscape: `${id}.svg` } });

function withPlatform(node: preact.ComponentChild) {
  const { platform } = createFakePlatform();
  return render(<PlatformContext.Provider value={platform}>{node}</PlatformContext.Provider>);
}

const drawnAll = (n: number) => new ValueNotifier<DrawRange>({ first: 0, end: n });

function heroProps(shown: Movie, thumbnails: Movie[] = []) {
  return {
    shown: new ValueNotifier(shown),
    thumbnails,
    marked: new IndexFocus(-1),
    scroll: new ScrollController(),
    anchorRef: () => {},
    drawn: drawnAll(thumbnails.length),
  };
}

/** Counts the draws of each picture: a card or thumbnail draws its picture whenever it is drawn. */
const pictureDraws = vi.hoisted(() => new Map<string, number>());
vi.mock('../network_image', () => ({
  NetworkImage: ({ src }: { src: string }) => {
    pictureDraws.set(src, (pictureDraws.get(src) ?? 0) + 1);
    return <img src={src} alt="" />;
  },
}));

/** The pictures drawn again by `change`, by address. */
async function redrawnBy(change: () => void): Promise<string[]> {
  pictureDraws.clear();
  await act(change);
  return [...pictureDraws.keys()].map((src) => src.slice(src.lastIndexOf('/') + 1)).sort();
}

describe('HeroSection', () => {
  afterEach(() => document.body.replaceChildren());

  it('without hero titles shows the empty title, no picture and an empty strip', () => {
    const { container } = withPlatform(<HeroSection {...heroProps(Movie.empty)} />);
    expect(screen.getByText('No Movie')).toBeTruthy();
    expect(screen.getByText('No preview Text')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the title it is given and follows it; an empty preview text reads "No preview text available"', async () => {
    const props = heroProps(movie(1, 'Hero', 'Big'));
    const { container } = withPlatform(<HeroSection {...props} />);
    expect(screen.getByText('Big')).toBeTruthy();
    await act(() => {
      props.shown.value = movie(2, 'Card');
    });
    expect(screen.getByText('Card')).toBeTruthy();
    expect(screen.getByText('No preview text available')).toBeTruthy();
    expect(screen.queryByText('Hero')).toBeNull();
    expect(container.querySelector('[data-hero-title]')?.getAttribute('data-hero-title')).toBe('Card');
  });

  it('marks the thumbnail of its focus; a move draws again only the two thumbnails, not the title', async () => {
    const thumbs = [movie(1, 'A'), movie(2, 'B'), movie(3, 'C')];
    const props = heroProps(thumbs[1] as Movie, thumbs);
    const { container } = withPlatform(<HeroSection {...props} />);
    const marked = () =>
      [...container.querySelectorAll('[data-marked]')].map((e) => e.getAttribute('aria-label'));
    expect(marked()).toEqual([]);
    await act(() => props.marked.set(1));
    expect(marked()).toEqual(['B']);
    expect(await redrawnBy(() => props.marked.set(2))).toEqual(['2.svg', '3.svg']);
    expect(marked()).toEqual(['C']);
  });
});

describe('MovieSection', () => {
  afterEach(() => document.body.replaceChildren());

  const section = (titles: Movie[], focus: IndexFocus, drawn = drawnAll(titles.length)) => (
    <MovieSection
      title="Latest Items"
      area="latestItems"
      titles={titles}
      focus={focus}
      itemLimit={12}
      screenWidth={1280}
      scroll={new ScrollController()}
      anchorRef={() => {}}
      drawn={drawn}
    />
  );

  it.each([5, 12, 14])('given %i titles shows at most 12 cards', (n) => {
    const titles = Array.from({ length: n }, (_, i) => movie(i + 1, `T${i + 1}`));
    const { container } = withPlatform(section(titles, new IndexFocus(-1), drawnAll(12)));
    expect(container.querySelectorAll('[data-card-id]')).toHaveLength(Math.min(n, 12));
    expect(screen.getByText('Latest Items').style.fontSize).toBe('21.504px');
  });

  it('names only the focused card, and only while the row has the highlight', async () => {
    const titles = [movie(1, 'One'), movie(2, 'Two'), movie(3, 'Three')];
    // Every card carries its overlay; only the focused one has it shown.
    const shownNames = (root: Element) =>
      [...root.querySelectorAll('[data-card-overlay]:not([aria-hidden="true"])')].map((o) => o.textContent);
    const focus = new IndexFocus(1);
    const { container } = withPlatform(section(titles, focus));
    expect(container.querySelector('[data-focused]')?.getAttribute('data-card-id')).toBe('2');
    expect(shownNames(container)).toEqual(['Two']);
    await act(() => focus.set(-1));
    expect(container.querySelector('[data-focused]')).toBeNull();
    expect(shownNames(container)).toEqual([]);
  });

  it('a move draws again only the card that gains the highlight and the one that loses it', async () => {
    const titles = Array.from({ length: 12 }, (_, i) => movie(i + 1, `T${i + 1}`));
    const focus = new IndexFocus(3);
    const { container } = withPlatform(section(titles, focus));
    expect(await redrawnBy(() => focus.set(4))).toEqual(['4.svg', '5.svg']);
    // Back again: the card that was recent is drawn once more, and no other.
    expect(await redrawnBy(() => focus.set(3))).toEqual(['4.svg', '5.svg']);
    expect(await redrawnBy(() => focus.set(2))).toEqual(['3.svg', '4.svg']);
    // The row losing the highlight draws its focused card alone.
    expect(await redrawnBy(() => focus.set(-1))).toEqual(['3.svg']);
    expect(container.querySelector('[data-focused]')).toBeNull();
  });

  it('draws only the cards of its range; the others keep their slot and title id, in order', async () => {
    const titles = Array.from({ length: 12 }, (_, i) => movie(i + 1, `T${i + 1}`));
    const drawn = new ValueNotifier<DrawRange>({ first: 3, end: 9 });
    const { container } = withPlatform(section(titles, new IndexFocus(4), drawn));
    const slots = () => [...container.querySelectorAll('[data-card-id]')];
    expect(slots().map((e) => Number(e.getAttribute('data-card-id')))).toEqual(titles.map((m) => m.id));
    // Every slot takes its place in the track, drawn or not, so the geometry is the same.
    const track = container.querySelector('[data-row] > div:last-child > div');
    expect(track?.children).toHaveLength(12);
    const drawnIds = () =>
      slots()
        .filter((e) => e.getAttribute('data-card-drawn') !== 'false')
        .map((e) => e.getAttribute('data-card-id'));
    expect(drawnIds()).toEqual(['4', '5', '6', '7', '8', '9']);
    expect(container.querySelectorAll('img')).toHaveLength(6);
    expect(container.querySelector('[data-focused]')?.getAttribute('data-card-id')).toBe('5');
    // A wider range builds just the card that comes in; those drawn before are not drawn again.
    expect(await redrawnBy(() => (drawn.value = { first: 3, end: 10 }))).toEqual(['10.svg']);
    expect(drawnIds()).toEqual(['4', '5', '6', '7', '8', '9', '10']);
  });
});
