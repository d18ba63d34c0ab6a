// What every screen state starts from: the server kept away, a cached login or none, and the
// waits for a tap to be over and a sheet to have opened.
import { expect, type Page } from '@playwright/test';
import { at, currentPage, fileRecords, useCachedLogin } from '../helpers';

export interface ScreenState {
  name: string;
  /** Brings the page to the state, starting from a fresh page. */
  open: (page: Page) => Promise<void>;
}


/** Keeps the server away: account routes refuse; the record routes cannot be reached, so nothing is pulled over the local days. */
export async function stubServer(page: Page) {
  await page.route(/\/(diary|dictionary|notification)\//, (route) => route.abort());
  await page.route(/\/application\//, (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: '{"success":false,"errors":{"login":"Nieprawidłowy login lub hasło"}}' }),
  );
}

export async function loggedIn(page: Page, path: string) {
  await useCachedLogin(page);
  await stubServer(page);
  await page.goto(path);
  await at(page, new RegExp(`${path}$`));
}

export async function loggedOut(page: Page, path: string) {
  await stubServer(page);
  await page.goto(path);
  await at(page, new RegExp(`${path}$`));
}

/** Taps the button, lifts the finger (a phone has no pointer resting over it) and lets its ripple fade. */
export async function submit(page: Page, name: string) {
  await currentPage(page).getByRole('button', { name, exact: true }).click();
  await page.mouse.move(0, 0);
  const rippling = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-button')].some((button) =>
        button.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect'),
      ),
    );
  await expect.poll(rippling).toBe(false);
}

export const sheet = (page: Page) => page.locator('ion-modal').filter({ visible: true });

/** Waits for a sheet or a pick-one list to have finished opening (its animation included). */
export async function opened(page: Page, dialog: 'ion-modal' | 'ion-alert') {
  await expect(page.locator(dialog).filter({ visible: true })).toHaveCount(1);
  // The toolkit animates with the Web Animations API; a spinner's endless turn is not an opening.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity)),
    )
    .toBe(false);
}

/** Files the records, then starts the app at `path`, which reads them as it opens. */
export async function withRecords(page: Page, collection: string, records: { _id: string; [member: string]: unknown }[], path: string) {
  await loggedIn(page, '/home');
  await fileRecords(page, collection, records);
  await page.goto(path);
  await at(page, new RegExp(`${path}$`));
}

/** Taps the first row's delete icon and waits for the question. */
export async function deleteConfirmation(page: Page) {
  await currentPage(page).getByRole('button', { name: 'Usuń' }).first().click();
  await opened(page, 'ion-modal');
}
