// Reminders in the built app: adding one from the list, its details, editing and deleting it, the
// form's messages and "Powtarzalne", and the reminders that the programme made for the user.
import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';
import { at, cachedUser, currentPage, input, openDialog, openInApp, pickDate } from './helpers';

// A fixed local clock, so that the times shown are known; it keeps running from there.
const NOW = new Date('2026-03-05T14:30:00+01:00');
test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

/** No server: queued changes stay queued, so no pull replaces the local reminders. */
const noServer = (page: Page) => page.route(SERVER, (route) => route.abort());

const title = (page: Page) => currentPage(page).locator('.app-title');
const rows = (page: Page) => currentPage(page).getByTestId('record-row');
const description = (page: Page) => currentPage(page).locator('ion-textarea#description textarea');
const errorUnder = (page: Page, id: string) => currentPage(page).locator('.app-field', { has: page.locator(`#${id}`) }).locator('.app-error-line');
const checkbox = (page: Page, label: string) => currentPage(page).locator('ion-checkbox', { hasText: label });
const radio = (page: Page, label: string) => currentPage(page).locator('ion-radio', { hasText: label });
const submit = (page: Page, text: string) => currentPage(page).getByRole('button', { name: text, exact: true }).click();

async function openList(page: Page) {
  await page.goto('/home');
  await openInApp(page, '/reminders');
  await expect(title(page)).toHaveText('Przypomnienia');
}

test('a reminder added from the list shows in it, in its details, and can be edited and deleted', async ({ page, notice, current }) => {
  await noServer(page);
  await openList(page);
  await expect(rows(page)).toHaveCount(0);

  await current.getByRole('button', { name: 'Dodaj' }).click();
  await at(page, /\/reminder$/);
  await expect(title(page)).toHaveText('Dodaj nowe przypomnienie');
  await expect(input(page, 'startDate')).toHaveValue('05/03/2026 14:30');
  await expect(current.getByRole('button', { name: 'Data powiadomienia' })).toBeVisible();
  await expect(checkbox(page, 'Powtarzalne')).not.toHaveClass(/checkbox-checked/);
  await expect(checkbox(page, 'Aktywne')).toHaveClass(/checkbox-checked/);
  await expect(current.getByRole('button', { name: 'Powtarzaj do' })).toHaveCount(0);

  await submit(page, 'Dodaj przypomnienie');
  await expect(errorUnder(page, 'title')).toHaveText('Wartość jest wymagana');
  await expect(errorUnder(page, 'description')).toHaveText('Wartość jest wymagana');

  await input(page, 'title').fill('Woda');
  await description(page).fill('Wypij szklankę\nwody');
  await submit(page, 'Dodaj przypomnienie');
  await at(page, /\/reminders$/);
  await expect(notice('Przypomnienie zostało dodane')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByRole('button', { name: 'Edytuj' })).toBeVisible();

  await rows(page).getByRole('button', { name: 'Woda' }).click();
  await at(page, /\/reminderDetails\/[^/]+$/);
  await expect(title(page)).toHaveText('Przypomnienie');
  const details = current.locator('.app-details');
  await expect(details.locator('.app-details__line')).toHaveText('14:30 05/03/2026');
  await expect(details.locator('.app-details__title')).toHaveText('Woda');
  await expect(details.locator('.app-details__text')).toHaveText('Wypij szklankę\nwody');

  await current.getByRole('button', { name: 'Edytuj przypomnienie' }).click();
  await at(page, /\/reminder\/[^/]+$/);
  await expect(title(page)).toHaveText('Edytuj przypomnienie');
  await expect(input(page, 'title')).toHaveValue('Woda');
  await input(page, 'title').fill('Woda po spacerze');
  await submit(page, 'Zaktualizuj przypomnienie');
  await at(page, /\/reminderDetails\/[^/]+$/);
  await expect(notice('Przypomnienie zostało zaktualizowane')).toBeVisible();
  await expect(details.locator('.app-details__title')).toHaveText('Woda po spacerze');

  await current.getByRole('button', { name: 'Wstecz' }).click();
  await at(page, /\/reminders$/);
  await expect(rows(page)).toHaveText(['Woda po spacerze']);
  await rows(page).getByRole('button', { name: 'Usuń' }).click();
  await expect(openDialog(page)).toContainText('Czy na pewno chcesz usunąć powiadomienie?');
  await openDialog(page).getByRole('button', { name: 'Potwierdź' }).click();
  await expect(notice('Przypomnienie zostało usunięte')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // The form for a new reminder starts afresh after the edit.
  await current.getByRole('button', { name: 'Dodaj' }).click();
  await at(page, /\/reminder$/);
  await expect(input(page, 'title')).toHaveValue('');
});

test('an active reminder saved for now shows its notification in the browser once, with its texts', async ({ page, current }) => {
  // The browser's notifications, allowed and recorded.
  await page.addInitScript(() => {
    const shown: string[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: NotificationOptions) {
        shown.push(`${title}: ${options?.body ?? ''}`);
      }
    }
    Object.assign(window, { shownNotifications: shown });
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
  });
  const shown = () => page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);
  await noServer(page);
  await openList(page);

  await current.getByRole('button', { name: 'Dodaj' }).click();
  await at(page, /\/reminder$/);
  await input(page, 'title').fill('Leki');
  await description(page).fill('Po śniadaniu');
  await submit(page, 'Dodaj przypomnienie');
  await at(page, /\/reminders$/);

  await expect.poll(shown).toEqual(['Leki: Po śniadaniu']);
  await page.clock.runFor(60 * 60_000);
  expect(await shown()).toEqual(['Leki: Po śniadaniu']);
});

test('"Powtarzalne" shows the repeating fields; off and on again leaves "Powtarzaj do" empty', async ({ page, current }) => {
  await noServer(page);
  await openList(page);
  await current.getByRole('button', { name: 'Dodaj' }).click();
  await at(page, /\/reminder$/);
  await input(page, 'title').fill('Spacer');
  await description(page).fill('Wyjdź na pół godziny');

  await checkbox(page, 'Powtarzalne').click();
  await expect(current.getByRole('button', { name: 'Data pierwszego powiadomienia' })).toBeVisible();
  await expect(input(page, 'endDate')).toHaveValue('05/03/2026 14:30');
  await expect(current.getByRole('radiogroup', { name: 'Powtarzaj co:' })).toBeVisible();
  await expect(radio(page, 'Ilość dni')).toHaveClass(/radio-checked/);
  await expect(input(page, 'intervalPeriod')).toHaveValue('1');

  await radio(page, 'Ilość godzin').click();
  await input(page, 'intervalPeriod').fill('0');
  await submit(page, 'Dodaj przypomnienie');
  await expect(errorUnder(page, 'intervalPeriod')).toHaveText('Wartość jest wymagana: podaj liczbę całkowitą, co najmniej 1');

  await checkbox(page, 'Powtarzalne').click();
  await expect(input(page, 'endDate')).toHaveCount(0);
  await checkbox(page, 'Powtarzalne').click();
  await expect(input(page, 'endDate')).toHaveValue('');
  await expect(radio(page, 'Ilość dni')).toHaveClass(/radio-checked/);
  await expect(input(page, 'intervalPeriod')).toHaveValue('1');
  await submit(page, 'Dodaj przypomnienie');
  await expect(errorUnder(page, 'endDate')).toHaveText('Wartość jest wymagana');

  // Every second day until the 9th: saved with the count as typed.
  await pickDate(page, current.getByRole('button', { name: 'Powtarzaj do' }), { day: 9 });
  await input(page, 'intervalPeriod').fill('02');
  await submit(page, 'Dodaj przypomnienie');
  await at(page, /\/reminders$/);
  await rows(page).getByRole('button', { name: 'Edytuj' }).click();
  await at(page, /\/reminder\/[^/]+$/);
  await expect(checkbox(page, 'Powtarzalne')).toHaveClass(/checkbox-checked/);
  await expect(input(page, 'endDate')).toHaveValue('09/03/2026 14:30');
  await expect(radio(page, 'Ilość dni')).toHaveClass(/radio-checked/);
  await expect(input(page, 'intervalPeriod')).toHaveValue('02');
});

test('a series longer than the cap is refused under "Powtarzaj do"', async ({ page, current }) => {
  await noServer(page);
  await openList(page);
  await current.getByRole('button', { name: 'Dodaj' }).click();
  await input(page, 'title').fill('Co godzinę');
  await description(page).fill('Przez rok i dłużej');
  await checkbox(page, 'Powtarzalne').click();
  await radio(page, 'Ilość godzin').click();
  // Two years ahead: some 17,500 hours.
  await pickDate(page, current.getByRole('button', { name: 'Powtarzaj do' }), { year: 2028 });
  await expect(input(page, 'endDate')).toHaveValue('05/03/2028 14:30');
  await submit(page, 'Dodaj przypomnienie');
  await expect(errorUnder(page, 'endDate')).toHaveText('Najwyżej 10 000 powiadomień: wybierz wcześniejszą datę');
  await expect(page).toHaveURL(/\/reminder$/);
});

test.describe('reminders the programme made', () => {
  const ADMIN = 'b'.repeat(24);
  const at1500 = '2026-03-06T14:00:00.000Z';
  const reminder = (n: number, fields: Record<string, unknown>) => ({
    _id: String(n).repeat(24),
    description: 'Opis',
    startDate: at1500,
    endDate: '',
    repeat: false,
    intervalType: 'day',
    intervalPeriod: 1,
    active: true,
    customIds: [],
    createdAt: `2026-03-0${n}T10:00:00.000Z`,
    ...fields,
  });
  // Newest first as stored: 4, 3, 2, 1.
  const reminders = [
    reminder(1, { title: 'Moje stare', creator: cachedUser._id }),
    reminder(2, { title: 'Ważenie', creator: ADMIN }),
    reminder(3, { title: 'Wyłączone', creator: cachedUser._id, active: false }),
    reminder(4, { title: 'Moje nowe', creator: cachedUser._id }),
  ];

  test.beforeEach(async ({ page }) => {
    await page.route(SERVER, (route) => {
      const { pathname } = new URL(route.request().url());
      const documents = pathname === '/notification/notifications' ? reminders : [];
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, documents }) });
    });
  });

  /** Opens the list once the home screen's pull has stored the server's reminders. */
  async function openPulled(page: Page) {
    await page.goto('/home');
    await expect(async () => {
      await openInApp(page, '/home');
      await openInApp(page, '/reminders');
      await expect(rows(page)).toHaveCount(4, { timeout: 500 });
    }).toPass();
  }

  test('the switched-off reminder comes last, in grey; the programme’s has no icons and no edit button', async ({ page, current }) => {
    await openPulled(page);
    await expect(rows(page)).toHaveText(['Moje nowe', 'WażenieOd prowadzącego', 'Moje stare', 'Wyłączone']);
    const name = (text: string) => rows(page).getByRole('button', { name: text, exact: true });
    await expect(name('Wyłączone')).toHaveCSS('color', 'rgb(168, 168, 168)');
    await expect(name('Moje nowe')).toHaveCSS('color', 'rgb(255, 255, 255)');

    const row = (text: string) => rows(page).filter({ hasText: text });
    await expect(row('Ważenie').getByRole('button', { name: 'Usuń' })).toHaveCount(0);
    await expect(row('Ważenie').getByRole('button', { name: 'Edytuj' })).toHaveCount(0);
    for (const own of ['Moje nowe', 'Moje stare', 'Wyłączone']) {
      await expect(row(own).getByRole('button', { name: 'Usuń' })).toBeVisible();
      await expect(row(own).getByRole('button', { name: 'Edytuj' })).toBeVisible();
    }

    await rows(page).getByRole('button', { name: /^Ważenie/ }).click();
    await at(page, /\/reminderDetails\/2+$/);
    await expect(current.locator('.app-details__title')).toHaveText('Ważenie');
    await expect(current.locator('.app-details__line')).toHaveText('15:00 06/03/2026');
    await expect(current.getByRole('button', { name: 'Edytuj przypomnienie' })).toHaveCount(0);

    await current.getByRole('button', { name: 'Wstecz' }).click();
    await at(page, /\/reminders$/);
    await name('Moje stare').click();
    await expect(current.getByRole('button', { name: 'Edytuj przypomnienie' })).toBeVisible();
  });
});
