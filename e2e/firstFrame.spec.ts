// The first frames the pages carry: painted without any script, in the very places where the app
// then draws its own screen, showing nothing of the user's data, and gone once the app's screen is
// there or when the app opens at an address the frame was not drawn for.
import { expect, test, type Locator, type Page } from '@playwright/test';

/** The boxes of the elements under `root` that `selectors` name, rounded to whole pixels. */
const boxes = (page: Page, root: string, selectors: string[]) =>
  page.locator(selectors.map((selector) => `${root} ${selector}`).join(', ')).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round);
    }),
  );

const withoutScripts = async (page: Page, path: string) => {
  const context = await page.context().browser()!.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const painted = await context.newPage();
  await painted.goto(path);
  return { painted, close: () => context.close() };
};

test('index.html paints the home screen before any script runs', async ({ page }) => {
  const { painted, close } = await withoutScripts(page, '/home');
  const frame = painted.locator('#first-frame');
  await expect(frame.locator('.app-tile')).toHaveCount(7);
  await expect(frame.getByText('GŁÓD')).toBeVisible();
  // Every picture is there: none is left to a script. The tiles' are drawn in the page, the logo is an image.
  await expect(frame.locator('.app-tile svg')).toHaveCount(7);
  const images = await frame.locator('img').evaluateAll((found) => found.map((image) => (image as HTMLImageElement).naturalWidth > 0));
  expect(images).toEqual([true]);
  await close();
});

const header = { selectors: ['.app-header', '.app-title', '.app-header__back'], frameSelectors: ['.app-header', '.app-title', '.app-header__back'] };
const titled = (title: string) => (page: Page) => page.locator('ion-router-outlet .app-title').filter({ hasText: title });
const screens: { path: string; title?: string; shown: (page: Page) => Locator; selectors: string[]; frameSelectors: string[] }[] = [
  {
    path: '/home',
    shown: (page) => page.getByRole('button', { name: 'Cele', exact: true }),
    selectors: ['.home__logo', '.app-tile'],
    frameSelectors: ['.home__logo', '.app-tile'],
  },
  { path: '/diaries', title: 'Dzienniczek', shown: titled('Dzienniczek'), ...header },
  { path: '/summary', title: 'Podsumowanie', shown: titled('Podsumowanie'), ...header },
];

for (const { path, title } of screens.filter((screen) => screen.title)) {
  test(`${path} paints its own header before any script runs, and none of the user's data`, async ({ page }) => {
    const { painted, close } = await withoutScripts(page, path);
    const frame = painted.locator(`#first-frame[data-path="${path}"]`);
    await expect(frame).toBeVisible();
    // The title is the frame's only text: no day, no entry, no total from the build.
    expect((await frame.innerText()).trim()).toBe(title);
    await expect(frame.locator('frame-ion-content')).toBeEmpty();
    // The back button's arrow is drawn.
    expect((await frame.locator('.app-header__back svg').boundingBox())?.width ?? 0).toBeGreaterThan(0);
    await close();
  });
}

for (const { path, shown, selectors, frameSelectors } of screens) {
  test(`the app replaces the frame of ${path} with its own screen in the same places, shifting nothing`, async ({ page }) => {
    const { painted, close } = await withoutScripts(page, path);
    const frameBoxes = await boxes(painted, '#first-frame', frameSelectors);
    await close();
    expect(frameBoxes.length).toBeGreaterThan(2);

    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => shifts.push((entry as unknown as { value: number }).value))).observe({
        type: 'layout-shift',
        buffered: true,
      });
    });
    await page.goto(path);
    await expect(page.locator('#first-frame')).toHaveCount(0);
    await expect(page.locator('#first-frame-style')).toHaveCount(0);
    await expect(shown(page)).toBeVisible();
    expect(await boxes(page, 'ion-router-outlet > .ion-page', selectors)).toEqual(frameBoxes);
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });
}

test("a screen's frame stays until the app's screen is drawn beneath it, however long its code takes", async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/DiaryScreen-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/diaries', { waitUntil: 'domcontentloaded' });
  // The app has started: it turned on its own stylesheets, which the frame held back.
  await expect(page.locator('link[data-after-frame]').first()).toHaveAttribute('media', 'all');
  await page.waitForTimeout(300);
  await expect(page.locator('#first-frame[data-path="/diaries"]')).toBeVisible();
  release();
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet .app-title')).toHaveText('Dzienniczek');
});

// These addresses get index.html, whose frame is the home screen's.
for (const path of ['/settings', '/diaries/today']) {
  test(`a start at ${path} drops the home screen's frame at once`, async ({ page }) => {
    await page.goto(path);
    await expect(page.locator('#first-frame')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  });
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the offline shell answers each address with the page that carries its frame', async ({ page, context }) => {
    await page.goto('/home');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    for (const [path, framed] of [
      ['/diaries', '/diaries'],
      ['/summary', '/summary'],
      ['/home', '/home'],
      ['/diaries/today', '/home'],
      ['/settings', '/home'],
    ]) {
      const answer = await page.goto(path);
      expect(answer?.fromServiceWorker(), path).toBe(true);
      expect(await answer?.text(), path).toContain(`<div id="first-frame" data-path="${framed}"`);
    }
    await expect(page.locator('.app-title')).toHaveText('Ustawienia');
  });
});
