// The home screen that index.html carries: painted without any script, in the very places where the
// app then draws its own, and gone once the app's screen is there or when the app opens elsewhere.
import { expect, test, type Page } from '@playwright/test';

/** The boxes of the logo and the tiles under `selector`, rounded to whole pixels. */
const boxes = (page: Page, selector: string) =>
  page.locator(`${selector} .home__logo, ${selector} .app-tile`).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round);
    }),
  );

test('index.html paints the home screen before any script runs', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/home');
  const frame = page.locator('#first-frame');
  await expect(frame.locator('.app-tile')).toHaveCount(7);
  await expect(frame.getByText('GŁÓD')).toBeVisible();
  // Every picture is there: none is left to a script. The tiles' are drawn in the page, the logo is an image.
  await expect(frame.locator('.app-tile svg')).toHaveCount(7);
  const images = await frame.locator('img').evaluateAll((found) => found.map((image) => (image as HTMLImageElement).naturalWidth > 0));
  expect(images).toEqual([true]);
  await context.close();
});

test('the app replaces the painted frame with its own home screen in the same places', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/home');
  const painted = await boxes(page, '#first-frame');
  await context.close();

  const live = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await live.goto('/home');
  await expect(live.locator('#first-frame')).toHaveCount(0);
  await expect(live.locator('#first-frame-style')).toHaveCount(0);
  await expect(live.getByRole('button', { name: 'Cele', exact: true })).toBeVisible();
  expect(await boxes(live, '.ion-page')).toEqual(painted);
  await live.close();
});

test('a start at another screen drops the frame at once', async ({ page }) => {
  await page.goto('/settings');
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
});
