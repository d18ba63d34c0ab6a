// The first frames the pages carry: painted without any script, in the very places where the app
// then draws its own screen, showing nothing of the user's data, and gone once the app's screen is
// there or when the app opens at an address the frame was not drawn for.
import { expect, test, type Page } from '@playwright/test';
import { framedScreens } from '../build/firstFrame.ts';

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

/** Records every layout shift of the page from its start. */
const recordShifts = (page: Page) =>
  page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => shifts.push((entry as unknown as { value: number }).value))).observe({
      type: 'layout-shift',
      buffered: true,
    });
  });
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);

test('the app replaces the frame of /home with its own screen in the same places, shifting nothing', async ({ page }) => {
  const parts = ['.home__logo', '.app-tile'];
  const { painted, close } = await withoutScripts(page, '/home');
  const frameBoxes = await boxes(painted, '#first-frame', parts);
  await close();
  expect(frameBoxes).toHaveLength(8);

  await recordShifts(page);
  await page.goto('/home');
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(page.locator('#first-frame-style')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cele', exact: true })).toBeVisible();
  expect(await boxes(page, 'ion-router-outlet > .ion-page', parts)).toEqual(frameBoxes);
  expect(await shifts(page)).toEqual([]);
});

const header = ['.app-header', '.app-title', '.app-header__back'];

for (const { path } of framedScreens.slice(1)) {
  test(`${path} paints its header alone before any script runs, then the app's screen takes its place`, async ({ page }) => {
    const { painted, close } = await withoutScripts(page, path);
    const frame = painted.locator(`#first-frame[data-path="${path}"]`);
    await expect(frame).toBeVisible();
    // No day, entry, total or item from the build: the title is the frame's only text.
    const title = (await frame.innerText()).trim();
    await expect(frame.locator('frame-ion-content')).toBeEmpty();
    // The back button's arrow is drawn.
    expect((await frame.locator('.app-header__back svg').boundingBox())?.width ?? 0).toBeGreaterThan(0);
    const frameBoxes = await boxes(painted, '#first-frame', header);
    await close();
    expect(frameBoxes).toHaveLength(3);

    await recordShifts(page);
    await page.goto(path);
    await expect(page.locator('#first-frame')).toHaveCount(0);
    await expect(page.locator('#first-frame-style')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet .app-title')).toHaveText(title);
    // A screen may add its header's buttons a step after its first drawing.
    await expect.poll(() => boxes(page, 'ion-router-outlet > .ion-page', header)).toEqual(frameBoxes);
    expect(await shifts(page)).toEqual([]);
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

// These addresses get index.html, whose frame is the home screen's: it goes as the app starts,
// while the screen's code is still on its way.
for (const { path, code } of [
  { path: '/register', code: /\/assets\/RegisterScreen-[^/]*\.js$/ },
  { path: '/diaries/today', code: /\/assets\/DiaryScreen-[^/]*\.js$/ },
]) {
  test(`a start at ${path} drops the home screen's frame at once`, async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(code, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(path, { waitUntil: 'domcontentloaded' });
    await expect(page.locator('link[data-after-frame]').first()).toHaveAttribute('media', 'all');
    await expect(page.locator('#first-frame')).toHaveCount(0);
    release();
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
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
      ['/register', '/home'],
      ['/settings', '/settings'],
    ]) {
      const answer = await page.goto(path);
      expect(answer?.fromServiceWorker(), path).toBe(true);
      expect(await answer?.text(), path).toContain(`<div id="first-frame" data-path="${framed}"`);
    }
    await expect(page.locator('ion-router-outlet .app-title')).toHaveText('Ustawienia');
  });
});
