// The psychodietitian's panel with the participant's phone, on the real server: the participant
// shares the diary by a code, the psychodietitian links with it, reads the diary and sends a
// reminder; the phone shows the reminder after its pull and the reads in its log; the participant
// withdraws access and the panel is refused at its next request.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, input } from './helpers';
import type { RealServer } from './realServer';

const participant = { login: 'ewa.panel@example.pl', name: 'Ewa Kowalska' };
const staff = { login: 'maria.panel@example.pl', name: 'Maria Zielińska' };

let server: RealServer;

test.beforeAll(({ realServer }) => {
  server = realServer;
});

async function api(route: string, body: unknown, token?: string) {
  const response = await fetch(`${server.base}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: `JWT:${token}` }) },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Taps through the phone's screens as a person does. */
async function tap(page: Page, name: string, arrive: RegExp) {
  await currentPage(page).getByRole('button', { name, exact: true }).or(currentPage(page).locator('ion-item').filter({ hasText: name })).first().click();
  await at(page, arrive);
}

async function back(page: Page, arrive: RegExp) {
  await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
  await at(page, arrive);
}

/** A registered participant with one meal on the server, logged in on the phone. */
async function participantOnPhone(page: Page) {
  await api('/application/register', { name: participant.name, login: participant.login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true, agreements: { regulationsAcceptance: true, privacyPolicyAcceptance: true } });
  const password = server.mailedPassword(participant.login) as string;
  const { token } = await api('/application/login', { login: participant.login, password });
  const lunch = new Date();
  lunch.setHours(13, 30, 0, 0);
  await api('/diary/diaries', { type: 'meal', date: lunch.toISOString(), document: { name: 'Zupa pomidorowa', fullfilment: 4, mood: 2 } }, token);
  await page.goto(`${server.base}/login`);
  await at(page, /\/login$/);
  await input(page, 'login').fill(participant.login);
  await input(page, 'password').fill(password);
  await currentPage(page).getByRole('button', { name: 'Zaloguj się' }).click();
  await at(page, /\/home$/);
}

test('share, link, read the diary, send a reminder, see it and the reads on the phone, withdraw', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await participantOnPhone(page);
  server.command('addStaff', '--login', staff.login, '--name', staff.name);

  // The phone: the code, from the settings menu.
  await tap(page, 'Ustawienia', /\/settings$/);
  await tap(page, 'Udostępnianie dzienniczka', /\/sharing$/);
  await expect(currentPage(page).getByText('Nikt nie ma dostępu do Twojego dzienniczka.')).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Pokaż kod' }).click();
  const code = (await currentPage(page).getByTestId('share-code').textContent()) as string;
  expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);

  // The panel, on a desktop: login, the code, the participant's diary.
  const desk = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await desk.goto(`${server.base}/panel`);
  await expect(desk).toHaveURL(/\/panel\/logowanie$/);
  await desk.getByLabel('Login').fill(staff.login);
  await desk.getByLabel('Hasło').fill(server.mailedPassword(staff.login) as string);
  await desk.getByRole('button', { name: 'Zaloguj się' }).click();
  await expect(desk.getByText('Nikt jeszcze nie udostępnił Ci dzienniczka.')).toBeVisible();
  await desk.getByLabel('Kod od uczestnika').fill(code.toLowerCase());
  await desk.getByRole('button', { name: 'Połącz' }).click();
  await desk.getByRole('link', { name: participant.name }).click();
  const diary = desk.getByTestId('panel-diary');
  await expect(diary.getByText('Zupa pomidorowa')).toBeVisible();
  await expect(diary.getByRole('img', { name: 'Nasycenie 4' })).toBeVisible();
  await expect(diary.getByRole('img', { name: 'Samopoczucie 2' })).toBeVisible();

  // The summary, from the app's aggregation, and its CSV file.
  await desk.getByRole('link', { name: 'Podsumowanie' }).click();
  await expect(desk.locator('.summary-chart__plot[data-drawn="true"]')).toHaveCount(3);
  await expect(desk.getByTestId('text-alternative').first()).toContainText('1');
  const download = desk.waitForEvent('download');
  await desk.getByRole('button', { name: 'Pobierz plik CSV' }).click();
  expect((await download).suggestedFilename()).toMatch(/^tavelo-dzienniczek-\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d-Ewa_Kowalska\.csv$/);

  // A reminder from the panel, with the phone's form rules.
  await desk.getByRole('link', { name: 'Przypomnienia' }).click();
  await desk.getByRole('link', { name: 'Dodaj przypomnienie' }).click();
  await desk.getByRole('button', { name: 'Dodaj przypomnienie' }).click();
  await expect(desk.getByText('Wartość jest wymagana')).toHaveCount(2);
  await desk.getByLabel('Nazwa przypomnienia').fill('Kolacja bez telefonu');
  await desk.getByLabel('Opis przypomnienia').fill('Zjedz kolację przy stole');
  await desk.getByRole('button', { name: 'Dodaj przypomnienie' }).click();
  await expect(desk.getByTestId('panel-reminders').getByRole('row').filter({ hasText: 'Kolacja bez telefonu' })).toContainText('Ty');

  // The phone: the pull brings the reminder as another account's, which it offers for no change.
  const pulled = page.waitForResponse((response) => response.url().includes('/notification/notifications'));
  await back(page, /\/settings$/);
  await back(page, /\/home$/);
  await pulled;
  await tap(page, 'Ustawienia', /\/settings$/);
  await tap(page, 'Przypomnienia', /\/reminders$/);
  await expect(currentPage(page).getByText('Kolacja bez telefonu')).toBeVisible();
  await expect(currentPage(page).getByRole('button', { name: /Usuń|Edytuj/ })).toHaveCount(0);

  // The phone's sharing screen: who has access, and each read.
  await back(page, /\/settings$/);
  await tap(page, 'Udostępnianie dzienniczka', /\/sharing$/);
  await expect(currentPage(page).getByTestId('sharing-access')).toContainText(staff.name);
  await expect(currentPage(page).getByTestId('sharing-log').filter({ hasText: 'dzienniczek i podsumowanie' }).first()).toContainText(staff.name);

  // Withdrawn: the panel is refused at its next request.
  await currentPage(page).getByRole('button', { name: 'Cofnij dostęp' }).click();
  await page.locator('ion-modal').filter({ visible: true }).getByRole('button', { name: 'Potwierdź' }).click();
  await expect(currentPage(page).getByText('Nikt nie ma dostępu do Twojego dzienniczka.')).toBeVisible();
  await desk.getByRole('link', { name: 'Cele' }).click();
  await expect(desk.getByRole('alert')).toContainText('Brak dostępu do dzienniczka tego uczestnika');
  await desk.getByRole('link', { name: 'Wróć do listy uczestników' }).click();
  await expect(desk.getByText('Nikt jeszcze nie udostępnił Ci dzienniczka.')).toBeVisible();
  await desk.context().close();
});
