// The personal lists in the built app: logging drinks, activities and feelings with pleasures from
// their lists, editing each kind of diary entry from the diary, the item forms, and the
// confirmations that "Anuluj" leaves without effect.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, input, notice, openDialog, openInApp, pickDate } from './helpers';

// A fixed local clock, so that the times shown are known; it keeps running from there.
const NOW = new Date('2026-03-05T14:30:00+01:00');
// No server: queued changes stay queued, so no server pull replaces the local collections.
test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load', server: 'unreachable' });

test.beforeEach(async ({ page }) => {
  // Each test walks through several screens, their transitions and forms.
  test.slow();
  await page.clock.install({ time: NOW });
});

/** What a list screen and its item form show. */
const lists = {
  drinks: {
    path: '/drinks',
    form: '/drink',
    title: 'Picie',
    entryTitle: 'Edycja wpisu Picie',
    formTitles: { add: 'Dodaj nowy napój', edit: 'Edytuj napój' },
    label: 'Nazwa napoju',
    required: 'Podaj nazwę napoju',
    buttons: { add: 'Dodaj napój', update: 'Zaktualizuj napój' },
    notices: { added: () => 'Napój został dodany', updated: () => 'Napój został zaktualizowany', deleted: 'Napój został usunięty' },
    addQuestion: 'Czy na pewno chcesz dodać ten napój do dziennika?',
    deleteQuestion: 'Czy na pewno chcesz usunąć ten napój?',
    row: 'PICIE:',
  },
  exercises: {
    path: '/exercises',
    form: '/exercise',
    title: 'Aktywności',
    entryTitle: 'Edycja wpisu aktywności',
    formTitles: { add: 'Dodaj nową aktywność', edit: 'Edytuj aktywność' },
    label: 'Nazwa aktywności',
    required: 'Podaj nazwę aktywności',
    buttons: { add: 'Dodaj aktywność', update: 'Zaktualizuj aktywność' },
    notices: {
      added: () => 'Aktywność została dodana',
      updated: () => 'Aktywność została zaktualizowana',
      deleted: 'Aktywność została usunięta',
    },
    addQuestion: 'Czy na pewno chcesz dodać tą aktywność do dziennika?',
    deleteQuestion: 'Czy na pewno chcesz usunąć tą aktywność?',
    row: 'RUCH:',
  },
  feelings: {
    path: '/feelings',
    form: '/feeling',
    title: 'Co czuję',
    entryTitle: 'Edycja wpisu Co Czuję',
    formTitles: { add: 'Dodaj nowe uczucie', edit: 'Edytuj uczucie' },
    label: 'Nazwa uczucia',
    required: 'Podaj nazwę uczucia',
    buttons: { add: 'Dodaj uczucie', update: 'Zaktualizuj uczucie' },
    notices: { added: () => 'Uczucie zostało dodane', updated: () => 'Uczucie zostało zaktualizowane', deleted: 'Uczucie zostało usunięte' },
    addQuestion: undefined,
    deleteQuestion: 'Czy na pewno chcesz usunąć te uczucie?',
    row: 'CZUJĘ:',
  },
  pleasures: {
    path: '/pleasures',
    form: '/pleasure',
    title: 'Co zrobię dla siebie?',
    entryTitle: 'Edycja wpisu Co zrobię dla siebie?',
    formTitles: { add: 'Dodaj nową czynność', edit: 'Edytuj czynność' },
    label: 'Nazwa czynności',
    required: 'Podaj nazwę czynności',
    buttons: { add: 'Dodaj czynność', update: 'Zaktualizuj czynność' },
    notices: {
      added: (name: string) => `Czynność „${name}” została dodana`,
      updated: (name: string) => `Czynność „${name}” została zaktualizowana`,
      deleted: 'Czynność została usunięta',
    },
    addQuestion: 'Czy na pewno chcesz dodać ten rekord do dziennika?',
    deleteQuestion: 'Czy na pewno chcesz usunąć?',
    row: 'Co ROBIĘ:',
  },
};
type List = (typeof lists)[keyof typeof lists];

const title = (page: Page) => currentPage(page).locator('.app-title');
const listRows = (page: Page) => currentPage(page).getByTestId('record-row');
const diaryRows = (page: Page) => currentPage(page).getByTestId('diary-row');
const timeField = (page: Page) => input(page, 'selectedDate');
const button = (page: Page, name: string) => currentPage(page).getByRole('button', { name, exact: true });
const exactly = (path: string) => new RegExp(`${path.replace(/[?]/g, '\\?')}$`);

/** Checks the notice and closes it with a tap, so that it does not cover the screen's lower edge. */
async function closeNotice(page: Page, text: string) {
  await notice(page, text, { exact: true }).click();
  await expect(notice(page, text, { exact: true })).toHaveCount(0);
}

/** From the list screen, through its form, back to the list with the new item in it. */
async function addItem(page: Page, list: List, name: string) {
  const listPath = new URL(page.url()).pathname;
  await button(page, 'Dodaj').click();
  await at(page, exactly(list.form));
  await expect(title(page)).toHaveText(list.formTitles.add);
  await expect(input(page, 'name')).toHaveValue('');
  await input(page, 'name').fill(name);
  await button(page, list.buttons.add).click();
  await at(page, exactly(listPath));
  await closeNotice(page, list.notices.added(name));
  await expect(listRows(page).filter({ hasText: name })).toHaveCount(1);
}

/** Taps the item's name and confirms the question. */
async function logItem(page: Page, list: List, name: string) {
  await button(page, name).click();
  await expect(openDialog(page)).toContainText(list.addQuestion!);
  await openDialog(page).getByRole('button', { name: 'Potwierdź' }).click();
}

async function openDiary(page: Page) {
  await page.goto('/home');
  await button(page, 'Dzienniczek').click();
  await at(page, /\/diaries$/);
}

test.describe('logging from a list', () => {
  for (const [tile, list] of [
    ['Picie', lists.drinks],
    ['Ruch', lists.exercises],
  ] as const) {
    test(`${list.title}: for the time shown at opening, and for a time chosen`, async ({ page }) => {
      await page.goto('/home');
      await button(page, tile).click();
      await at(page, exactly(list.path));
      await expect(title(page)).toHaveText(list.title);
      await expect(timeField(page)).toHaveValue('05/03/2026 14:30');
      await addItem(page, list, 'Woda');
      await addItem(page, list, 'Sok');
      // The newest first.
      await expect(listRows(page)).toHaveText(['Sok', 'Woda']);
      await expect(timeField(page)).toHaveValue('05/03/2026 14:30');

      // Ten minutes later, the entry is still for the time the screen showed.
      await page.clock.fastForward('10:00');
      await logItem(page, list, 'Woda');
      await at(page, /\/home$/);
      await closeNotice(page, 'Dodano wpis do dziennika');

      await button(page, tile).click();
      await at(page, exactly(list.path));
      await expect(timeField(page)).toHaveValue('05/03/2026 14:40');
      await pickDate(page, button(page, 'Godzina'), { hour: 9 });
      await expect(timeField(page)).toHaveValue('05/03/2026 09:40');
      await logItem(page, list, 'Sok');
      await at(page, /\/home$/);

      await button(page, 'Dzienniczek').click();
      await at(page, /\/diaries$/);
      await expect(diaryRows(page)).toHaveText([`14:30${list.row}Woda`, `9:40${list.row}Sok`]);
    });
  }
});

/** Opens the feelings screen from the home screen's brain tile. */
async function openFeelings(page: Page) {
  await page.goto('/home');
  await button(page, 'Głód z głowy: co czuję').click();
  await at(page, /\/feelings$/);
}

/** Taps a feeling: the pleasures screen opens for it. */
async function chooseFeeling(page: Page, name: string) {
  await button(page, name).click();
  await at(page, /\/pleasures$/);
}

test('a feeling logged with a pleasure; going back from the pleasures chooses anew', async ({ page }) => {
  await openFeelings(page);
  await expect(title(page)).toHaveText('Co czuję');
  await expect(timeField(page)).toHaveCount(0);
  await addItem(page, lists.feelings, 'Smutek');
  await addItem(page, lists.feelings, 'Złość');

  await chooseFeeling(page, 'Smutek');
  await expect(title(page)).toHaveText('Co zrobię dla siebie?');
  await expect(timeField(page)).toHaveValue('05/03/2026 14:30');
  await addItem(page, lists.pleasures, 'Spacer');
  // Back without confirming: the feeling is forgotten, and another one is chosen.
  await button(page, 'Wstecz').click();
  await at(page, /\/feelings$/);
  await expect(listRows(page)).toHaveText(['Złość', 'Smutek']);
  await chooseFeeling(page, 'Złość');
  await expect(listRows(page)).toHaveText(['Spacer']);
  await logItem(page, lists.pleasures, 'Spacer');
  await at(page, /\/home$/);
  await closeNotice(page, 'Dodano wpis do dziennika');

  await button(page, 'Dzienniczek').click();
  await at(page, /\/diaries$/);
  await expect(diaryRows(page)).toHaveText(['14:30CZUJĘ: ZłośćCo ROBIĘ: Spacer']);
});

test('the pleasures screen from the settings menu logs the pleasure without a feeling', async ({ page, current }) => {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Ustawienia', exact: true }).click();
  await at(page, /\/settings$/);
  await current.getByText('Co robię dla siebie', { exact: true }).click();
  await at(page, /\/pleasures$/);
  await expect(title(page)).toHaveText('Co zrobię dla siebie?');
  await addItem(page, lists.pleasures, 'Kąpiel');
  await logItem(page, lists.pleasures, 'Kąpiel');
  await at(page, /\/home$/);

  await button(page, 'Dzienniczek').click();
  await at(page, /\/diaries$/);
  await expect(diaryRows(page)).toHaveText(['14:30CZUJĘ: Co ROBIĘ: Kąpiel']);
});

test.describe('editing an entry from the diary', () => {
  /** Logs an item for 4 March, the day before today. */
  async function logYesterday(page: Page, tile: string, list: List, name: string) {
    await page.goto('/home');
    await button(page, tile).click();
    await at(page, exactly(list.path));
    await addItem(page, list, name);
    await pickDate(page, button(page, 'Godzina'), { day: 4 });
    await logItem(page, list, name);
    await at(page, /\/home$/);
  }

  /** The diary on 4 March, with its one row opened. */
  async function openYesterdaysEntry(page: Page, path: RegExp) {
    await openDiary(page);
    await pickDate(page, button(page, 'Dzień'), { day: 4 });
    await diaryRows(page).first().locator('.diary-row__content').click();
    await at(page, path);
  }

  async function backOnYesterday(page: Page, row: string) {
    await at(page, /\/diaries$/);
    await closeNotice(page, 'Dziennik został zaktualizowany');
    await expect(currentPage(page).locator('#selectedDate')).toHaveText('04/03/2026');
    await expect(diaryRows(page)).toHaveText([row]);
  }

  for (const [tile, list] of [
    ['Picie', lists.drinks],
    ['Ruch', lists.exercises],
  ] as const) {
    test(`${list.title}: another item and time replace the entry, one screen back, the day kept`, async ({ page }) => {
      await logYesterday(page, tile, list, 'Woda');
      await openYesterdaysEntry(page, new RegExp(`${list.path}/[^/]+$`));
      await expect(title(page)).toHaveText(list.entryTitle);
      await expect(timeField(page)).toHaveValue('04/03/2026 14:30');
      // The list is managed here as in log mode; coming back from the form keeps the entry's time.
      await addItem(page, list, 'Sok');
      await expect(timeField(page)).toHaveValue('04/03/2026 14:30');
      await pickDate(page, button(page, 'Godzina'), { hour: 8 });
      await logItem(page, list, 'Sok');
      await backOnYesterday(page, `8:30${list.row}Sok`);
    });
  }

  test('Co czuję: a feeling and a pleasure replace the entry, two screens back, the day kept', async ({ page }) => {
    await openFeelings(page);
    await addItem(page, lists.feelings, 'Smutek');
    await addItem(page, lists.feelings, 'Radość');
    await chooseFeeling(page, 'Smutek');
    await addItem(page, lists.pleasures, 'Spacer');
    await addItem(page, lists.pleasures, 'Czytanie');
    await pickDate(page, button(page, 'Godzina'), { day: 4 });
    await logItem(page, lists.pleasures, 'Spacer');
    await at(page, /\/home$/);

    await openYesterdaysEntry(page, /\/feelings\/[^/]+$/);
    await expect(title(page)).toHaveText(lists.feelings.entryTitle);
    await chooseFeeling(page, 'Radość');
    await expect(title(page)).toHaveText(lists.pleasures.entryTitle);
    await expect(timeField(page)).toHaveValue('04/03/2026 14:30');
    await pickDate(page, button(page, 'Godzina'), { hour: 10 });
    await logItem(page, lists.pleasures, 'Czytanie');
    await backOnYesterday(page, '10:30CZUJĘ: RadośćCo ROBIĘ: Czytanie');
  });
});

/** Each list with where its screen is reached in log mode. */
const eachList = [
  { list: lists.drinks, open: (page: Page) => openInApp(page, '/drinks') },
  { list: lists.exercises, open: (page: Page) => openInApp(page, '/exercises') },
  { list: lists.feelings, open: (page: Page) => openInApp(page, '/feelings') },
  { list: lists.pleasures, open: (page: Page) => openInApp(page, '/pleasures') },
];

test.describe('the item forms', () => {
  for (const { list, open } of eachList) {
    test(`${list.title}: an empty name is refused, a new item is added, an item is renamed`, async ({ page, current }) => {
      await page.goto('/home');
      await open(page);
      await button(page, 'Dodaj').click();
      await at(page, exactly(list.form));
      await expect(current.getByText(list.label)).toBeVisible();
      await button(page, list.buttons.add).click();
      await expect(current.getByText(list.required, { exact: true })).toBeVisible();
      await expect(page).toHaveURL(exactly(list.form));
      await button(page, 'Wstecz').click();
      await at(page, exactly(list.path));
      await expect(listRows(page)).toHaveCount(0);

      await addItem(page, list, 'Spacer');
      await listRows(page).filter({ hasText: 'Spacer' }).getByRole('button', { name: 'Edytuj' }).click();
      await at(page, new RegExp(`${list.form}/[^/]+$`));
      await expect(title(page)).toHaveText(list.formTitles.edit);
      await expect(input(page, 'name')).toHaveValue('Spacer');
      await input(page, 'name').fill('Spacer w lesie');
      await button(page, list.buttons.update).click();
      await at(page, exactly(list.path));
      await closeNotice(page, list.notices.updated('Spacer w lesie'));
      await expect(listRows(page)).toHaveText(['Spacer w lesie']);

      // The next new item starts from an empty name.
      await addItem(page, list, 'Kąpiel');
      await expect(listRows(page)).toHaveText(['Kąpiel', 'Spacer w lesie']);
    });
  }
});

test.describe('the confirmations', () => {
  for (const { list, open } of eachList) {
    test(`${list.title}: "Anuluj" changes nothing, "Potwierdź" deletes the item`, async ({ page }) => {
      await page.goto('/home');
      await open(page);
      await addItem(page, list, 'Herbata');
      await addItem(page, list, 'Kawa');
      const dialogs = [{ question: list.deleteQuestion, tap: () => listRows(page).filter({ hasText: 'Kawa' }).getByRole('button', { name: 'Usuń' }) }];
      if (list.addQuestion) dialogs.push({ question: list.addQuestion, tap: () => button(page, 'Kawa') });
      for (const { question, tap } of dialogs) {
        await tap().click();
        await expect(openDialog(page)).toHaveText(`${question}AnulujPotwierdź`);
        await openDialog(page).getByRole('button', { name: 'Anuluj' }).click();
        await expect(openDialog(page)).toHaveCount(0);
        await expect(page).toHaveURL(exactly(list.path));
        await expect(listRows(page)).toHaveText(['Kawa', 'Herbata']);
      }

      await listRows(page).filter({ hasText: 'Kawa' }).getByRole('button', { name: 'Usuń' }).click();
      await openDialog(page).getByRole('button', { name: 'Potwierdź' }).click();
      await closeNotice(page, list.notices.deleted);
      await expect(listRows(page)).toHaveText(['Herbata']);

      await openDiary(page);
      await expect(diaryRows(page)).toHaveCount(0);
    });
  }
});

test('renaming and deleting a logged drink leave its diary entry as it was', async ({ page }) => {
  await page.goto('/home');
  await button(page, 'Picie').click();
  await at(page, /\/drinks$/);
  await addItem(page, lists.drinks, 'Woda');
  await logItem(page, lists.drinks, 'Woda');
  await at(page, /\/home$/);

  await button(page, 'Picie').click();
  await at(page, /\/drinks$/);
  await listRows(page).getByRole('button', { name: 'Edytuj' }).click();
  await at(page, /\/drink\/[^/]+$/);
  await input(page, 'name').fill('Woda gazowana');
  await button(page, lists.drinks.buttons.update).click();
  await at(page, /\/drinks$/);
  await expect(listRows(page)).toHaveText(['Woda gazowana']);
  await listRows(page).getByRole('button', { name: 'Usuń' }).click();
  await openDialog(page).getByRole('button', { name: 'Potwierdź' }).click();
  await expect(listRows(page)).toHaveCount(0);

  await openDiary(page);
  await expect(diaryRows(page)).toHaveText(['14:30PICIE:Woda']);
});
