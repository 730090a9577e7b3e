/*
 * Opens the app signed in under each emulated display preference and compares how the home screen
 * draws. The setting is emulated before the app loads. One snapshot is then taken inside the
 * browser and compared with the row of expected values for that case.
 */
import type { Page } from '@playwright/test';
import { expect, startSignedIn, test } from './fixtures';

type Media = Parameters<Page['emulateMedia']>[0];

/** How the home screen draws as it opens, before any key could have measured the device. */
async function homeLooks(page: Page) {
  return page.evaluate(() => {
    // The computed colour gives the answer: "rgba(0, 0, 0, 0)" is clear, "rgba(0, 0, 0, 0.6)" is
    // see-through, and "rgb(0, 0, 0)" has no alpha to match, so it counts as solid. It is defined
    // in here because code passed to evaluate runs in the browser and can't reach the test's own
    // functions.
    const opacity = (colour: string) => {
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1];
      if (alpha === undefined) return 'solid';
      return Number(alpha) === 0 ? 'clear' : 'see-through';
    };
    const root = document.documentElement;
    // Elements whose style changes glide: none at all on the light tier.
    const gliding = Array.from(document.querySelectorAll('*')).filter((el) =>
      getComputedStyle(el)
        .transitionDuration.split(',')
        .some((d) => Number.parseFloat(d) > 0),
    ).length;
    const highlight = document.querySelector('[data-menu-label="Home"][data-highlighted="true"]');
    const heroTitle = document.querySelector('[data-hero-title] [data-text-on-picture]');
    return {
      motion: root.getAttribute('data-motion'),
      contrast: root.getAttribute('data-contrast'),
      gliding,
      ring: highlight ? getComputedStyle(highlight).outlineStyle : 'no highlight',
      // A solid backing, whatever its colour (forced colours pick the system's own).
      backing: heroTitle ? opacity(getComputedStyle(heroTitle).backgroundColor) : 'no hero title',
    };
  });
}

test.describe("the viewer's settings", () => {
  // A null contrast means the attribute is absent from the root element, not empty.
  const cases: [string, Media, { motion: string; contrast: string | null; ring: string; backing: string }][] =
    [
      ['none', {}, { motion: 'full', contrast: null, ring: 'none', backing: 'clear' }],
      [
        'reduced motion',
        { reducedMotion: 'reduce' },
        { motion: 'light', contrast: null, ring: 'none', backing: 'clear' },
      ],
      [
        'more contrast',
        { contrast: 'more' },
        { motion: 'full', contrast: 'more', ring: 'solid', backing: 'solid' },
      ],
      [
        'forced colours',
        { forcedColors: 'active' },
        { motion: 'full', contrast: 'more', ring: 'solid', backing: 'solid' },
      ],
    ];
  for (const [name, media, expected] of cases) {
    test(`${name}: the motion tier, the highlight's ring and the backing of text over pictures`, async ({
      page,
      demo,
    }) => {
      await page.emulateMedia(media);
      await startSignedIn(page, demo.url);
      await expect(page.locator('[data-hero-title] [data-text-on-picture]').first()).toBeVisible();
      const looks = await homeLooks(page);
      // The number of gliding elements has no fixed value, so it is blanked on both sides here and
      // checked below as zero or more than zero.
      expect({ ...looks, gliding: undefined }).toEqual({ ...expected, gliding: undefined });
      if (expected.motion === 'light') expect(looks.gliding, 'elements that glide').toBe(0);
      else expect(looks.gliding, 'elements that glide').toBeGreaterThan(0);
    });
  }
});
