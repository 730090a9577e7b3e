import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Movie } from '../../models/movie_model1';
import { ScrollController } from '../../pages/home_page/scroll_controller';
import { PlatformContext } from '../../platform/platform_context';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { HeroSection } from './hero_section';
import { MovieSection } from './movie_section';

const movie = (id: number, title: string, previewText = '') =>
  Movie.fromJson({ id, title, preview_text: previewText, image: { landscape: `${id}.svg` } });

function withPlatform(node: preact.ComponentChild) {
  const { platform } = createFakePlatform();
  return render(<PlatformContext.Provider value={platform}>{node}</PlatformContext.Provider>);
}

const heroProps = {
  thumbnails: [] as Movie[],
  selectedThumbnail: 0,
  currentFocusArea: 'menu' as const,
  scroll: new ScrollController(),
  anchorRef: () => {},
};

describe('HeroSection', () => {
  afterEach(() => document.body.replaceChildren());

  it('without hero titles shows the empty title, no picture and an empty strip', () => {
    const { container } = withPlatform(
      <HeroSection {...heroProps} heroMovie={Movie.empty} previewMovie={null} />,
    );
    expect(screen.getByText('No Movie')).toBeTruthy();
    expect(screen.getByText('No preview Text')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the preview title over the hero title; an empty preview text reads "No preview text available"', () => {
    withPlatform(
      <HeroSection {...heroProps} heroMovie={movie(1, 'Hero', 'Big')} previewMovie={movie(2, 'Card')} />,
    );
    expect(screen.getByText('Card')).toBeTruthy();
    expect(screen.getByText('No preview text available')).toBeTruthy();
    expect(screen.queryByText('Hero')).toBeNull();
  });

  it('marks the selected thumbnail only while the hero area has the highlight', () => {
    const thumbs = [movie(1, 'A'), movie(2, 'B'), movie(3, 'C')];
    const { container, rerender } = withPlatform(
      <HeroSection
        {...heroProps}
        thumbnails={thumbs}
        selectedThumbnail={1}
        heroMovie={thumbs[1] as Movie}
        previewMovie={null}
      />,
    );
    expect(container.querySelectorAll('[data-marked]')).toHaveLength(0);
    rerender(
      <PlatformContext.Provider value={createFakePlatform().platform}>
        <HeroSection
          {...heroProps}
          thumbnails={thumbs}
          selectedThumbnail={1}
          currentFocusArea="heroSection"
          heroMovie={thumbs[1] as Movie}
          previewMovie={null}
        />
      </PlatformContext.Provider>,
    );
    expect(container.querySelectorAll('[data-marked]')).toHaveLength(1);
  });
});

describe('MovieSection', () => {
  afterEach(() => document.body.replaceChildren());

  const section = (titles: Movie[], focusedIndex: number, currentFocusArea: 'latestItems' | 'menu') => (
    <MovieSection
      title="Latest Items"
      area="latestItems"
      focusedIndex={focusedIndex}
      titles={titles}
      currentFocusArea={currentFocusArea}
      itemLimit={12}
      screenWidth={1280}
      scroll={new ScrollController()}
      anchorRef={() => {}}
    />
  );

  it.each([5, 12, 14])('given %i titles shows at most 12 cards', (n) => {
    const titles = Array.from({ length: n }, (_, i) => movie(i + 1, `T${i + 1}`));
    const { container } = withPlatform(section(titles, 0, 'menu'));
    expect(container.querySelectorAll('[data-card-id]')).toHaveLength(Math.min(n, 12));
    expect(screen.getByText('Latest Items').style.fontSize).toBe('21.504px');
  });

  it('names only the focused card, and only while the row has the highlight', () => {
    const titles = [movie(1, 'One'), movie(2, 'Two'), movie(3, 'Three')];
    // Every card carries its overlay; only the focused one has it shown.
    const shownNames = (root: Element) =>
      [...root.querySelectorAll('[data-card-overlay]:not([aria-hidden="true"])')].map((o) => o.textContent);
    const { container } = withPlatform(section(titles, 1, 'latestItems'));
    expect(container.querySelector('[data-focused]')?.getAttribute('data-card-id')).toBe('2');
    expect(shownNames(container)).toEqual(['Two']);
    document.body.replaceChildren();
    const other = withPlatform(section(titles, 1, 'menu'));
    expect(other.container.querySelector('[data-focused]')).toBeNull();
    expect(shownNames(other.container)).toEqual([]);
  });

  it('draws only the cards of its range; the others keep their slot and title id, in order', () => {
    const titles = Array.from({ length: 12 }, (_, i) => movie(i + 1, `T${i + 1}`));
    const { container } = withPlatform(
      <MovieSection
        title="Latest Items"
        area="latestItems"
        focusedIndex={4}
        titles={titles}
        currentFocusArea="latestItems"
        itemLimit={12}
        screenWidth={1280}
        scroll={new ScrollController()}
        anchorRef={() => {}}
        drawFrom={3}
        drawTo={9}
      />,
    );
    const slots = [...container.querySelectorAll('[data-card-id]')];
    expect(slots.map((e) => Number(e.getAttribute('data-card-id')))).toEqual(titles.map((m) => m.id));
    // Every slot takes its place in the track, drawn or not, so the geometry is the same.
    const track = container.querySelector('[data-row] > div:last-child > div');
    expect(track?.children).toHaveLength(12);
    const drawn = slots.filter((e) => e.getAttribute('data-card-drawn') !== 'false');
    expect(drawn.map((e) => e.getAttribute('data-card-id'))).toEqual(['4', '5', '6', '7', '8', '9']);
    expect(container.querySelectorAll('img')).toHaveLength(6);
    expect(container.querySelector('[data-focused]')?.getAttribute('data-card-id')).toBe('5');
  });
});
