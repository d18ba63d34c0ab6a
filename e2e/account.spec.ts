// The login, registration and password-reset screens against a server stubbed at the network level.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, goOffline, input, sheetStanding } from './helpers';

const user = { _id: '5f0c6a1e2b3c4d5e6f708192', login: 'ala@example.pl', name: 'Ala' };
const registeredLine = 'Na Twój e-mail została wysłana wiadomość z hasłem do logowania';
const resetLine = 'Na Twój e-mail zostało wysłane nowe hasło';

type Reply = { status?: number; json: unknown };

/** Stubs the server: every record route answers an empty list; `replies` answer the account routes. */
async function stubServer(page: Page, replies: Record<string, Reply | ((request: Request) => Reply)> = {}) {
  const sent: Request[] = [];
  for (const prefix of ['dictionary', 'diary', 'notification']) {
    await page.route(`**/${prefix}/**`, (route) => route.fulfill({ json: { success: true, documents: [] } }));
  }
  await page.route('**/application/**', (route) => {
    const request = route.request();
    sent.push(request);
    const name = new URL(request.url()).pathname;
    const reply = replies[name];
    if (!reply) return route.fulfill({ status: 404, json: {} });
    const { status = 200, json } = typeof reply === 'function' ? reply(request) : reply;
    return route.fulfill({ status, json });
  });
  return sent;
}

const overlay = (page: Page) => page.getByRole('progressbar', { name: 'Ładowanie' });

async function logIn(page: Page, login: string, password: string) {
  await input(page, 'login').fill(login);
  await input(page, 'password').fill(password);
  await currentPage(page).getByRole('button', { name: 'Zaloguj się' }).click();
}

async function openLogin(page: Page) {
  await page.goto('/login');
  await at(page, /\/login$/);
}

test.describe('login', () => {
  test('an empty field shows its message and nothing is sent', async ({ page }) => {
    const sent = await stubServer(page);
    await openLogin(page);
    await input(page, 'login').fill('ala@example.pl');
    await currentPage(page).getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(currentPage(page).getByText('Podaj hasło do zalogowania')).toBeVisible();
    await expect(currentPage(page).getByText('Podaj login do zalogowania')).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });

  test('accepted online: the login goes out as the server knows it, the password as typed, and the home screen opens', async ({ page }) => {
    const sent = await stubServer(page, { '/application/login': { json: { success: true, token: 'tok-1', user } } });
    await openLogin(page);
    await logIn(page, ' Ala@Example.pl ', 'Hasło 1');
    await at(page, /\/home$/);
    await expect(overlay(page)).toHaveCount(0);
    expect(sent[0].postDataJSON()).toEqual({ login: 'ala@example.pl', password: 'Hasło 1' });
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).toContain('tok-1');
    expect(stored).not.toContain('Hasło 1');
  });

  test('refused online: each error is shown, the fields keep their text and the overlay goes', async ({ page, notice }) => {
    await stubServer(page, {
      '/application/login': {
        status: 422,
        json: { success: false, errors: { login: 'Nie ma takiego konta', password: 'Nieprawidłowe hasło' } },
      },
    });
    await openLogin(page);
    await logIn(page, 'ala@example.pl', 'zle');
    await expect(notice('Nie ma takiego konta')).toBeVisible();
    await expect(notice('Nieprawidłowe hasło')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await at(page, /\/login$/);
    await expect(input(page, 'login')).toHaveValue('ala@example.pl');
    await expect(input(page, 'password')).toHaveValue('zle');
  });

  test('offline: the last accepted login works again, another password does not', async ({ page, notice }) => {
    await stubServer(page, { '/application/login': { json: { success: true, token: 'tok-1', user } } });
    await openLogin(page);
    await logIn(page, 'ala@example.pl', 'Hasło1');
    await at(page, /\/home$/);

    await goOffline(page);
    await page.goBack();
    await at(page, /\/login$/);

    await logIn(page, 'ala@example.pl', 'Hasło2');
    await expect(notice('Brak połączenia z internetem')).toBeVisible();
    await at(page, /\/login$/);
    await expect(overlay(page)).toHaveCount(0);

    // The login as the phone's keyboard may give it: a capital and a blank after it.
    await logIn(page, 'Ala@example.pl ', 'Hasło1');
    await at(page, /\/home$/);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('offline without a cached login warns and stays', async ({ page, context, notice }) => {
    await stubServer(page);
    await openLogin(page);
    await context.setOffline(true);
    await logIn(page, 'ala@example.pl', 'Hasło1');
    await expect(notice('Brak połączenia z internetem')).toBeVisible();
    await at(page, /\/login$/);
  });
});

async function fillRegistration(page: Page, login: string) {
  await input(page, 'name').fill('Ala Kowalska');
  await input(page, 'login').fill(login);
}

const consent = (page: Page, id: string) => currentPage(page).locator(`ion-checkbox#${id}`);
const register = (page: Page) => currentPage(page).getByRole('button', { name: 'Zarejestruj się' });

test.describe('registration', () => {
  test('the body: lower-cased e-mail, empty birth date, no sex or voivodeship', async ({ page }) => {
    const sent = await stubServer(page, { '/application/register': { json: { success: true } } });
    await page.goto('/register');
    await at(page, /\/register$/);
    await fillRegistration(page, 'ALA.Kowalska@Example.PL');
    await expect(input(page, 'login')).toHaveValue('ala.kowalska@example.pl');
    await consent(page, 'regulationsAcceptance').click();
    await consent(page, 'privacyPolicyAcceptance').click();
    await register(page).click();
    await at(page, /\/login$/);
    expect(sent[0].postDataJSON()).toStrictEqual({
      name: 'Ala Kowalska',
      login: 'ala.kowalska@example.pl',
      birthDate: '',
      regulationsAcceptance: true,
      privacyPolicyAcceptance: true,
      agreements: { regulationsAcceptance: true, privacyPolicyAcceptance: true },
    });
  });

  test('a consent not ticked shows its message under that checkbox only and sends nothing', async ({ page }) => {
    const sent = await stubServer(page, { '/application/register': { json: { success: true } } });
    await page.goto('/register');
    await at(page, /\/register$/);
    await fillRegistration(page, 'ala@example.pl');
    await consent(page, 'privacyPolicyAcceptance').click();
    await register(page).click();
    const regulations = currentPage(page).locator('.app-checkbox', { has: page.locator('#regulationsAcceptance') });
    const privacy = currentPage(page).locator('.app-checkbox', { has: page.locator('#privacyPolicyAcceptance') });
    await expect(regulations.getByText('Zgoda jest wymagana')).toBeVisible();
    await expect(privacy.getByText('Zgoda jest wymagana')).toHaveCount(0);
    await expect(currentPage(page).getByText('Zgoda jest wymagana')).toHaveCount(1);
    expect(sent).toHaveLength(0);
  });

  test('both consents missing show both messages', async ({ page }) => {
    await stubServer(page);
    await page.goto('/register');
    await at(page, /\/register$/);
    await fillRegistration(page, 'ala@example.pl');
    await register(page).click();
    await expect(currentPage(page).getByText('Zgoda jest wymagana')).toHaveCount(2);
  });

  test('the registration line shows on the login screen until the next login', async ({ page }) => {
    await stubServer(page, {
      '/application/register': { json: { success: true } },
      '/application/login': { json: { success: true, token: 'tok-1', user } },
    });
    await page.goto('/register');
    await at(page, /\/register$/);
    await fillRegistration(page, 'ala@example.pl');
    await consent(page, 'regulationsAcceptance').click();
    await consent(page, 'privacyPolicyAcceptance').click();
    await register(page).click();
    await at(page, /\/login$/);
    await expect(currentPage(page).getByText(registeredLine)).toBeVisible();

    await logIn(page, 'ala@example.pl', 'Hasło1');
    await at(page, /\/home$/);
    await page.goBack();
    await at(page, /\/login$/);
    await expect(currentPage(page).getByText(registeredLine)).toHaveCount(0);
  });
});

test.describe('registration, as on a phone', () => {
  test('the login screen after a registration opens clean, with the registered e-mail filled in', async ({ page }) => {
    await stubServer(page, { '/application/register': { json: { success: true } } });
    await openLogin(page);
    await currentPage(page).getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(currentPage(page).locator('.app-field--error')).toHaveCount(2);
    await currentPage(page).getByText('Zarejestruj się').click();
    await at(page, /\/register$/);
    await fillRegistration(page, 'Ala@Example.pl');
    await consent(page, 'regulationsAcceptance').click();
    await consent(page, 'privacyPolicyAcceptance').click();
    await register(page).click();
    await at(page, /\/login$/);
    await expect(currentPage(page).getByText(registeredLine)).toBeVisible();
    await expect(currentPage(page).locator('.app-field--error')).toHaveCount(0);
    await expect(input(page, 'login')).toHaveValue('ala@example.pl');
    await expect(input(page, 'password')).toHaveValue('');
  });

  test('after a registration the form opens empty again', async ({ page }) => {
    await stubServer(page, { '/application/register': { json: { success: true } } });
    await page.goto('/register');
    await at(page, /\/register$/);
    await fillRegistration(page, 'ala@example.pl');
    await consent(page, 'regulationsAcceptance').click();
    await consent(page, 'privacyPolicyAcceptance').click();
    await register(page).click();
    await at(page, /\/login$/);

    await currentPage(page).getByRole('link', { name: 'Zarejestruj się' }).click();
    await at(page, /\/register$/);
    await expect(input(page, 'name')).toHaveValue('');
    await expect(input(page, 'login')).toHaveValue('');
    await expect(consent(page, 'regulationsAcceptance')).not.toBeChecked();
    await expect(consent(page, 'privacyPolicyAcceptance')).not.toBeChecked();
  });

  // The picker opens thirty years back. The same moment everywhere: 00:30 of 5 March in Warsaw, the afternoon in Kiritimati, the day
  // before in Los Angeles. The day picked is the day sent.
  for (const timezoneId of ['Europe/Warsaw', 'Pacific/Kiritimati', 'America/Los_Angeles']) {
    test.describe(timezoneId, () => {
      test.use({ timezoneId });
      test('the birth date sends the calendar day picked', async ({ page }) => {
        await page.clock.install({ time: new Date('2026-03-04T23:30:00Z') });
        const sent = await stubServer(page, { '/application/register': { json: { success: true } } });
        await page.goto('/register');
        await at(page, /\/register$/);
        await fillRegistration(page, 'ala@example.pl');
        await currentPage(page).getByRole('button', { name: 'Data urodzin' }).click();
        const sheet = page.locator('ion-modal').filter({ visible: true });
        await sheetStanding(page);
        await sheet.locator('ion-picker-column[aria-label="Dzień"] ion-picker-column-option').filter({ hasText: /^7$/ }).click();
        // The wheel reports its value once it has settled.
        await page.waitForTimeout(400);
        await sheet.getByRole('button', { name: 'Wybierz' }).click();
        await expect(input(page, 'birthDate')).toHaveValue('07/03/1996');
        await consent(page, 'regulationsAcceptance').click();
        await consent(page, 'privacyPolicyAcceptance').click();
        await register(page).click();
        await at(page, /\/login$/);
        expect(sent[0].postDataJSON().birthDate).toBe('1996-03-07T00:00:00.000Z');
      });
    });
  }

  test('e-mail fields bring up the e-mail keyboard and tell autofill what they hold', async ({ page }) => {
    await stubServer(page);
    const fields = [
      { path: '/login', id: 'login', inputmode: 'email', autocomplete: 'username' },
      { path: '/login', id: 'password', inputmode: null, autocomplete: 'current-password' },
      { path: '/register', id: 'name', inputmode: null, autocomplete: 'name' },
      { path: '/register', id: 'login', inputmode: 'email', autocomplete: 'email' },
      { path: '/reset-password', id: 'login', inputmode: 'email', autocomplete: 'email' },
    ];
    for (const { path, id, inputmode, autocomplete } of fields) {
      await page.goto(path);
      await at(page, new RegExp(`${path}$`));
      const field = input(page, id);
      expect(await field.getAttribute('inputmode'), `${path} ${id}`).toBe(inputmode);
      await expect(field, `${path} ${id}`).toHaveAttribute('autocomplete', autocomplete);
    }
  });
});

test.describe('password reset', () => {
  test('the reset line stays after later logins', async ({ page }) => {
    const sent = await stubServer(page, {
      '/application/resetPassword': { json: { success: true } },
      '/application/login': { json: { success: true, token: 'tok-1', user } },
    });
    await openLogin(page);
    await currentPage(page).getByText('Przypomnij hasło').click();
    await at(page, /\/reset-password$/);
    await input(page, 'login').fill('Ala@Example.pl ');
    await currentPage(page).getByRole('button', { name: 'Zresetuj hasło' }).click();
    await at(page, /\/login$/);
    await expect(currentPage(page).getByText(resetLine)).toBeVisible();
    const reset = sent.find((request) => request.url().endsWith('/application/resetPassword'))!;
    expect(reset.method()).toBe('PUT');
    expect(reset.postDataJSON()).toEqual({ login: 'ala@example.pl' });

    for (let round = 0; round < 2; round += 1) {
      await logIn(page, 'ala@example.pl', 'Hasło1');
      await at(page, /\/home$/);
      await page.goBack();
      await at(page, /\/login$/);
      await expect(currentPage(page).getByText(resetLine)).toBeVisible();
    }
  });

  test('a bad e-mail shows its message and sends nothing', async ({ page }) => {
    const sent = await stubServer(page);
    await page.goto('/reset-password');
    await at(page, /\/reset-password$/);
    await input(page, 'login').fill('ala@');
    await currentPage(page).getByRole('button', { name: 'Zresetuj hasło' }).click();
    await expect(currentPage(page).getByText('Nieprawidlowy format e-mail')).toBeVisible();
    expect(sent).toHaveLength(0);
  });
});
