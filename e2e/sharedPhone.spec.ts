// One phone shared by two participants, and sessions that end while changes are under way, against
// a server stubbed at the network level that knows which token belongs to which account.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, goInApp, goOffline, logInAs, openInApp, stillTrue } from './helpers';

test.use({ cachedLogin: 'every load' });

const anna = { _id: 'a'.repeat(24), login: 'anna@example.pl' };
const basia = { _id: 'b'.repeat(24), login: 'basia@example.pl' };

interface ServerOptions {
  /** Tokens the server no longer takes. */
  expired: string[];
  /** The token each login is answered with. */
  logins: Record<string, { token: string; user: typeof anna }>;
  /** Answers to refused requests arrive after this many ms, in the order they came. */
  refusalDelays?: number[];
}

/**
 * The stubbed server; `writes` are the changes it stored, with the token that came with each, and
 * `unanswered` counts the refusals it has still to send.
 */
async function stubServer(page: Page, { expired, logins, refusalDelays = [] }: ServerOptions) {
  const writes: { method: string; path: string; token: string }[] = [];
  let refused = 0;
  let answered = 0;
  await page.route(/\/(dictionary|diary|notification)\//, async (route) => {
    const request = route.request();
    const token = (request.headers().authorization ?? '').replace(/^JWT:/, '');
    if (expired.includes(token) || token === 'null') {
      const delay = refusalDelays[refused] ?? 0;
      refused += 1;
      await new Promise((resolve) => setTimeout(resolve, delay));
      await route.fulfill({ status: 401, json: { success: false } }).catch(() => {});
      answered += 1;
      return;
    }
    if (request.method() === 'GET') return route.fulfill({ json: { success: true, documents: [] } });
    writes.push({ method: request.method(), path: new URL(request.url()).pathname, token });
    return route.fulfill({ json: { success: true, document: { _id: 'c'.repeat(24) } } });
  });
  await page.route('**/application/login', (route) => {
    const { login } = route.request().postDataJSON() as { login: string };
    const answer = logins[login];
    return route.fulfill(answer ? { json: { success: true, ...answer } } : { status: 422, json: { success: false, errors: { login: 'Zły login' } } });
  });
  return { writes, unanswered: () => refused - answered };
}

/** Counts every "Brak autoryzacji" notice shown, also those that have closed since. */
async function countUnauthorized(page: Page) {
  await page.addInitScript(() => {
    const seen = new Set<Node>();
    (window as unknown as { unauthorized: number }).unauthorized = 0;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.Toastify__toast')) {
        if (seen.has(toast) || !toast.textContent?.includes('Brak autoryzacji')) continue;
        seen.add(toast);
        (window as unknown as { unauthorized: number }).unauthorized += 1;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { unauthorized: number }).unauthorized);
}

test('a meal queued by one account is neither shown to nor sent for the next account that logs in', async ({ page, context }) => {
  const unauthorized = await countUnauthorized(page);
  const expired: string[] = [];
  const { writes } = await stubServer(page, { expired, logins: { [basia.login]: { token: 'token-b', user: basia } } });
  await page.goto('/home');
  // Online first, so the screens' code is loaded before the network goes (no offline shell here).
  for (const tile of ['Głód z brzucha: dodaj posiłek', 'Dzienniczek']) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
    await at(page, /\/home$/);
  }

  await goOffline(page);
  await page.getByRole('button', { name: 'Głód z brzucha: dodaj posiłek' }).click();
  await page.getByLabel('Opis posiłku').fill('Obiad Anny');
  await page.getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await at(page, /\/home$/);

  // Back online, Anna's session turns out to have ended.
  expired.push('token-1');
  await context.setOffline(false);
  await at(page, /\/login$/);
  await logInAs(page, basia.login);

  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await expect(currentPage(page).getByTestId('diary-row')).toHaveCount(0);
  await openInApp(page, '/home');
  await openInApp(page, '/settings');
  await openInApp(page, '/home');
  expect(writes).toEqual([]);
  expect(await unauthorized()).toBe(1);
});

/** Queues 40 edits of server records through the test build's helper screen. */
async function queueFortyEdits(page: Page) {
  await page.goto('/test/queue');
  await currentPage(page).getByRole('button', { name: 'zmień 40 wpisów' }).click();
  await expect(currentPage(page).getByTestId('queued')).toBeVisible();
}

test('a 401 during a replay ends the pass with one notice, and later answers leave a new login alone', async ({ page }) => {
  const unauthorized = await countUnauthorized(page);
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') sent.push(request);
  });
  // The first refusal comes at once, the others of the pass only after the user has logged in again.
  const server = await stubServer(page, {
    expired: ['token-1'],
    logins: { [anna.login]: { token: 'token-2', user: anna } },
    refusalDelays: [0, 2500, 2500, 2500, 2500, 2500],
  });
  await queueFortyEdits(page);
  // The first refusal comes at once, so the home screen may have given way to the login before a
  // check could see it.
  await goInApp(page, '/home');

  await at(page, /\/login$/);
  await logInAs(page, anna.login);
  expect(await unauthorized()).toBe(1);
  // Only the requests already under way when the first 401 came went out under the old token.
  const underOldToken = () => sent.filter((request) => request.headers().authorization === 'JWT:token-1').length;
  expect(underOldToken()).toBeLessThanOrEqual(6);

  // The late answers 401 to the old token's requests arrive now: the new session stays.
  await expect.poll(server.unanswered, { timeout: 10_000 }).toBe(0);
  await stillTrue(() => /\/home$/.test(page.url()));
  expect(await unauthorized()).toBe(1);
  expect(underOldToken()).toBeLessThanOrEqual(6);
  // The next showing of the home screen sends the edits under the new token.
  await openInApp(page, '/settings');
  await openInApp(page, '/home');
  await expect.poll(() => server.writes.filter((write) => write.token === 'token-2').length).toBe(40);
});
