/*
 * Checks what the subscribe and rental pages share, then the texts around the payment. Both page
 * states run through the same cases over a fake platform whose navigator holds a detail page with
 * the payment page on top. Key presses go straight to the panel's key handler, and the navigator's
 * routes show whether the page closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { normalizeKey } from '../../platform/ui/keys';
import { serviceWwwOrigin } from '../../utils/settings';
import { GoSubscribePageState } from '../go_subscribe_page/go_subscribe_page_state';
import { watchPageAddress, webHostName } from '../go_subscribe_page/payment_page_state';
import { RentalPageState } from './rental_page_state';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = createFakePlatform();
  fakes.platform.navigator.setRoot({ build: () => null, name: '/movie-detail' });
  // Pushed before a state is made, because the factories below take the top route's id as the
  // page's own. The result is not awaited, as the page stays open.
  void fakes.platform.navigator.push({ build: () => null, name: 'payment' });
});

/**
 * These are factories because describe.each reads the table while tests are being collected,
 * before beforeEach has set the fakes.
 */
const pages = {
  subscribe: (slug: string) =>
    new GoSubscribePageState(
      fakes.platform,
      { movieId: 1, movieTitle: 'T', movieSlug: slug },
      fakes.platform.navigator.top?.id,
    ),
  rental: (slug: string) =>
    new RentalPageState(
      fakes.platform,
      { movieId: 1, movieTitle: 'T', movieSlug: slug, amount: '' },
      fakes.platform.navigator.top?.id,
    ),
};

describe.each(Object.entries(pages))('the %s page', (_, make) => {
  it('encodes the title’s watch address, also for an empty slug', () => {
    expect(make('abc').qrText).toBe(`${serviceWwwOrigin}/watch-video/abc`);
    expect(make('').qrText).toBe(`${serviceWwwOrigin}/watch-video/`);
  });

  it('closes on Escape and on nothing else', () => {
    const state = make('abc');
    state.initState();
    const onKey = state.panelFocus.onKey;
    expect(onKey?.(normalizeKey({ key: 'Enter' }))).toBe('ignored');
    expect(onKey?.(normalizeKey({ key: 'ArrowDown' }))).toBe('ignored');
    // Both routes are still there, so the ignored keys closed nothing; Escape then takes away the
    // payment route alone.
    expect(fakes.platform.navigator.routes).toHaveLength(2);
    expect(onKey?.(normalizeKey({ key: 'Escape' }))).toBe('handled');
    expect(fakes.platform.navigator.routes.map((r) => r.name)).toEqual(['/movie-detail']);
  });
});

describe('payment texts', () => {
  it.each([
    ['5000', '5000 IQD'],
    ['', ' IQD'],
  ])('the amount %j reads %j', (amount, text) => {
    // No route id is passed, since amountText reads nothing but the props.
    const state = new RentalPageState(fakes.platform, { movieId: 1, movieTitle: '', movieSlug: '', amount });
    expect(state.amountText).toBe(text);
  });

  it('names the web host without its scheme', () => {
    expect(webHostName('https://www.quillora.example')).toBe('www.quillora.example');
    expect(watchPageAddress('a-b', 'https://www.q.example')).toBe('https://www.q.example/watch-video/a-b');
  });
});
