// The home screen's tiles, the rule that a logged-out tap ends on the login screen, and the entry
// picker's tiles, in the built app.
import { expect, SERVER, test } from './fixtures';

const homeTiles = [
  { label: 'Cele', path: '/goals' },
  { label: 'Dzienniczek', path: '/diaries' },
  { label: 'Ruch', path: '/exercises' },
  { label: 'Picie', path: '/drinks' },
  { label: 'Ustawienia', path: '/settings' },
  { label: 'Głód z brzucha: dodaj posiłek', path: '/meal' },
  { label: 'Głód z głowy: co czuję', path: '/feelings' },
];

test.describe('home screen, logged in', () => {
  test.use({ cachedLogin: 'every load', server: 'empty' });

  for (const { label, path } of homeTiles) {
    test(`the tile "${label}" opens ${path}`, async ({ page }) => {
      await page.goto('/home');
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // Pushed on top: going back returns to the home screen.
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('shows the hunger question and the logo, and the logo opens the programme page outside', async ({ page, context, current }) => {
    await context.route('https://tavelo.pl/**', (route) => route.fulfill({ status: 200, body: 'programme' }));
    await page.goto('/home');
    const home = current;
    await expect(home.getByText('GŁÓD', { exact: true })).toBeVisible();
    await expect(home.getByText('z Brzucha?')).toBeVisible();
    await expect(home.getByText('z Głowy?')).toBeVisible();

    const popup = context.waitForEvent('page');
    await home.getByRole('link', { name: 'Strona programu' }).click();
    expect((await popup).url()).toMatch(/^https:\/\/tavelo\.pl\/?$/);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the layout splits the screen 60 / 40 with the tiles in their places', async ({ page }) => {
    await page.goto('/home');
    const box = async (name: string) => (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    const viewport = page.viewportSize()!;
    const goals = await box('Cele');
    const drinks = await box('Picie');
    const settings = await box('Ustawienia');
    const stomach = await box('Głód z brzucha: dodaj posiłek');
    const brain = await box('Głód z głowy: co czuję');
    // Right column, four stacked tiles ending at 60 % of the height.
    expect(goals.x).toBeGreaterThanOrEqual(viewport.width / 2 - 2);
    expect(drinks.y + drinks.height).toBeCloseTo(viewport.height * 0.6, -1);
    expect(goals.height).toBeCloseTo(drinks.height, 0);
    // Settings at the bottom of the left column, a quarter of it.
    expect(settings.x).toBeLessThan(5);
    expect(settings.height).toBeCloseTo(goals.height, -1);
    // The hunger tiles share the bottom edge, red on the left, blue on the right.
    expect(stomach.x).toBeLessThan(brain.x);
    expect(stomach.y + stomach.height).toBeCloseTo(viewport.height, -1);
    const colour = (name: string) =>
      page.getByRole('button', { name, exact: true }).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await colour('Głód z brzucha: dodaj posiłek')).toBe('rgb(217, 83, 79)');
    expect(await colour('Głód z głowy: co czuję')).toBe('rgb(61, 127, 214)');
    expect(await colour('Cele')).toBe('rgb(104, 187, 115)');
  });
});

test.describe('home screen synchronisation', () => {
  test.use({ cachedLogin: 'every load' });

  test('showing the home screen pulls the collections, and coming back to it pulls again', async ({ page, current }) => {
    const pulls: string[] = [];
    await page.route(SERVER, (route) => {
      if (route.request().method() === 'GET') pulls.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"documents":[]}' });
    });
    await page.goto('/home');
    await expect.poll(() => pulls.filter((path) => path === '/dictionary/drinks').length).toBe(1);

    await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
    await expect(page).toHaveURL(/\/diaries$/);
    await current.getByRole('button', { name: 'Wstecz' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => pulls.filter((path) => path === '/dictionary/drinks').length).toBe(2);
  });
});

test.describe('home screen, logged out', () => {
  test.use({ server: 'empty' });

  test('a tap on a tile opens its screen and then the login screen on top', async ({ page }) => {
    await page.goto('/home');
    await page.getByRole('button', { name: 'Cele', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/goals$/);
  });

  test('a tap on an empty place opens the login screen', async ({ page, current }) => {
    await page.goto('/home');
    await current.getByText('GŁÓD', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

const pickerTiles = [
  { label: 'Ruch', path: '/exercises' },
  { label: 'Picie', path: '/drinks' },
  { label: 'Posiłek', path: '/meal' },
  { label: 'Co czuję', path: '/feelings' },
];

test.describe('entry picker', () => {
  test.use({ cachedLogin: 'every load', server: 'empty' });

  test('shows its title and four tiles in two rows of two', async ({ page, current }) => {
    await page.goto('/add-registry');
    await expect(current.locator('.app-title')).toHaveText('Dodaj wpis do dziennika');
    const boxes = await Promise.all(
      pickerTiles.map(async ({ label }) => (await page.getByRole('button', { name: label, exact: true }).boundingBox())!),
    );
    const [run, drink, meal, brain] = boxes;
    expect(run.y).toBeCloseTo(drink.y, 0);
    expect(meal.y).toBeCloseTo(brain.y, 0);
    expect(run.x).toBeLessThan(drink.x);
    expect(meal.x).toBeLessThan(brain.x);
    expect(run.y).toBeLessThan(meal.y);
  });

  for (const { label, path } of pickerTiles) {
    test(`the tile "${label}" opens ${path} on top of the picker`, async ({ page }) => {
      await page.goto('/add-registry');
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.goBack();
      await expect(page).toHaveURL(/\/add-registry$/);
    });
  }

  test('the back button opens the home screen when the picker was the first screen', async ({ page, current }) => {
    await page.goto('/add-registry');
    await current.getByRole('button', { name: 'Wstecz' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
