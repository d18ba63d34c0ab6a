// Changes the server refused for good, as the user meets them: the warning that opens their
// screen, the refused meal kept and marked in its day through a pull, sending it again, and
// discarding it after a question.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, logMeal, openInApp } from './helpers';

test.use({ cachedLogin: 'every load' });

const SERVER = /\/(dictionary|diary|notification)\//;

/** The server refuses every new diary entry until `accept` is called; its day list holds one meal of its own. */
async function stubServer(page: Page) {
  let refuse = true;
  const posts: string[] = [];
  const ownMeal = { _id: 'e'.repeat(24), type: 'meal', date: new Date().toISOString(), document: { name: 'Z serwera', fullfilment: 3, mood: 3 } };
  await page.route(SERVER, (route) => {
    const request = route.request();
    const json = (status: number, body: unknown) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
    if (request.method() === 'POST') {
      posts.push(request.postDataJSON()?.document?.name);
      if (refuse) return json(413, { success: false, errors: { body: 'Wpis jest za duży' } });
      return json(200, { success: true, document: { _id: 'c'.repeat(24) } });
    }
    const documents = new URL(request.url()).pathname === '/diary/diaries' ? [ownMeal] : [];
    return json(200, { success: true, documents });
  });
  return { posts, accept: () => (refuse = false) };
}

const diaryRows = (page: Page) => currentPage(page).getByTestId('diary-row');
const changes = (page: Page) => currentPage(page).getByTestId('refused-change');

async function refusedMeal(page: Page) {
  const server = await stubServer(page);
  await page.goto('/home');
  await at(page, /\/home$/);
  await logMeal(page, 'Owsianka');
  const warning = page.locator('.Toastify__toast', { hasText: 'Serwer odrzucił zmianę wpisu w dzienniku' });
  await expect(warning).toHaveCount(1);
  return { ...server, warning };
}

test('a refused meal: the warning opens its screen, and its day keeps it, marked, through a pull', async ({ page }) => {
  const { warning } = await refusedMeal(page);
  await warning.click();
  await at(page, /\/unsent$/);
  await expect(changes(page)).toHaveCount(1);
  await expect(changes(page)).toContainText('Wpis w dzienniku: dodanie');
  await expect(changes(page)).toContainText('Owsianka');
  await expect(changes(page)).toContainText('Wpis jest za duży');
  await page.screenshot({ path: test.info().outputPath('unsent.png') });

  // The next showing of the home screen pulls the day from the server.
  await openInApp(page, '/home');
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await expect(diaryRows(page)).toHaveCount(2);
  await expect(diaryRows(page).filter({ hasText: 'Owsianka' })).toContainText('Niewysłane');
  await expect(diaryRows(page).filter({ hasText: 'Z serwera' })).not.toContainText('Niewysłane');
  await page.screenshot({ path: test.info().outputPath('diary.png') });
});

test('sent again, a refused meal goes at the next showing of the home screen, and its mark and menu entry go', async ({ page }) => {
  const { posts, accept } = await refusedMeal(page);
  await openInApp(page, '/settings');
  await currentPage(page).getByText('Niewysłane zmiany', { exact: true }).click();
  await at(page, /\/unsent$/);
  accept();
  await changes(page).getByRole('button', { name: 'Wyślij ponownie' }).click();
  await expect(changes(page)).toHaveCount(0);

  await openInApp(page, '/home');
  await expect.poll(() => posts).toEqual(['Owsianka', 'Owsianka']);
  await openInApp(page, '/settings');
  await expect(currentPage(page).getByText('Niewysłane zmiany', { exact: true })).toHaveCount(0);
});

test('discarded after a question, a refused meal leaves the phone', async ({ page }) => {
  await refusedMeal(page);
  await openInApp(page, '/unsent');
  await changes(page).getByRole('button', { name: 'Odrzuć' }).click();
  const dialog = page.locator('ion-modal').filter({ visible: true });
  await expect(dialog).toContainText('Czy na pewno chcesz odrzucić tę zmianę?');
  await dialog.getByRole('button', { name: 'Anuluj' }).click();
  await expect(changes(page)).toHaveCount(1);

  await changes(page).getByRole('button', { name: 'Odrzuć' }).click();
  await dialog.getByRole('button', { name: 'Potwierdź' }).click();
  await expect(changes(page)).toHaveCount(0);
  await openInApp(page, '/diaries');
  await expect(diaryRows(page)).toHaveText([/Z serwera/]);
});
