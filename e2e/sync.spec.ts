// Synchronisation from the home screen, against a server stubbed at the network level: the replay
// of the outgoing queue and the pull of the seven collections.
import { expect, test, type Page } from '@playwright/test';
import { at, goOffline, logMeal, openInApp, stillTrue, useCachedLogin } from './helpers';

const SERVER = /\/(dictionary|diary|notification)\//;
const PULL_PATHS = [
  '/dictionary/drinks',
  '/dictionary/feelings',
  '/dictionary/goals',
  '/dictionary/exercises',
  '/dictionary/pleasures',
  '/diary/diaries',
  '/notification/notifications',
];

/** Every request the app sends to the server, also those that fail offline. */
function watchServer(page: Page) {
  const sent: { method: string; path: string; query: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (SERVER.test(url.pathname)) sent.push({ method: request.method(), path: url.pathname, query: url.search });
  });
  const pulls = () => sent.filter((r) => r.method === 'GET');
  return { sent, pulls };
}

async function stubServer(page: Page) {
  await page.route(SERVER, (route) => {
    const method = route.request().method();
    const body = method === 'POST' ? { success: true, document: { _id: 'c'.repeat(24) } } : { success: true, documents: [] };
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

test.beforeEach(async ({ page }) => {
  await stubServer(page);
});

test('at /home, online and logged in with an empty queue, the seven collections are pulled', async ({ page }) => {
  await useCachedLogin(page);
  const { pulls } = watchServer(page);
  await page.goto('/home');

  await expect.poll(() => pulls().length).toBe(7);
  expect(pulls().map((r) => r.path)).toEqual(expect.arrayContaining(PULL_PATHS));
  expect(pulls().every((r) => r.query === '?limit=2000')).toBe(true);
  await stillTrue(() => pulls().length === 7);
});

test('logged out, nothing is pulled', async ({ page }) => {
  const { sent } = watchServer(page);
  await page.goto('/home');
  await at(page, /\/home$/);
  await stillTrue(() => sent.length === 0);
});

test('offline, nothing goes out; coming online on the home screen starts the pull', async ({ page, context }) => {
  await useCachedLogin(page);
  const { sent, pulls } = watchServer(page);
  await page.goto('/settings');
  await at(page, /\/settings$/);
  await goOffline(page);
  await openInApp(page, '/home');
  await stillTrue(() => sent.length === 0);

  await context.setOffline(false);
  await expect.poll(() => pulls().length).toBe(7);
});

test('a queued meal is replayed on the home screen, and the next showing pulls', async ({ page }) => {
  await useCachedLogin(page);
  const { sent, pulls } = watchServer(page);
  await page.goto('/home');
  await expect.poll(() => pulls().length).toBe(7);

  await page.getByRole('button', { name: 'Głód z brzucha: dodaj posiłek' }).click();
  await page.getByLabel('Opis posiłku').fill('Owsianka z jabłkiem');
  await page.getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);

  await expect.poll(() => sent.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/diary/diaries']);
  await stillTrue(() => pulls().length === 7);

  await openInApp(page, '/settings');
  await openInApp(page, '/home');
  await expect.poll(() => pulls().length).toBe(14);
  expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
});

test('a change the server refuses for good is set aside with one warning, and the pull goes on', async ({ page }) => {
  await useCachedLogin(page);
  await page.route('**/diary/diaries', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 413, contentType: 'application/json', body: '{"success":false,"errors":{"body":"Za duże"}}' })
      : route.fallback(),
  );
  const { sent, pulls } = watchServer(page);
  await page.goto('/home');
  await expect.poll(() => pulls().length).toBe(7);

  await logMeal(page, 'Owsianka');
  const warning = page.locator('.Toastify__toast', { hasText: 'Serwer odrzucił zmianę wpisu w dzienniku' });
  await expect(warning).toHaveCount(1);

  await openInApp(page, '/settings');
  await openInApp(page, '/home');
  await expect.poll(() => pulls().length).toBe(14);
  expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  await expect(warning).toHaveCount(1);
});

test('an edit made while a "post" was unconfirmed reaches a server that answers a repeated "post" with its first copy', async ({ page }) => {
  await useCachedLogin(page);
  const serverId = 'd'.repeat(24);
  let held: Record<string, unknown> | undefined;
  const puts: unknown[] = [];
  await page.route(/\/diary\/diaries/, async (route) => {
    const request = route.request();
    const json = (body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    if (request.method() === 'POST') {
      if (!held) {
        // Stored, but the answer never reaches the phone.
        held = { ...request.postDataJSON(), _id: serverId };
        return route.abort();
      }
      return json({ success: true, document: held });
    }
    if (request.method() === 'PUT') {
      puts.push(request.postDataJSON());
      held = { ...request.postDataJSON(), _id: serverId };
      return json({ success: true, document: held });
    }
    return json({ success: true, documents: held ? [held] : [] });
  });
  await page.goto('/home');
  await logMeal(page, 'Owsianka');
  await expect.poll(() => held).toBeDefined();

  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await page.getByTestId('diary-row').locator('.diary-row__content').click();
  await at(page, /\/meal\/[^/]+$/);
  await page.getByLabel('Opis posiłku').fill('Jajecznica');
  await page.getByRole('button', { name: 'Zapisz zmiany', exact: true }).click();
  await at(page, /\/diaries$/);

  // The repeated "post" is answered with the first copy; the phone then sends its own as a "put".
  for (let showing = 0; showing < 3; showing += 1) {
    await openInApp(page, '/settings');
    await openInApp(page, '/home');
  }
  await expect.poll(() => puts).toMatchObject([{ _id: serverId, document: { name: 'Jajecznica' } }]);
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await expect(page.getByTestId('diary-row')).toHaveText([/Jajecznica/]);
});
