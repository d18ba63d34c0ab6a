// What was typed into a new record's form survives the app being ended: the form opens again with
// it. Saving the record, or leaving the form by its back button, drops the draft.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, openInApp } from './helpers';

test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load', server: 'unreachable' });

const forms = [
  {
    name: 'the meal',
    path: '/meal',
    field: (page: Page) => currentPage(page).locator('ion-textarea textarea'),
    text: 'Owsianka z jabłkiem',
    save: async (page: Page) => {
      await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
      await at(page, /\/home$/);
    },
  },
  {
    name: 'the reminder',
    path: '/reminder',
    field: (page: Page) => currentPage(page).locator('ion-input#title input'),
    text: 'Woda po przebudzeniu',
    save: async (page: Page) => {
      await currentPage(page).locator('ion-textarea textarea').fill('Szklanka wody');
      await currentPage(page).getByRole('button', { name: 'Dodaj przypomnienie' }).click();
      await at(page, /\/home$/);
    },
  },
  {
    name: 'a new drink',
    path: '/drink',
    field: (page: Page) => currentPage(page).locator('ion-input#name input'),
    text: 'Kompot z rabarbaru',
    save: async (page: Page) => {
      // Saved, the form goes back to where it was opened from: here the home screen.
      await currentPage(page).getByRole('button', { name: 'Dodaj napój' }).click();
      await at(page, /\/home$/);
    },
  },
];

/** Types into the form, then the app is ended and started again, and the form opened anew. */
async function typeThenRestart(page: Page, { path, field, text }: (typeof forms)[number]) {
  await page.goto(path);
  await at(page, new RegExp(`${path}$`));
  await field(page).fill(text);
  // The draft is written once typing pauses.
  await page.waitForTimeout(800);
  await page.goto('/home');
  await at(page, /\/home$/);
  await openInApp(page, path);
}

for (const form of forms) {
  test(`${form.name}: what was typed is back after a restart, and gone once saved`, async ({ page }) => {
    await typeThenRestart(page, form);
    await expect(form.field(page)).toHaveValue(form.text);
    await form.save(page);
    await page.waitForTimeout(300);
    await openInApp(page, form.path);
    await expect(form.field(page)).toHaveValue('');
  });

  test(`${form.name}: leaving the form by its back button drops the draft`, async ({ page, current }) => {
    await typeThenRestart(page, form);
    await current.getByRole('button', { name: 'Wstecz' }).click();
    await at(page, /\/home$/);
    await page.waitForTimeout(300);
    await openInApp(page, form.path);
    await expect(form.field(page)).toHaveValue('');
  });
}
