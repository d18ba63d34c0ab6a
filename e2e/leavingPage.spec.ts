// Taps that land while a screen is leaving, on a slow phone (CPU x4): the leaving screen takes none
// and passes none on to the next one, and its questions and date picker close with it, also when
// the browser's back leaves it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, fileRecords, openDialog, stillTrue } from './helpers';

test.use({ timezoneId: 'Europe/Warsaw', hasTouch: true, isMobile: true, cachedLogin: 'every load', server: 'unreachable' });

/** Slows the phone down four times; gives the taps of a thumb at the given points, sent at once. */
async function slowPhone(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return (...points: { x: number; y: number }[]) =>
    Promise.all(
      points.flatMap((point) => [
        cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      ]),
    );
}

const middle = (box: { x: number; y: number; width: number; height: number } | null) => ({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });

/** The diary entries filed in the app's database, of every day. */
const diaryEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('tavelo');
        open.onsuccess = () => {
          const all = open.result.transaction('documents').objectStore('documents').getAll();
          all.onsuccess = () => resolve((all.result as { collection: string }[]).filter((row) => row.collection.startsWith('diaries')).length);
        };
      }),
  );

async function drinksWithOne(page: Page) {
  await page.goto('/home');
  await at(page, /\/home$/);
  await fileRecords(page, 'drinks', [{ _id: 'drink-1', name: 'Woda' }]);
  await page.getByRole('button', { name: 'Picie', exact: true }).click();
  await at(page, /\/drinks$/);
  await expect(currentPage(page).getByText('Woda')).toBeVisible();
}

test('a tap at once after "Wstecz", where a drink was, opens no question over the home screen', async ({ page, current }) => {
  await drinksWithOne(page);
  const tap = await slowPhone(page);
  const back = middle(await current.getByRole('button', { name: 'Wstecz' }).boundingBox());
  const drink = middle(await current.getByText('Woda').boundingBox());
  await tap(back, drink);
  await at(page, /\/home$/);
  await stillTrue(() => true, 500);
  await expect(openDialog(page)).toHaveCount(0);
  expect(await diaryEntries(page)).toBe(0);
});

// A second tap comes some tenths of a second after the first; the move home is then under way.
for (const pause of [120, 250]) {
  test(`a double tap on "Dodaj posiłek" (${pause} ms apart) saves the meal once and stays on the home screen`, async ({ page, current }) => {
    await page.goto('/home');
    await at(page, /\/home$/);
    await page.getByRole('button', { name: 'Głód z brzucha: dodaj posiłek', exact: true }).click();
    await at(page, /\/meal$/);
    await current.locator('ion-textarea textarea').fill('Owsianka');
    const tap = await slowPhone(page);
    // The right end of the button, where the home screen has its drink tile.
    const button = (await current.getByRole('button', { name: 'Dodaj posiłek', exact: true }).boundingBox())!;
    const point = { x: button.x + button.width * 0.8, y: button.y + button.height / 2 };
    // The second tap goes `pause` after the first is sent, not after the busy page has taken it.
    const first = tap(point);
    await page.waitForTimeout(pause);
    await Promise.all([first, tap(point)]);
    await at(page, /\/home$/);
    await stillTrue(() => page.url().endsWith('/home'), 1000);
    expect(await diaryEntries(page)).toBe(1);
  });
}

const leftOpen = [
  {
    name: 'a question',
    open: async (page: Page) => {
      await drinksWithOne(page);
      await currentPage(page).getByText('Woda').click();
      await expect(openDialog(page).getByText('Czy na pewno chcesz dodać ten napój do dziennika?')).toBeVisible();
    },
  },
  {
    name: 'the date picker',
    open: async (page: Page) => {
      await drinksWithOne(page);
      await currentPage(page).getByRole('button', { name: 'Godzina' }).click();
      await expect(openDialog(page).getByRole('button', { name: 'Wybierz' })).toBeVisible();
    },
  },
];

for (const { name, open } of leftOpen) {
  test(`the browser's back closes ${name} together with its screen`, async ({ page }) => {
    await open(page);
    await page.goBack();
    await at(page, /\/home$/);
    await expect(openDialog(page)).toHaveCount(0);
    // The home screen takes taps again.
    await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
    await at(page, /\/diaries$/);
    expect(await diaryEntries(page)).toBe(0);
  });
}
