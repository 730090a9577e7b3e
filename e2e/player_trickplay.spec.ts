import { expect, press, test } from './fixtures';
import { focusControl, openPlayer } from './player_kit';

test.describe('pictures while seeking', () => {
  test('a move along the progress bar shows the picture of the frame it lands on', async ({ page, demo }) => {
    await openPlayer(page, demo);
    await focusControl(page, 'progress');
    const picture = page.locator('[data-trickplay]');
    await expect(picture).toBeHidden();
    // The track is read as the stream starts; a move before it has arrived shows no picture.
    await expect(picture).toHaveAttribute('data-ready', '');
    await press(page, 'ArrowRight');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveCSS('background-image', /thumbs_\d+\.jpg/);
    const box = await picture.boundingBox();
    expect(box?.width).toBeGreaterThan(0);
  });
});
