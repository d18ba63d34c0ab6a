// Goals in the built app: adding one from the list, its details, editing and deleting it, the
// form's message, and the predefined goals that the programme supplies.
import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';
import { at, currentPage, input, openDialog, openInApp } from './helpers';

test.use({ cachedLogin: 'every load' });

const title = (page: Page) => currentPage(page).locator('.app-title');
const rows = (page: Page) => currentPage(page).getByTestId('record-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const description = (page: Page) => currentPage(page).locator('ion-textarea#description textarea');
const details = (page: Page) => currentPage(page).locator('.app-details');
const submit = (page: Page, text: string) => currentPage(page).getByRole('button', { name: text, exact: true }).click();

test('a goal added from the list shows in it and in its details, and can be edited and deleted', async ({ page, notice, current }) => {
  // No server: queued changes stay queued, so no pull replaces the local goals.
  await page.route(SERVER, (route) => route.abort());
  await page.goto('/home');
  await page.getByRole('button', { name: 'Cele', exact: true }).click();
  await at(page, /\/goals$/);
  await expect(title(page)).toHaveText('Moje cele');
  await expect(rows(page)).toHaveCount(0);

  await current.getByRole('button', { name: 'Dodaj' }).click();
  await at(page, /\/add-goal$/);
  await expect(title(page)).toHaveText('Dodaj nowy cel');
  await submit(page, 'Dodaj cel');
  await expect(current.locator('.app-field', { has: page.locator('#name') }).locator('.app-error-line')).toHaveText('Podaj nazwę celu');

  await input(page, 'name').fill('Jeść warzywa');
  await description(page).fill('Do każdego posiłku\ncoś zielonego');
  await submit(page, 'Dodaj cel');
  await at(page, /\/goals$/);
  await expect(notice('Cel został dodany')).toBeVisible();
  await expect(rows(page)).toHaveText(['Jeść warzywa']);

  await row(page, 'Jeść warzywa').getByRole('button', { name: 'Jeść warzywa' }).click();
  await at(page, /\/goal\/[^/]+$/);
  await expect(title(page)).toHaveText('Cel');
  await expect(details(page).locator('.app-details__title')).toHaveText('Jeść warzywa');
  await expect(details(page).locator('.app-details__text')).toHaveText('Do każdego posiłku\ncoś zielonego');

  await current.getByRole('button', { name: 'Edytuj cel' }).click();
  await at(page, /\/add-goal\/[^/]+$/);
  await expect(title(page)).toHaveText('Edytuj cel');
  await expect(input(page, 'name')).toHaveValue('Jeść warzywa');
  await input(page, 'name').fill('Jeść więcej warzyw');
  await description(page).fill('');
  await submit(page, 'Zaktualizuj cel');
  await at(page, /\/goal\/[^/]+$/);
  await expect(notice('Cel został zaktualizowany')).toBeVisible();
  await expect(details(page).locator('.app-details__title')).toHaveText('Jeść więcej warzyw');
  await expect(details(page).locator('.app-details__text')).toHaveCount(0);

  await current.getByRole('button', { name: 'Wstecz' }).click();
  await at(page, /\/goals$/);
  await expect(rows(page)).toHaveText(['Jeść więcej warzyw']);
  await row(page, 'Jeść więcej warzyw').getByRole('button', { name: 'Usuń' }).click();
  await expect(openDialog(page)).toContainText('Czy na pewno chcesz usunąć ten cel?');
  await openDialog(page).getByRole('button', { name: 'Anuluj' }).click();
  await expect(rows(page)).toHaveCount(1);
  await row(page, 'Jeść więcej warzyw').getByRole('button', { name: 'Usuń' }).click();
  await openDialog(page).getByRole('button', { name: 'Potwierdź' }).click();
  await expect(notice('Cel został usunięty')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // The form for a new goal starts empty after an edit.
  await current.getByRole('button', { name: 'Dodaj' }).click();
  await at(page, /\/add-goal$/);
  await expect(input(page, 'name')).toHaveValue('');
  await expect(description(page)).toHaveValue('');
});

test('a predefined goal offers neither editing nor deleting; the user’s own goal does', async ({ page, current }) => {
  const goals = [
    { _id: '1'.repeat(24), name: 'Spać 8 godzin', description: 'Codziennie', predefined: true, createdAt: '2026-03-01T10:00:00.000Z' },
    { _id: '2'.repeat(24), name: 'Mój cel', createdAt: '2026-03-02T10:00:00.000Z' },
  ];
  await page.route(SERVER, (route) => {
    const { pathname } = new URL(route.request().url());
    const documents = pathname === '/dictionary/goals' ? goals : [];
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, documents }) });
  });
  // The home screen's pull stores the server's goals; the list shows them once it has.
  await page.goto('/home');
  await expect(async () => {
    await openInApp(page, '/home');
    await openInApp(page, '/goals');
    await expect(rows(page)).toHaveCount(2, { timeout: 500 });
  }).toPass();

  await expect(rows(page)).toHaveText(['Mój cel', 'Spać 8 godzinOd prowadzącego']);
  for (const icon of ['Usuń', 'Edytuj']) {
    await expect(row(page, 'Spać 8 godzin').getByRole('button', { name: icon })).toHaveCount(0);
    await expect(row(page, 'Mój cel').getByRole('button', { name: icon })).toBeVisible();
  }

  await row(page, 'Spać 8 godzin').getByRole('button', { name: 'Spać 8 godzin' }).click();
  await at(page, /\/goal\/1+$/);
  await expect(details(page).locator('.app-details__title')).toHaveText('Spać 8 godzin');
  await expect(details(page).locator('.app-details__text')).toHaveText('Codziennie');
  await expect(current.getByRole('button', { name: 'Edytuj cel' })).toHaveCount(0);

  await current.getByRole('button', { name: 'Wstecz' }).click();
  await row(page, 'Mój cel').getByRole('button', { name: 'Mój cel' }).click();
  await at(page, /\/goal\/2+$/);
  await expect(current.getByRole('button', { name: 'Edytuj cel' })).toBeVisible();
});
