/*
 * Drives a real `SimilarRow` on a fake platform's focus manager and checks its keys, its highlight
 * layer and the layer's growth. `row` builds the part with three cards, the layer and a spy on the
 * track, and leaves the kit in a shared variable so that the hook after each test can tear it
 * down. The key cases call `key` directly; the layer cases move the highlight through `items`,
 * which leads to the part's own placing code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markPictureReady } from '../../platform/ui/pictures';
import { SIMILAR_LIFT, SimilarRow } from './similar_row';
import { focusedLabel, partKit, press, spies } from './testing/part_kit';

/**
 * Filled by `row`, so a test has to call that before the hook below can run `done`, which stops
 * the focus manager and takes the root out of the document.
 */
let kit: ReturnType<typeof partKit>;
afterEach(() => kit.done());

const ENTRIES = [0, 1, 2].map((i) => ({
  title: `Related ${i}`,
  image: `https://pictures.example/r${i}.png`,
}));

function row(animate = false) {
  kit = partKit();
  const events = spies('open', 'leaveStart', 'back');
  const part = new SimilarRow(kit.focus, kit.route, events, 'ease-in-out', () => animate);
  part.reset(ENTRIES);
  const cards = kit.draw(part._similarFocus, 'button');
  cards.forEach((card, i) => {
    // Fixed places 200 px apart let the transform be compared as an exact string: card 1 sits at 1
    // * 200 = 200px.
    Object.defineProperty(card, 'offsetLeft', { value: i * 200 });
  });
  const lift = document.createElement('div');
  // The order counts: the part paints the picture on the layer's first child and writes the title
  // into its last.
  lift.append(document.createElement('div'), document.createElement('div'));
  kit.root.append(lift);
  part.items.layerRef(lift);
  // The track never really scrolls here; the spy only records which card it was asked to centre.
  const reveal = vi.spyOn(part.track, 'reveal').mockImplementation(() => undefined);
  return { part, events, cards, lift, reveal };
}

describe('SimilarRow', () => {
  it.each([
    { at: 0, key: 'ArrowRight', result: 'handled', highlight: 1, focus: 'similar 1', event: null },
    { at: 1, key: 'd', result: 'handled', highlight: 2, focus: 'similar 2', event: null },
    { at: 2, key: 'ArrowRight', result: 'ignored', highlight: 2, focus: 'similar 2', event: null },
    { at: 2, key: 'a', result: 'handled', highlight: 1, focus: 'similar 1', event: null },
    // Left on the first card clears its highlight and leaves for the tab bar.
    { at: 0, key: 'ArrowLeft', result: 'handled', highlight: -1, focus: 'similar 0', event: 'leaveStart' },
    { at: 1, key: ' ', result: 'handled', highlight: 1, focus: 'similar 1', event: 'open' },
    { at: 1, key: 'MediaPlay', result: 'handled', highlight: 1, focus: 'similar 1', event: 'open' },
    { at: 1, key: 'Backspace', result: 'handled', highlight: 1, focus: 'similar 1', event: 'back' },
    { at: 1, key: 'ArrowUp', result: 'ignored', highlight: 1, focus: 'similar 1', event: null },
  ] as const)('$key on card $at', ({ at, key, result, highlight, focus, event }) => {
    const { part, events, reveal } = row();
    // Focuses through `items` rather than `moveTo`, so the setup leaves no call on the `reveal`
    // spy.
    part.items.focus(at);
    expect(part.key(at, press(key))).toBe(result);
    expect(part._focusedSimilarIndex).toBe(highlight);
    expect(focusedLabel()).toBe(focus);
    // Goes through every spy, so an event fired by mistake fails the case as surely as a missing
    // one.
    for (const [name, spy] of Object.entries(events))
      expect(spy.mock.calls.length).toBe(name === event ? 1 : 0);
    if (event === 'open') expect(events.open).toHaveBeenCalledWith(at);
    // Only a step to another card glides the row. Right on card 0 expects [[1, 0.5]]; Right on
    // card 2 stays put and expects no call; Left on card 0 ends at -1, which clears the highlight
    // without touching the track.
    const moved = highlight !== at && highlight !== -1;
    expect(reveal.mock.calls).toEqual(moved ? [[highlight, 0.5]] : []);
  });

  it('puts the lift over the highlighted card with its title, and its picture once the card has shown it', () => {
    const { part, lift } = row();
    // Only card 1's picture is marked ready, so card 2 below still counts as not yet shown.
    markPictureReady(ENTRIES[1]?.image ?? '');
    part.items.set(1);
    expect(lift.dataset.shown).toBe('true');
    expect(lift.style.transform).toBe(`translate3d(200px, 0px, 0) scale(${SIMILAR_LIFT})`);
    expect(lift.lastElementChild?.textContent).toBe('Related 1');
    expect((lift.firstElementChild as HTMLElement).style.backgroundImage).toContain('r1.png');
    part.items.set(2);
    expect(lift.lastElementChild?.textContent).toBe('Related 2');
    // The picture has to be cleared on this move, or card 1's image would stay under card 2's
    // title.
    expect((lift.firstElementChild as HTMLElement).style.backgroundImage).toBe('');
    part.items.set(-1);
    expect(lift.dataset.shown).toBeUndefined();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('grows the lift from the card’s size on the compositor only in full motion (%s)', (full, grows) => {
    const { part, lift } = row(full);
    const animate = vi.fn();
    // The part animates only where the layer has an `animate` function, so a mock is put there for
    // both cases; with full motion off it must stay uncalled.
    lift.animate = animate;
    part.items.set(1);
    expect(animate).toHaveBeenCalledTimes(grows);
    if (grows) {
      // Both keyframes hold the same translate, so the layer grows in place over the new card
      // instead of sliding across from the old one.
      expect(animate.mock.calls[0]?.[0]).toEqual([
        { transform: 'translate3d(200px, 0px, 0) scale(1)' },
        { transform: `translate3d(200px, 0px, 0) scale(${SIMILAR_LIFT})` },
      ]);
    }
  });
});
