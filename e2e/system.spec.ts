// The whole system: the built app served by the programme's server, on a free port
// with an empty data folder. A user registers, reads the password from the plain-text mail in the
// server's outbox, logs in, logs a meal offline, comes online on the home screen and sees the entry
// reach the server, come back with the server's id, and an edit of it reach the server as a "put".
// A registration of an address that has an account looks the same on the phone as a new one.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import { at, currentPage, goOffline, input, openInApp } from './helpers';

const login = 'ewa.system@example.pl';

let base: string;
let outbox: string;

test.beforeAll(({ realServer }) => {
  ({ base, outbox } = realServer);
  // With no SMTP set, the line printed at start names the folder the mails go to.
  expect(realServer.startLine).toContain(`written to ${outbox}`);
});

/** The password in the newest mail of the outbox for `to`, read from its plain-text copy. */
function mailedPassword(to: string): string | undefined {
  if (!fs.existsSync(outbox)) return undefined;
  const file = fs.readdirSync(outbox).filter((name) => name.endsWith(`-${to}.txt`)).sort().pop();
  if (!file) return undefined;
  const text = fs.readFileSync(path.join(outbox, file), 'utf8');
  expect(text).toContain(`To: ${to}\nDate: `);
  expect(text).toContain('Subject: Tavelo: hasło do logowania\n\nDzień dobry Ewa Systemowa,');
  return /^Hasło: (\S+)$/m.exec(text)?.[1];
}

/** What the server holds for the user, asked through its API with a login of its own. */
async function serverDiary(password: string) {
  const json = (response: Response) => response.json();
  const { token } = await fetch(`${base}/application/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  }).then(json);
  const answer = await fetch(`${base}/diary/diaries?limit=2000`, { headers: { authorization: `JWT:${token}` } }).then(json);
  return answer.documents as { _id: string; document: { name: string } }[];
}

test('register, log in, log a meal offline, sync it, pull it back with its server id, edit it', async ({ page, context }) => {
  test.setTimeout(90_000);
  const sent: { method: string; path: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/(diary|dictionary|notification)\//.test(url.pathname)) sent.push({ method: request.method(), path: url.pathname });
  });
  const pulls = () => sent.filter((request) => request.method === 'GET').length;

  // Registration: the server makes the password and mails it (to the outbox, with no SMTP set).
  await page.goto(`${base}/register`);
  await at(page, /\/register$/);
  await input(page, 'name').fill('Ewa Systemowa');
  await input(page, 'login').fill(login);
  await currentPage(page).locator('ion-checkbox#regulationsAcceptance').click();
  await currentPage(page).locator('ion-checkbox#privacyPolicyAcceptance').click();
  await currentPage(page).getByRole('button', { name: 'Zarejestruj się' }).click();
  await at(page, /\/login$/);
  await expect(currentPage(page).getByText('Na Twój e-mail została wysłana wiadomość z hasłem do logowania')).toBeVisible();
  const password = mailedPassword(login);
  expect(password).toBeTruthy();

  // Login: the home screen pulls the seven (empty) collections.
  await input(page, 'login').fill(login);
  await input(page, 'password').fill(password as string);
  await currentPage(page).getByRole('button', { name: 'Zaloguj się' }).click();
  await at(page, /\/home$/);
  await expect.poll(pulls).toBe(7);

  // Offline: the meal is stored and queued on the phone; nothing reaches the server.
  await goOffline(page);
  await currentPage(page).getByRole('button', { name: 'Głód z brzucha: dodaj posiłek' }).click();
  await at(page, /\/meal$/);
  await currentPage(page).getByLabel('Opis posiłku').fill('Owsianka z jabłkiem');
  await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await at(page, /\/home$/);
  expect(await serverDiary(password as string)).toEqual([]);

  // Online again, on the home screen: the queued "post" is replayed.
  await context.setOffline(false);
  await expect.poll(() => serverDiary(password as string)).toHaveLength(1);
  const [stored] = await serverDiary(password as string);
  expect(stored.document.name).toBe('Owsianka z jabłkiem');
  expect(stored._id).toMatch(/^[0-9a-f]{24}$/);

  // At the next showing of the home screen the queue is empty: the pull brings the entry back.
  const pullsBefore = pulls();
  await openInApp(page, '/settings');
  await openInApp(page, '/home');
  await expect.poll(pulls).toBe(pullsBefore + 7);
  await page.waitForTimeout(500);

  // The diary now holds the server's copy: its edit screen opens under the server id.
  await currentPage(page).getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  const row = currentPage(page).getByTestId('diary-row').filter({ hasText: 'Owsianka z jabłkiem' });
  await expect(row).toHaveCount(1);
  await row.locator('.diary-row__content').click();
  await at(page, new RegExp(`/meal/${stored._id}$`));

  // The edit is queued as a "put" to the server id and replayed at the next home screen.
  await currentPage(page).getByLabel('Opis posiłku').fill('Owsianka z jabłkiem i miodem');
  await currentPage(page).getByRole('button', { name: 'Zapisz zmiany', exact: true }).click();
  await at(page, /\/diaries$/);
  await openInApp(page, '/home');
  await expect.poll(() => sent.filter((request) => request.method === 'PUT').map((request) => request.path)).toEqual([`/diary/diaries/${stored._id}`]);
  await expect.poll(async () => (await serverDiary(password as string)).map((entry) => [entry._id, entry.document.name])).toEqual([
    [stored._id, 'Owsianka z jabłkiem i miodem'],
  ]);
});

test('registering an address that has an account shows the same success, and only its owner learns of it', async ({ page }) => {
  const taken = 'ola.system@example.pl';
  const mails = () => fs.readdirSync(outbox).filter((name) => name.endsWith(`-${taken}.txt`)).sort().map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'));
  async function register(name: string) {
    await page.goto(`${base}/register`);
    await at(page, /\/register$/);
    await input(page, 'name').fill(name);
    await input(page, 'login').fill(taken);
    await currentPage(page).locator('ion-checkbox#regulationsAcceptance').click();
    await currentPage(page).locator('ion-checkbox#privacyPolicyAcceptance').click();
    await currentPage(page).getByRole('button', { name: 'Zarejestruj się' }).click();
    await at(page, /\/login$/);
    await expect(currentPage(page).getByText('Na Twój e-mail została wysłana wiadomość z hasłem do logowania')).toBeVisible();
  }
  await register('Ola Systemowa');
  const password = /^Hasło: (\S+)$/m.exec(mails()[0])?.[1];
  expect(password).toBeTruthy();

  await register('Ktoś Obcy');
  await page.screenshot({ path: test.info().outputPath('taken-address.png') });
  const [, notice] = mails();
  expect(notice).toContain('Konto z tym adresem już istnieje');
  expect(notice).not.toMatch(/^Hasło:/m);
  const login = await fetch(`${base}/application/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: taken, password }) });
  expect(((await login.json()) as { user: { name: string } }).user.name).toBe('Ola Systemowa');
});
