// Screens that show a collection follow the local store: a server pull that lands while the diary
// or a list is open, and gives the records made on the phone their server ids, leaves nothing on
// the screen that can no longer be opened, edited or deleted.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, openInApp } from './helpers';

test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load' });

const SERVER = /\/(dictionary|diary|notification)\//;

/**
 * A server that keeps what it is sent under server ids and gives it back in its lists. While
 * `hold` is set, list answers wait until `release` is called.
 */
async function fakeServer(page: Page) {
  const records = new Map<string, Record<string, unknown>[]>();
  let made = 0;
  let gate: { promise: Promise<void>; open: () => void } | undefined;
  const server = {
    hold() {
      let open = () => {};
      const promise = new Promise<void>((resolve) => (open = resolve));
      gate = { promise, open };
    },
    release() {
      gate?.open();
      gate = undefined;
    },
  };
  await page.route(SERVER, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    let body: unknown = { success: true };
    if (request.method() === 'POST') {
      made += 1;
      const document = { ...request.postDataJSON(), _id: String(made).padStart(24, 'e'), createdAt: new Date().toISOString() };
      delete document.id;
      records.set(path, [...(records.get(path) ?? []), document]);
      body = { success: true, document };
    } else if (request.method() === 'PUT') {
      body = { success: true };
    } else if (request.method() === 'GET') {
      const waiting = gate?.promise;
      if (waiting) await waiting;
      body = { success: true, documents: records.get(path) ?? [] };
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
  return server;
}

/** The ids filed in the local collections whose names start with `prefix`. */
const localIds = (page: Page, prefix: string) =>
  page.evaluate(
    (prefix) =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('tavelo');
        open.onsuccess = () => {
          const all = open.result.transaction('documents').objectStore('documents').getAll();
          all.onsuccess = () =>
            resolve((all.result as { collection: string; id: string }[]).filter((row) => row.collection.startsWith(prefix)).map((row) => row.id));
        };
      }),
    prefix,
  );

const serverId = /^e*\d+$/;

/** Makes a record on the phone, lets the home screen send it, and starts the pull that renames it. */
async function madeThenPulling(page: Page, make: () => Promise<void>, prefix: string) {
  const server = await fakeServer(page);
  await page.goto('/home');
  await at(page, /\/home$/);
  await make();
  await at(page, /\/home$/);
  await expect.poll(async () => (await localIds(page, 'sync')).length).toBe(0);
  server.hold();
  await openInApp(page, '/settings');
  await openInApp(page, '/home');
  return {
    server,
    /** Lets the held pull land and waits until the record is filed under its server id. */
    async land() {
      server.release();
      await expect.poll(async () => (await localIds(page, prefix)).every((id) => serverId.test(id))).toBe(true);
    },
  };
}

async function addMeal(page: Page) {
  await page.getByRole('button', { name: 'Głód z brzucha: dodaj posiłek', exact: true }).click();
  await at(page, /\/meal$/);
  await currentPage(page).locator('ion-textarea textarea').fill('Owsianka');
  await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
}

const mealRow = (page: Page) => currentPage(page).getByTestId('diary-row').filter({ hasText: 'Owsianka' }).locator('.diary-row__content');
const description = (page: Page) => currentPage(page).locator('ion-textarea textarea');

test('the diary opened while a pull runs shows the pulled entry, which opens full and saves', async ({ page, notice, current }) => {
  const pull = await madeThenPulling(page, () => addMeal(page), 'diaries');
  await current.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await expect(mealRow(page)).toBeVisible();
  await pull.land();

  await mealRow(page).click();
  await at(page, /\/meal\/[^/]+$/);
  await expect(description(page)).toHaveValue('Owsianka');
  await description(page).fill('Owsianka z jabłkiem');
  await current.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await at(page, /\/diaries$/);
  await expect(notice('Wystąpił bląd')).toHaveCount(0);
  await expect(current.getByTestId('diary-row')).toHaveText(/Owsianka z jabłkiem/);
});

test('an entry opened before the pull lands still saves and deletes', async ({ page, notice, current }) => {
  const pull = await madeThenPulling(page, () => addMeal(page), 'diaries');
  await current.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await mealRow(page).click();
  await at(page, /\/meal\/[^/]+$/);
  await expect(description(page)).toHaveValue('Owsianka');
  await pull.land();

  await description(page).fill('Owsianka z jabłkiem');
  await current.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await at(page, /\/diaries$/);
  await expect(notice('Wystąpił bląd')).toHaveCount(0);
  await current.getByRole('button', { name: 'Usuń' }).click();
  await page.locator('ion-modal').filter({ visible: true }).getByRole('button', { name: 'Potwierdź' }).click();
  await expect(current.getByTestId('diary-row')).toHaveCount(0);
  await expect(notice('Wystąpił bląd')).toHaveCount(0);
});

test('a drink renamed from the list opened while a pull runs is renamed', async ({ page, notice, current }) => {
  const pull = await madeThenPulling(
    page,
    async () => {
      await page.getByRole('button', { name: 'Picie', exact: true }).click();
      await at(page, /\/drinks$/);
      await current.getByRole('button', { name: 'Dodaj' }).click();
      await at(page, /\/drink$/);
      await current.locator('ion-input#name input').fill('Woda');
      await current.getByRole('button', { name: 'Dodaj napój' }).click();
      await at(page, /\/drinks$/);
      await current.getByRole('button', { name: 'Wstecz' }).click();
    },
    'drinks',
  );
  await current.getByRole('button', { name: 'Picie', exact: true }).click();
  await at(page, /\/drinks$/);
  await expect(current.getByText('Woda')).toBeVisible();
  await pull.land();

  await current.getByRole('button', { name: 'Edytuj' }).click();
  await at(page, /\/drink\/[^/]+$/);
  await expect(current.locator('ion-input#name input')).toHaveValue('Woda');
  await current.locator('ion-input#name input').fill('Woda z cytryną');
  await current.getByRole('button', { name: 'Zaktualizuj napój' }).click();
  await at(page, /\/drinks$/);
  await expect(notice('Wystąpił bląd')).toHaveCount(0);
  await expect(current.getByText('Woda z cytryną')).toBeVisible();
});
