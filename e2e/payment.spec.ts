/*
 * Drives the two payment screens in a browser and decodes the QR code each one draws, comparing
 * its text with an address built from the demo service's `wwwUrl`. Each test signs in, pushes a
 * route through the app's own navigator, checks the texts and the code, then leaves with Escape.
 * Signing in has to come first, because the push goes through `window.__qtv` of the running page.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, press, startSignedIn, test } from './fixtures';

/**
 * The demo title's id, which also ends the slug its QR code is expected to hold,
 * `the-locked-room-3`.
 */
const THE_LOCKED_ROOM = 3;

/**
 * `page.evaluate` carries one serialisable argument, so the name and the arguments cross as a
 * pair. Nothing is returned from the page, so this resolves without waiting for the pushed screen;
 * callers wait for what it shows.
 */
async function pushRoute(page: Page, name: string, args: Record<string, unknown>) {
  await page.evaluate(
    ([n, a]) => {
      (
        window as unknown as { __qtv: { navigator: { pushNamed(n: string, a: unknown): void } } }
      ).__qtv.navigator.pushNamed(n as string, a);
    },
    [name, args] as const,
  );
}

/**
 * Reads the QR code from a screenshot of the element, with jsQR in Node. The browser only turns
 * the PNG into pixels; the picture is put on a white margin, as a phone sees it on the page.
 */
async function readQr(page: Page, qr: Locator): Promise<string | null> {
  const png = (await qr.screenshot()).toString('base64');
  const pixels = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const margin = 32;
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width + margin * 2;
    canvas.height = bitmap.height + margin * 2;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, margin, margin);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let text = '';
    // Spreading the whole picture would pass one call argument per byte and could overflow the
    // engine's limit, so it goes in slices. A 264 by 264 canvas holds 278,784 bytes and takes 35
    // rounds, the last one short.
    for (let i = 0; i < data.data.length; i += 8192) {
      text += String.fromCharCode(...data.data.subarray(i, i + 8192));
    }
    // `btoa` takes only characters up to 255, which holds here because each character came from
    // one byte.
    return { width: data.width, height: data.height, rgba: btoa(text) };
  }, png);
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64'));
  // A picture without a readable code gives null, so the caller's comparison fails showing null
  // instead of throwing here.
  return jsQR(rgba, pixels.width, pixels.height)?.data ?? null;
}

test.describe('payment pages', () => {
  test('a rent-locked title shows "Subscribe" and its page’s QR code opens the title on the website', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo.url);
    await pushRoute(page, '/movie-detail', { movieId: THE_LOCKED_ROOM });
    const watch = page.getByTestId('watch-button');
    await expect(watch).toHaveText('Subscribe');
    await expect(watch).toBeFocused();
    await expect(page.getByTestId('tab-bar')).toHaveText(/^More Details\s*Similar Movies$/);
    await press(page, 'Enter');
    const payment = page.locator('[data-screen="GoSubscribePage"]');
    await expect(payment).toBeVisible();
    await expect(payment.getByText('Complete Your Payment')).toBeVisible();
    await expect(payment.getByTestId('payment-title')).toHaveText('The Locked Room');
    await expect(payment.getByText(`open ${new URL(demo.wwwUrl).host} website`)).toBeVisible();
    expect(await readQr(page, payment.getByTestId('qr-code'))).toBe(
      `${demo.wwwUrl}/watch-video/the-locked-room-3`,
    );
    // A second OK must leave the payment page open; only Escape takes it away, and the focus then
    // returns to the button it was opened from.
    await press(page, 'Enter');
    await expect(payment).toBeVisible();
    await press(page, 'Escape');
    await expect(payment).toHaveCount(0);
    await expect(watch).toBeFocused();
  });

  test('the rental page shows the amount and a QR code of its slug; Escape closes it', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo.url);
    await pushRoute(page, '/rental', {
      movieId: 3,
      movieTitle: 'The Locked Room',
      movieSlug: 'abc',
      amount: '5000',
    });
    const rental = page.locator('[data-screen="RentalPage"]');
    await expect(rental.getByTestId('payment-amount')).toHaveText('5000 IQD');
    await expect(rental.getByText('Waiting for payment confirmation...')).toBeVisible();
    // The address comes from the slug alone: `abc` is used as given, without the id 3 added to it.
    expect(await readQr(page, rental.getByTestId('qr-code'))).toBe(`${demo.wwwUrl}/watch-video/abc`);
    await press(page, 'Escape');
    await expect(rental).toHaveCount(0);
  });
});
