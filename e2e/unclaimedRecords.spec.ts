// Records kept on the phone from before accounts had databases of their own, found with no session
// to tell whose they are: after a login they are shown with a question, and nothing of them is sent
// until the user says they are theirs.
import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';
import { at, cachedUser, input, stillTrue } from './helpers';

/**
 * Makes the database an old build left: its first schema (records and learnt server ids, no facts
 * of its own, so no account noted), holding a drink with its queued "post".
 */
async function oldRecords(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The store's first schema version, as its database library numbers it (times ten).
        const open = indexedDB.open('tavelo', 10);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('documents', { keyPath: ['collection', 'id'] }).createIndex('seq', 'seq');
          open.result.createObjectStore('serverIds', { keyPath: ['collection', 'localId'] });
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['documents'], 'readwrite');
          const doc = { _id: 'old-1', _rev: '1-a', name: 'Woda z cytryną', createdAt: '1700000000' };
          tx.objectStore('documents').put({ collection: 'drinks', id: doc._id, doc });
          const entry = { _id: 'queued-1', _rev: '1-a', route: '/dictionary/drinks', type: 'post', form: { ...doc, id: doc._id }, customDate: '2023-11-14T22:13:20.000Z', seq: 1 };
          tx.objectStore('documents').put({ collection: 'sync', id: entry._id, doc: entry, seq: 1 });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

test('after a login the old records are asked about, and sent only once they are confirmed', async ({ page, current }) => {
  const posts: string[] = [];
  await page.route(SERVER, (route) => {
    const request = route.request();
    const { pathname } = new URL(request.url());
    if (pathname === '/application/login') return route.fulfill({ json: { success: true, token: 'token-1', user: cachedUser } });
    if (request.method() === 'GET') return route.fulfill({ json: { success: true, documents: [] } });
    posts.push(`${request.method()} ${pathname}`);
    return route.fulfill({ json: { success: true, document: { _id: 'c'.repeat(24) } } });
  });
  await page.goto('/login');
  await at(page, /\/login$/);
  await oldRecords(page);
  await page.reload();
  await at(page, /\/login$/);

  await input(page, 'login').fill(cachedUser.login);
  await input(page, 'password').fill('Hasło1');
  await current.getByRole('button', { name: 'Zaloguj się' }).click();
  await at(page, /\/home$/);
  const sheet = page.locator('ion-modal').filter({ visible: true });
  await expect(sheet).toContainText('Czy to Twoje wpisy?');
  await expect(sheet).toContainText('Napój: dodanie Woda z cytryną');
  await page.screenshot({ path: test.info().outputPath('question.png') });
  await stillTrue(() => posts.length === 0);

  await sheet.getByRole('button', { name: 'Tak, są moje' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => posts).toEqual(['POST /dictionary/drinks']);
});
