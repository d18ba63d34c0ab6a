// Helpers that several browser tests share: the page now shown, arriving at a path, moves inside
// the app, a notice, a cached login, logging in and logging a meal, going offline, the date
// picker, and checking that something does not happen.
import { expect, type Locator, type Page } from '@playwright/test';

/** The page now shown: Ionic keeps earlier pages mounted, hidden, beneath it. */
export const currentPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Waits until the app is at the path and shows exactly one page, with no page transition still
 * running: a tap made while the toolkit is still finishing one can leave the next page unshown.
 */
export async function at(page: Page, path: RegExp) {
  await expect(page).toHaveURL(path);
  await expect(currentPage(page)).toHaveCount(1);
  await pageChangesOver(page);
}

/** Waits until no page of the router slides in or out any more. */
export async function pageChangesOver(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return animation.playState === 'running' && target?.closest('ion-router-outlet');
          }).length,
      ),
    )
    .toBe(0);
}

/** The notice (toast) that says `text`. */
export const notice = (page: Page, text: string, options?: { exact?: boolean }) =>
  page.locator('.Toastify__toast').filter({ has: page.getByText(text, options) });

/** The text input with this id on the page now shown. */
export const input = (page: Page, id: string) => currentPage(page).locator(`ion-input#${id} input`);

/** A move inside the app, as the router makes it, without loading the page again. */
export async function goInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The same move, then waits until the app shows that path alone. */
export async function openInApp(page: Page, path: string) {
  await goInApp(page, path);
  await at(page, new RegExp(`${path}$`));
}

export const cachedUser = { _id: 'a'.repeat(24), login: 'anna@example.pl' };

/** On the login screen: logs in as `login` with the password the stubbed servers take, and waits for home. */
export async function logInAs(page: Page, login: string) {
  await at(page, /\/login$/);
  await input(page, 'login').fill(login);
  await input(page, 'password').fill('Hasło1');
  await currentPage(page).getByRole('button', { name: 'Zaloguj się' }).click();
  await at(page, /\/home$/);
}

/** From the home screen: logs a meal of that description and waits until the home screen is back. */
export async function logMeal(page: Page, name: string) {
  await page.getByRole('button', { name: 'Głód z brzucha: dodaj posiłek', exact: true }).click();
  await at(page, /\/meal$/);
  await currentPage(page).getByLabel('Opis posiłku').fill(name);
  await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await at(page, /\/home$/);
}

/**
 * Starts with a cached login (Capacitor Preferences keeps its keys in localStorage on the web), at
 * every load as after a restart, or at the first load only, so that a logout is not undone.
 */
export async function useCachedLogin(page: Page, { firstLoadOnly = false } = {}) {
  await page.addInitScript(
    ({ user, firstLoadOnly }) => {
      if (firstLoadOnly) {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      }
      localStorage.setItem('CapacitorStorage.token', 'token-1');
      localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify(user));
    },
    { user: cachedUser, firstLoadOnly },
  );
}

/**
 * Takes the pages' browser offline once every screen's code has loaded in the background. On a
 * phone the offline shell holds that code; here the shell cannot run beside the request stubs,
 * and a screen whose code never came would not open.
 */
export async function goOffline(...pages: [Page, ...Page[]]) {
  for (const page of pages) await expect(page.locator('html[data-screens-loaded]')).toHaveCount(1, { timeout: 15_000 });
  await pages[0].context().setOffline(true);
}

/**
 * Checks again and again, for `ms`, that nothing has happened: fails at the first check that sees
 * it, and otherwise gives the app that long to do what it must not.
 */
export async function stillTrue(check: () => boolean, ms = 700) {
  const end = Date.now() + ms;
  do {
    expect(check()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
  } while (Date.now() < end);
  expect(check()).toBe(true);
}

/** The sheet now open over the page (a confirmation or a date picker). */
export const openDialog = (page: Page) => page.locator('ion-modal').filter({ visible: true });

type Wheel = HTMLElement & { value?: unknown; isScrolling?: boolean };

/** Taps the option of a wheel of the open date picker, until the wheel has come to rest on it. */
export async function turnWheel(page: Page, label: string, text: RegExp) {
  const column = openDialog(page).locator(`ion-picker-column[aria-label="${label}"]`);
  const option = column.locator('ion-picker-column-option').filter({ hasText: text });
  const state = () => column.evaluate((element) => `${(element as Wheel).isScrolling === true}:${String((element as Wheel).value)}`);
  const wanted = await option.evaluate((element) => String((element as Wheel).value));
  // A wheel takes the value of the option its scroll ends on: a tap while it still turns (as it
  // does when the sheet opens) can land on another option, and "Wybierz" then takes that one.
  await expect.poll(async () => (await state()).startsWith('false:')).toBe(true);
  await expect(async () => {
    if ((await state()) !== `false:${wanted}`) await option.click();
    await expect.poll(state, { timeout: 1500 }).toBe(`false:${wanted}`);
  }).toPass();
}

/** Waits until the sheet has slid up: a wheel tapped before may take the option sliding under the finger. */
export async function sheetStanding(page: Page) {
  await expect(openDialog(page)).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => animation.playState === 'running' && (animation.effect as KeyframeEffect | null)?.target?.closest('ion-modal'))
            .length,
      ),
    )
    .toBe(0);
}

/** Turns the wheels of the open date picker to the given parts, then takes the value. */
export async function pickDate(page: Page, field: Locator, parts: { year?: number; day?: number; hour?: number }) {
  await field.click();
  if (parts.year !== undefined) await turnWheel(page, 'Rok', new RegExp(`^${parts.year}$`));
  if (parts.day !== undefined) await turnWheel(page, 'Dzień', new RegExp(`^${parts.day}$`));
  if (parts.hour !== undefined) await turnWheel(page, 'Godzina', new RegExp(`^0?${parts.hour}$`));
  await openDialog(page).getByRole('button', { name: 'Wybierz' }).click();
}

/** Files `records` (each with its `_id`) in `collection` of the app's own database: a diary day, a list. */
export async function fileRecords(page: Page, collection: string, records: { _id: string; [member: string]: unknown }[]) {
  // Opened before the app made it, the database would be made without the app's tables.
  await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).some(({ name }) => name === 'tavelo'))).toBe(true);
  await page.evaluate(
    ({ collection, records }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          records.forEach((record, i) => {
            const doc = { _rev: '1-a', createdAt: String(1772665200 + i), ...record };
            tx.objectStore('documents').put({ collection, id: doc._id, doc });
          });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { collection, records },
  );
}
