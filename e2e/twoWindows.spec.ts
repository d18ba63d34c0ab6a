// Two windows of the app (two pages of one browser context, as two tabs): one replay at a time
// between them, a change made in one shown in the other, and a logout in one followed by both.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';
import { at, cachedUser, currentPage, goOffline, logMeal, openInApp, stillTrue } from './helpers';

/** The server for the whole context: every change confirmed a little later, each under an id of its own. */
async function stubServer(context: BrowserContext) {
  const posts: string[] = [];
  await context.route(SERVER, async (route) => {
    const request = route.request();
    if (request.method() === 'GET') return route.fulfill({ json: { success: true, documents: [] } });
    if (request.method() === 'POST') posts.push(request.postDataJSON()?.document?.name);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return route.fulfill({ json: { success: true, document: { _id: String(posts.length).padStart(24, 'c') } } });
  });
  return { posts };
}

/** Two pages logged in at `path`; neither loads again, so the login set at their start stays theirs. */
async function openTwo(context: BrowserContext, path: string): Promise<[Page, Page]> {
  await context.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.token', 'token-1');
    localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify(user));
  }, cachedUser);
  const pages: Page[] = [];
  for (let i = 0; i < 2; i += 1) {
    const page = await context.newPage();
    await page.goto(path);
    await at(page, new RegExp(`${path}$`));
    pages.push(page);
  }
  return pages as [Page, Page];
}

test('changes queued offline go once when both windows come online on the home screen', async ({ context }) => {
  const { posts } = await stubServer(context);
  const [first, second] = await openTwo(context, '/home');
  await goOffline(first, second);
  const meals = ['Owsianka', 'Kanapka', 'Zupa', 'Jabłko', 'Kolacja'];
  for (const meal of meals) await logMeal(first, meal);

  await context.setOffline(false);
  await expect.poll(() => posts.length).toBe(meals.length);
  await stillTrue(() => posts.length === meals.length, 1500);
  expect([...posts].sort()).toEqual([...meals].sort());
  await openInApp(second, '/settings');
  await openInApp(second, '/home');
  await stillTrue(() => posts.length === meals.length);
});

test('a meal added in one window shows in the diary open in the other', async ({ context }) => {
  await stubServer(context);
  const [first, second] = await openTwo(context, '/home');
  await second.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(second, /\/diaries$/);

  await logMeal(first, 'Owsianka z jabłkiem');
  await expect(currentPage(second).getByTestId('diary-row')).toHaveText([/Owsianka z jabłkiem/]);
});

test('a logout in one window logs the other out too', async ({ context }) => {
  await stubServer(context);
  const [first, second] = await openTwo(context, '/home');
  await openInApp(first, '/settings');
  await currentPage(first).locator('ion-item').filter({ hasText: 'Wyloguj się' }).click();
  await first.locator('ion-modal').filter({ visible: true }).getByRole('button', { name: 'Potwierdź' }).click();
  await at(first, /\/login$/);
  await at(second, /\/login$/);
});
