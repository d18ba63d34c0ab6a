// Meals in the diary, in the built app: logging one from the home screen, finding it on the diary
// day screen, editing and deleting it, the form's messages, and the day the diary keeps.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, openDialog, pickDate } from './helpers';

// A fixed local clock, so that the times shown are known; it keeps running from there.
const NOW = new Date('2026-03-05T14:30:00+01:00');
// No server: queued changes stay queued, so no server pull replaces the local days.
test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load', server: 'unreachable' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

const rows = (page: Page) => currentPage(page).getByTestId('diary-row');

async function openMealFromHome(page: Page) {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Głód z brzucha: dodaj posiłek', exact: true }).click();
  await at(page, /\/meal$/);
  await expect(currentPage(page).locator('.app-title')).toHaveText('Dodaj posiłek');
}

async function openDiaryFromHome(page: Page) {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
}

const description = (page: Page) => currentPage(page).locator('ion-textarea textarea');
const scale = (page: Page, label: string) => currentPage(page).getByRole('radiogroup', { name: label });

async function addMeal(page: Page, name: string, options: { mood?: number; day?: number } = {}) {
  await openMealFromHome(page);
  if (options.day !== undefined) await pickDate(page, currentPage(page).getByRole('button', { name: 'Godzina' }), { day: options.day });
  await description(page).fill(name);
  if (options.mood !== undefined) await scale(page, 'Jak się czujesz po posiłku').getByRole('radio', { name: String(options.mood) }).click();
  await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await at(page, /\/home$/);
}

test('a meal logged from the home screen starts from the defaults and shows in the diary', async ({ page, notice }) => {
  await openMealFromHome(page);
  await expect(currentPage(page).locator('ion-input#date input')).toHaveValue('05/03/2026 14:30');
  await expect(description(page)).toHaveValue('');
  for (const label of ['Nasycenie', 'Jak się czujesz po posiłku']) {
    await expect(scale(page, label).getByRole('radio', { name: '3' })).toBeChecked();
    await expect(scale(page, label).getByRole('radio', { checked: true })).toHaveCount(1);
  }

  await description(page).fill('Owsianka z jabłkiem');
  await scale(page, 'Nasycenie').getByRole('radio', { name: '5' }).click();
  await scale(page, 'Jak się czujesz po posiłku').getByRole('radio', { name: '1' }).click();
  await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await at(page, /\/home$/);
  await expect(notice('Dodano wpis do dziennika')).toBeVisible();

  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await expect(currentPage(page).locator('.app-title')).toHaveText('Dzienniczek');
  await expect(currentPage(page).locator('#selectedDate')).toHaveText('05/03/2026');
  await expect(rows(page)).toHaveCount(1);
  const row = rows(page).first();
  await expect(row).toContainText('POSIŁEK:');
  await expect(row).toContainText('14:30');
  await expect(row).toContainText('Owsianka z jabłkiem');
  // Satiety first, then mood.
  const pictures = row.locator('img.diary-row__mood');
  await expect(pictures).toHaveCount(2);
  await expect(pictures.nth(0)).toHaveAttribute('alt', 'Nasycenie 5');
  await expect(pictures.nth(1)).toHaveAttribute('alt', 'Samopoczucie 1');
});

test('editing a meal returns to the diary with the list re-sorted', async ({ page, notice }) => {
  await addMeal(page, 'Owsianka');
  await addMeal(page, 'Zupa');
  await openDiaryFromHome(page);
  await expect(rows(page)).toHaveText([/Zupa/, /Owsianka/]);

  await rows(page).filter({ hasText: 'Zupa' }).locator('.diary-row__content').click();
  await at(page, /\/meal\/[^/]+$/);
  await expect(currentPage(page).locator('.app-title')).toHaveText('Edytuj posiłek');
  await expect(description(page)).toHaveValue('Zupa');
  await pickDate(page, currentPage(page).getByRole('button', { name: 'Godzina' }), { hour: 12 });
  await description(page).fill('Zupa pomidorowa');
  await currentPage(page).getByRole('button', { name: 'Zapisz zmiany', exact: true }).click();

  await at(page, /\/diaries$/);
  await expect(notice('Dziennik został zaktualizowany')).toBeVisible();
  await expect(rows(page)).toHaveText([/14:30.*Owsianka/, /12:30.*Zupa pomidorowa/]);
});

test('a meal given yesterday\'s date moves there, and the diary then shows yesterday', async ({ page, notice }) => {
  await addMeal(page, 'Kolacja');
  await openDiaryFromHome(page);
  await rows(page).first().locator('.diary-row__content').click();
  await at(page, /\/meal\/[^/]+$/);
  await pickDate(page, currentPage(page).getByRole('button', { name: 'Godzina' }), { day: 4 });
  await currentPage(page).getByRole('button', { name: 'Zapisz zmiany', exact: true }).click();

  await at(page, /\/diaries$/);
  await expect(notice('Dziennik został zaktualizowany')).toBeVisible();
  const dayField = currentPage(page).locator('#selectedDate');
  await expect(dayField).toHaveText('04/03/2026');
  await expect(rows(page)).toHaveText([/14:30.*Kolacja/]);
  await pickDate(page, currentPage(page).getByRole('button', { name: 'Dzień' }), { day: 5 });
  await expect(dayField).toHaveText('05/03/2026');
  await expect(rows(page)).toHaveCount(0);
});

test('a save that fails keeps what the user typed', async ({ page, notice }) => {
  await addMeal(page, 'Obiad');
  await openDiaryFromHome(page);
  await rows(page).first().locator('.diary-row__content').click();
  await at(page, /\/meal\/[^/]+$/);
  await description(page).fill('Obiad z deserem');
  // The entry is gone from the phone before the save, as when it was removed elsewhere meanwhile.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavelo');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          const documents = tx.objectStore('documents');
          documents.openCursor().onsuccess = (event) => {
            const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
            if (!cursor) return;
            if (cursor.value.doc?.type === 'meal') cursor.delete();
            cursor.continue();
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  await currentPage(page).getByRole('button', { name: 'Zapisz zmiany', exact: true }).click();

  await expect(notice('Wystąpił bląd')).toBeVisible();
  await expect(page).toHaveURL(/\/meal\/[^/]+$/);
  await expect(currentPage(page).locator('.app-title')).toHaveText('Edytuj posiłek');
  await expect(description(page)).toHaveValue('Obiad z deserem');
});

test('a description over 2000 characters shows its message and stores nothing', async ({ page }) => {
  await openMealFromHome(page);
  await description(page).fill('a'.repeat(2001));
  await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await expect(currentPage(page).getByText('Tekst może mieć najwyżej 2000 znaków')).toBeVisible();
  await expect(page).toHaveURL(/\/meal$/);
});

test('deleting asks first: "Anuluj" keeps the entry, "Potwierdź" removes exactly that one', async ({ page, notice }) => {
  await addMeal(page, 'Owsianka');
  await addMeal(page, 'Zupa');
  await openDiaryFromHome(page);
  await expect(rows(page)).toHaveCount(2);

  await rows(page).filter({ hasText: 'Owsianka' }).getByRole('button', { name: 'Usuń' }).click();
  await expect(openDialog(page)).toContainText('Czy na pewno chcesz usunąć?');
  await openDialog(page).getByRole('button', { name: 'Anuluj' }).click();
  await expect(openDialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);

  await rows(page).filter({ hasText: 'Owsianka' }).getByRole('button', { name: 'Usuń' }).click();
  await openDialog(page).getByRole('button', { name: 'Potwierdź' }).click();
  await expect(notice('Wpis został usunięty')).toBeVisible();
  await expect(rows(page)).toHaveText([/Zupa/]);
});

test('the description message appears only at submission and stays while typing', async ({ page }) => {
  await openMealFromHome(page);
  const message = currentPage(page).getByText('Opis jest wymagany');
  await expect(message).toHaveCount(0);

  await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await expect(message).toBeVisible();
  await expect(page).toHaveURL(/\/meal$/);
  await description(page).fill('Kanapka');
  await expect(message).toBeVisible();

  await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await at(page, /\/home$/);
  // Only the valid submission was stored.
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await expect(rows(page)).toHaveText([/Kanapka/]);
});

test('a stored satiety of 7 shows no picture in its place; an entry of an unknown kind has no row', async ({ page }) => {
  await addMeal(page, 'Obiad', { mood: 4 });
  // Change the stored entry behind the app's back, in its own database, and file a strange one beside it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          const documents = tx.objectStore('documents');
          documents.openCursor().onsuccess = (event) => {
            const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
            if (!cursor) return;
            const row = cursor.value;
            if (row.doc?.type === 'meal') {
              cursor.update({ ...row, doc: { ...row.doc, document: { ...row.doc.document, fullfilment: 7 } } });
              const strange = { ...row.doc, _id: 'strange-1', type: 'note', document: { name: 'Notatka' } };
              documents.put({ collection: row.collection, id: strange._id, doc: strange });
            }
            cursor.continue();
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );

  await openDiaryFromHome(page);
  await expect(rows(page)).toHaveCount(1);
  const row = rows(page).first();
  await expect(row).toContainText('POSIŁEK:');
  await expect(row).toContainText('14:30');
  await expect(row).toContainText('Obiad');
  const pictures = row.locator('img.diary-row__mood');
  await expect(pictures).toHaveCount(1);
  await expect(pictures).toHaveAttribute('alt', 'Samopoczucie 4');
});

test('a screen pushed on top keeps the diary on its day; opening the diary again shows today', async ({ page }) => {
  await addMeal(page, 'Kolacja wczoraj', { day: 4 });
  await openDiaryFromHome(page);
  const dayField = currentPage(page).locator('#selectedDate');
  await expect(dayField).toHaveText('05/03/2026');
  await expect(rows(page)).toHaveCount(0);

  await pickDate(page, currentPage(page).getByRole('button', { name: 'Dzień' }), { day: 4 });
  await expect(dayField).toHaveText('04/03/2026');
  await expect(rows(page)).toHaveText([/Kolacja wczoraj/]);

  await rows(page).first().locator('.diary-row__content').click();
  await at(page, /\/meal\/[^/]+$/);
  await expect(description(page)).toHaveValue('Kolacja wczoraj');
  await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
  await at(page, /\/diaries$/);
  await expect(dayField).toHaveText('04/03/2026');
  await expect(rows(page)).toHaveText([/Kolacja wczoraj/]);

  await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
  await at(page, /\/home$/);
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await expect(currentPage(page).locator('#selectedDate')).toHaveText('05/03/2026');
  await expect(rows(page)).toHaveCount(0);
});

test('a meal started from the picker on another day starts at now, and the diary reopens on today', async ({ page }) => {
  await openDiaryFromHome(page);
  await pickDate(page, currentPage(page).getByRole('button', { name: 'Dzień' }), { day: 4 });
  await expect(currentPage(page).locator('#selectedDate')).toHaveText('04/03/2026');

  await currentPage(page).getByRole('button', { name: 'Dodaj' }).click();
  await at(page, /\/add-registry$/);
  await currentPage(page).getByRole('button', { name: 'Posiłek', exact: true }).click();
  await at(page, /\/meal$/);
  await expect(currentPage(page).locator('ion-input#date input')).toHaveValue(/^05\/03\/2026 14:3\d$/);
  await description(page).fill('Podwieczorek');
  await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await at(page, /\/home$/);

  // The diary page left beneath the picker may be shown again: it still opens on today.
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await expect(currentPage(page).locator('#selectedDate')).toHaveText('05/03/2026');
  await expect(rows(page)).toHaveText([/Podwieczorek/]);
});
