// Every screen of the app in each state a person meets it in (empty, filled, each form with its
// messages shown, its sheets and dialogs open), for the checks that go over all of them: the
// accessibility audit and the size of what a finger taps.
import { expect, type Page } from '@playwright/test';
import * as helpers from './helpers';
import { at, currentPage, fileRecords, openInApp } from './helpers';

export interface ScreenState {
  name: string;
  /** Brings the page to the state, starting from a fresh page. */
  open: (page: Page) => Promise<void>;
}

/** Keeps the server away: account routes refuse; the record routes cannot be reached, so nothing is pulled over the local days. */
async function stubServer(page: Page) {
  await page.route(/\/(diary|dictionary|notification)\//, (route) => route.abort());
  await page.route(/\/application\//, (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: '{"success":false,"errors":{"login":"Nieprawidłowy login lub hasło"}}' }),
  );
}

async function loggedIn(page: Page, path: string) {
  await helpers.useCachedLogin(page);
  await stubServer(page);
  await page.goto(path);
  await at(page, new RegExp(`${path}$`));
}

async function loggedOut(page: Page, path: string) {
  await stubServer(page);
  await page.goto(path);
  await at(page, new RegExp(`${path}$`));
}

/** Taps the button, lifts the finger (a phone has no pointer resting over it) and lets its ripple fade. */
async function submit(page: Page, name: string) {
  await currentPage(page).getByRole('button', { name, exact: true }).click();
  await page.mouse.move(0, 0);
  const rippling = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-button')].some((button) =>
        button.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect'),
      ),
    );
  await expect.poll(rippling).toBe(false);
}
const sheet = (page: Page) => page.locator('ion-modal').filter({ visible: true });

/** Waits for a sheet or a pick-one list to have finished opening (its animation included). */
async function opened(page: Page, dialog: 'ion-modal' | 'ion-alert') {
  await expect(page.locator(dialog).filter({ visible: true })).toHaveCount(1);
  // The toolkit animates with the Web Animations API; a spinner's endless turn is not an opening.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity)),
    )
    .toBe(false);
}

// A day with one entry of each kind, the meal's pictures included, filed under the phone's today.
async function diaryWithEntries(page: Page) {
  await loggedIn(page, '/home');
  const { day, eight } = await page.evaluate(() => {
    const now = new Date();
    return {
      day: `diaries${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`,
      eight: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8).getTime(),
    };
  });
  const at = (minutes: number) => new Date(eight + minutes * 60_000).toISOString();
  const entries = [
    { _id: 'e1', type: 'meal', date: at(0), document: { name: 'Owsianka', fullfilment: 4, mood: 2 } },
    { _id: 'e2', type: 'drink', date: at(10), document: { name: 'Woda' } },
    { _id: 'e3', type: 'exercise', date: at(20), document: { name: 'Spacer' } },
    { _id: 'e4', type: 'feeling', date: at(30), document: { name: 'Nuda', pleasure: 'Kąpiel' } },
  ];
  await fileRecords(page, day, entries);
  await openInApp(page, '/diaries');
  await expect(currentPage(page).getByTestId('diary-row')).toHaveCount(entries.length);
}

// The personal lists: each empty and with two items, its delete confirmation, and its item form.
const lists = [
  { list: '/drinks', item: '/drink', collection: 'drinks', names: ['Woda', 'Herbata'], add: 'Dodaj napój' },
  { list: '/exercises', item: '/exercise', collection: 'exercises', names: ['Spacer', 'Rower'], add: 'Dodaj aktywność' },
  { list: '/feelings', item: '/feeling', collection: 'feelings', names: ['Nuda', 'Złość'], add: 'Dodaj uczucie' },
  { list: '/pleasures', item: '/pleasure', collection: 'pleasures', names: ['Kąpiel', 'Spacer'], add: 'Dodaj czynność' },
];

/** Files the records, then starts the app at `path`, which reads them as it opens. */
async function withRecords(page: Page, collection: string, records: { _id: string; [member: string]: unknown }[], path: string) {
  await loggedIn(page, '/home');
  await fileRecords(page, collection, records);
  await page.goto(path);
  await at(page, new RegExp(`${path}$`));
}

async function listWithItems(page: Page, { list, collection, names }: (typeof lists)[number]) {
  await withRecords(page, collection, names.map((name, i) => ({ _id: `${collection}-${i}`, name })), list);
  await expect(currentPage(page).getByTestId('record-row')).toHaveCount(names.length);
}

/** Taps the first row's delete icon and waits for the question. */
async function deleteConfirmation(page: Page) {
  await currentPage(page).getByRole('button', { name: 'Usuń' }).first().click();
  await opened(page, 'ion-modal');
}

const listStates: ScreenState[] = lists.flatMap((kind) => [
  { name: `${kind.list}, empty`, open: (page: Page) => loggedIn(page, kind.list) },
  { name: `${kind.list} with items`, open: (page: Page) => listWithItems(page, kind) },
  {
    name: `${kind.list}, delete confirmation open`,
    open: async (page: Page) => {
      await listWithItems(page, kind);
      await deleteConfirmation(page);
    },
  },
  { name: kind.item, open: (page: Page) => loggedIn(page, kind.item) },
  {
    name: `${kind.item} with its message`,
    open: async (page: Page) => {
      await loggedIn(page, kind.item);
      await submit(page, kind.add);
      await expect(currentPage(page).locator('.app-field--error')).toHaveCount(1);
    },
  },
]);

// A goal of the user's own, with a description, and one of the programme's, which has no icons.
const goals = [
  { _id: 'g1', name: 'Jeść pięć posiłków dziennie', description: 'Co trzy godziny, bez pośpiechu.' },
  { _id: 'g2', name: 'Pić dwa litry wody', predefined: true },
];

async function goalsFiled(page: Page, path: string) {
  await withRecords(page, 'goals', goals, path);
  if (path === '/goals') await expect(currentPage(page).getByTestId('record-row')).toHaveCount(goals.length);
  else await expect(currentPage(page).locator('.app-details__title')).toBeVisible();
}

const goalStates: ScreenState[] = [
  { name: '/goals, empty', open: (page) => loggedIn(page, '/goals') },
  { name: '/goals with goals', open: (page) => goalsFiled(page, '/goals') },
  {
    name: '/goals, delete confirmation open',
    open: async (page) => {
      await goalsFiled(page, '/goals');
      await deleteConfirmation(page);
    },
  },
  { name: '/goal/:id', open: (page) => goalsFiled(page, '/goal/g1') },
  { name: '/goal/:id of a predefined goal', open: (page) => goalsFiled(page, '/goal/g2') },
  { name: '/add-goal', open: (page) => loggedIn(page, '/add-goal') },
  {
    name: '/add-goal with its message',
    open: async (page) => {
      await loggedIn(page, '/add-goal');
      await submit(page, 'Dodaj cel');
      await expect(currentPage(page).locator('.app-field--error')).toHaveCount(1);
    },
  },
];

// An active reminder, a switched-off one (drawn in grey) and one that the programme made for the
// user (another account's `creator`: no icons, no editing).
const reminder = (fields: { _id: string; title: string; [field: string]: unknown }) => ({
  description: 'Szklanka wody przed posiłkiem',
  startDate: '2026-03-05T07:30:00.000Z',
  endDate: '',
  repeat: false,
  intervalType: 'day',
  intervalPeriod: 1,
  active: true,
  ...fields,
});
const reminders = [
  reminder({ _id: 'r1', title: 'Woda' }),
  reminder({ _id: 'r2', title: 'Spacer', active: false }),
  reminder({ _id: 'r3', title: 'Wizyta w gabinecie', creator: 'b'.repeat(24) }),
];

async function remindersFiled(page: Page, path: string) {
  await withRecords(page, 'notifications', reminders, path);
  if (path === '/reminders') await expect(currentPage(page).getByTestId('record-row')).toHaveCount(reminders.length);
  else await expect(currentPage(page).locator('.app-details__title')).toBeVisible();
}

const repeatBox = (page: Page) => currentPage(page).locator('ion-checkbox', { hasText: 'Powtarzalne' });

async function reminderRepeating(page: Page) {
  await loggedIn(page, '/reminder');
  await repeatBox(page).click();
  await expect(currentPage(page).getByRole('button', { name: 'Powtarzaj do' })).toBeVisible();
  await page.mouse.move(0, 0);
}

const reminderStates: ScreenState[] = [
  { name: '/reminders, empty', open: (page) => loggedIn(page, '/reminders') },
  { name: '/reminders with reminders', open: (page) => remindersFiled(page, '/reminders') },
  {
    name: '/reminders, delete confirmation open',
    open: async (page) => {
      await remindersFiled(page, '/reminders');
      await deleteConfirmation(page);
    },
  },
  { name: '/reminderDetails/:id', open: (page) => remindersFiled(page, '/reminderDetails/r1') },
  { name: "/reminderDetails/:id of the programme's reminder", open: (page) => remindersFiled(page, '/reminderDetails/r3') },
  { name: '/reminder', open: (page) => loggedIn(page, '/reminder') },
  {
    name: '/reminder with its messages',
    open: async (page) => {
      await loggedIn(page, '/reminder');
      await submit(page, 'Dodaj przypomnienie');
      await expect(currentPage(page).locator('.app-field--error')).toHaveCount(2);
    },
  },
  { name: '/reminder, "Powtarzalne" on', open: reminderRepeating },
  {
    name: '/reminder, "Powtarzalne" on, with its messages',
    open: async (page) => {
      await reminderRepeating(page);
      await currentPage(page).locator('ion-input#intervalPeriod input').fill('');
      await submit(page, 'Dodaj przypomnienie');
      await expect(currentPage(page).locator('.app-field--error')).toHaveCount(3);
    },
  },
  {
    name: '/reminder, "Powtarzaj co:" with hours chosen',
    open: async (page) => {
      await reminderRepeating(page);
      await currentPage(page).locator('ion-radio', { hasText: 'Ilość godzin' }).click();
      await page.mouse.move(0, 0);
    },
  },
];

/** Taps "Wyloguj się" on the settings menu and waits for the question. */
async function logoutQuestion(page: Page) {
  await currentPage(page).locator('ion-item', { hasText: 'Wyloguj się' }).click();
  await opened(page, 'ion-modal');
}

// The summary: an empty week, a month with a day of each kind of entry on three of its days, and
// the chosen range with its two date fields.
async function summaryOfMonth(page: Page) {
  await loggedIn(page, '/home');
  const days = await page.evaluate(() =>
    [0, 3, 12].map((back) => {
      const day = new Date();
      day.setDate(day.getDate() - back);
      day.setHours(8, 0, 0, 0);
      return { name: `diaries${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`, eight: day.getTime() };
    }),
  );
  for (const [index, { name, eight }] of days.entries()) {
    const at = (minutes: number) => new Date(eight + minutes * 60_000).toISOString();
    await fileRecords(page, name, [
      { _id: `m${index}`, type: 'meal', date: at(0), document: { name: 'Owsianka', fullfilment: 4, mood: 2 } },
      { _id: `d${index}`, type: 'drink', date: at(10), document: { name: 'Woda' } },
      { _id: `x${index}`, type: 'exercise', date: at(20), document: { name: 'Spacer' } },
      { _id: `f${index}`, type: 'feeling', date: at(30), document: { name: 'Nuda', pleasure: 'Kąpiel' } },
    ]);
  }
  await openInApp(page, '/summary');
  await currentPage(page).locator('ion-segment-button').filter({ hasText: '30 dni' }).click();
  await expect(currentPage(page).locator('.summary-chart__plot[data-drawn="true"]')).toHaveCount(3);
}

const summaryStates: ScreenState[] = [
  { name: '/summary, an empty week', open: (page) => loggedIn(page, '/summary') },
  { name: '/summary, a month of entries', open: summaryOfMonth },
  {
    name: '/summary, a chosen range',
    open: async (page) => {
      await loggedIn(page, '/summary');
      await currentPage(page).locator('ion-segment-button').filter({ hasText: 'Zakres' }).click();
      await expect(currentPage(page).getByRole('button', { name: 'Od' })).toBeVisible();
    },
  },
];

const settingsStates: ScreenState[] = [
  { name: '/settings, logged in', open: (page) => loggedIn(page, '/settings') },
  { name: '/settings, logged out', open: (page) => loggedOut(page, '/settings') },
  {
    name: '/settings, logout confirmation open',
    open: async (page) => {
      await loggedIn(page, '/settings');
      await logoutQuestion(page);
    },
  },
  {
    name: '/settings, logout confirmation with changes waiting',
    open: async (page) => {
      // The meal's change stays queued: the server cannot be reached.
      await loggedIn(page, '/meal');
      await currentPage(page).locator('ion-textarea textarea').fill('Zupa');
      await submit(page, 'Dodaj posiłek');
      await at(page, /\/home$/);
      await openInApp(page, '/settings');
      await logoutQuestion(page);
      await expect(sheet(page).getByRole('button', { name: 'Wyślij i wyloguj' })).toBeVisible();
    },
  },
  ...['rodo', 'regulamin', 'pomoc'].map((type) => ({
    name: `/info/${type}`,
    open: async (page: Page) => {
      await loggedIn(page, `/info/${type}`);
      await expect(currentPage(page).locator('.info-text')).not.toBeEmpty();
    },
  })),
];

/** The sharing screen with one psychodietitian who has access and read the diary, the code shown. */
async function sharingWithAccess(page: Page) {
  await helpers.useCachedLogin(page);
  await stubServer(page);
  const sharing = {
    success: true,
    links: [{ staffId: 'b'.repeat(24), name: 'Maria Zielińska', login: 'maria@example.pl', linkedAt: '2026-03-05T09:00:00.000Z' }],
    log: [
      { at: '2026-03-05T09:05:00.000Z', what: 'diary', staffName: 'Maria Zielińska', staffLogin: 'maria@example.pl' },
      { at: '2026-03-05T09:00:00.000Z', what: 'link', staffName: 'Maria Zielińska', staffLogin: 'maria@example.pl' },
    ],
  };
  await page.route(/\/application\/sharing$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(sharing) }));
  await page.route(/\/application\/sharing\/code$/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, code: 'K7PM-3XAC', expiresAt: '2026-03-05T09:20:00.000Z' }) }),
  );
  await page.goto('/sharing');
  await at(page, /\/sharing$/);
  await submit(page, 'Pokaż kod');
  await expect(currentPage(page).getByTestId('share-code')).toHaveText('K7PM-3XAC');
}

const sharingStates: ScreenState[] = [
  { name: 'sharing with access, its log and the code', open: sharingWithAccess },
  {
    name: 'sharing, withdrawal question open',
    open: async (page) => {
      await sharingWithAccess(page);
      await currentPage(page).getByRole('button', { name: 'Cofnij dostęp' }).click();
      await opened(page, 'ion-modal');
    },
  },
  {
    name: 'sharing offline',
    open: async (page) => {
      await loggedIn(page, '/sharing');
      await page.context().setOffline(true);
      await expect(currentPage(page).getByTestId('sharing-offline')).toBeVisible();
    },
  },
];

export const screenStates: ScreenState[] = [
  { name: 'home, logged out', open: (page) => loggedOut(page, '/home') },
  { name: 'home, logged in', open: (page) => loggedIn(page, '/home') },
  {
    name: 'home with a notice',
    open: async (page) => {
      await loggedIn(page, '/meal');
      await currentPage(page).locator('ion-textarea textarea').fill('Zupa');
      await submit(page, 'Dodaj posiłek');
      await at(page, /\/home$/);
      await expect(page.locator('.Toastify__toast')).toBeVisible();
    },
  },
  {
    name: 'home offline, with a change waiting',
    open: async (page) => {
      await loggedIn(page, '/meal');
      await page.context().setOffline(true);
      await currentPage(page).locator('ion-textarea textarea').fill('Zupa');
      await submit(page, 'Dodaj posiłek');
      await at(page, /\/home$/);
      await expect(currentPage(page).getByRole('status')).toContainText('1 zmiana czeka na wysłanie');
    },
  },
  { name: 'login', open: (page) => loggedOut(page, '/login') },
  {
    name: 'login with its messages',
    open: async (page) => {
      await loggedOut(page, '/login');
      await submit(page, 'Zaloguj się');
      await expect(currentPage(page).getByText('Podaj login do zalogowania')).toBeVisible();
    },
  },
  {
    name: 'login refused by the server',
    open: async (page) => {
      await loggedOut(page, '/login');
      await currentPage(page).locator('ion-input#login input').fill('ala@example.pl');
      await currentPage(page).locator('ion-input#password input').fill('zle');
      await submit(page, 'Zaloguj się');
      await expect(page.locator('.Toastify__toast')).toBeVisible();
    },
  },
  { name: 'registration', open: (page) => loggedOut(page, '/register') },
  {
    name: 'registration with its messages',
    open: async (page) => {
      await loggedOut(page, '/register');
      await currentPage(page).locator('ion-input#login input').fill('ala@');
      await submit(page, 'Zarejestruj się');
      await expect(currentPage(page).getByText('Zgoda jest wymagana')).toHaveCount(2);
    },
  },
  {
    name: 'registration, birth date sheet open',
    open: async (page) => {
      await loggedOut(page, '/register');
      await currentPage(page).getByRole('button', { name: 'Data urodzin' }).click();
      await opened(page, 'ion-modal');
    },
  },
  {
    name: 'registration, voivodeship list open',
    open: async (page) => {
      await loggedOut(page, '/register');
      await currentPage(page).locator('ion-select#voivodeship').click();
      await opened(page, 'ion-alert');
    },
  },
  { name: 'password reset', open: (page) => loggedOut(page, '/reset-password') },
  {
    name: 'password reset with its message',
    open: async (page) => {
      await loggedOut(page, '/reset-password');
      await submit(page, 'Zresetuj hasło');
      await expect(currentPage(page).getByText('Podaj e-mail do zresetowania hasła')).toBeVisible();
    },
  },
  { name: 'diary, an empty day', open: (page) => loggedIn(page, '/diaries') },
  { name: 'diary, a day of each kind of entry', open: diaryWithEntries },
  {
    name: 'diary, delete confirmation open',
    open: async (page) => {
      await diaryWithEntries(page);
      await currentPage(page).getByRole('button', { name: 'Usuń' }).first().click();
      await opened(page, 'ion-modal');
      await expect(sheet(page)).toContainText('Czy na pewno chcesz usunąć?');
    },
  },
  {
    name: 'diary, day sheet open',
    open: async (page) => {
      await loggedIn(page, '/diaries');
      await currentPage(page).getByRole('button', { name: 'Dzień' }).click();
      await opened(page, 'ion-modal');
    },
  },
  { name: 'entry picker', open: (page) => loggedIn(page, '/add-registry') },
  { name: 'meal, new', open: (page) => loggedIn(page, '/meal') },
  {
    name: 'meal with its message',
    open: async (page) => {
      await loggedIn(page, '/meal');
      await submit(page, 'Dodaj posiłek');
      await expect(currentPage(page).locator('.app-field--error')).toHaveCount(1);
    },
  },
  {
    name: 'meal, scales chosen',
    open: async (page) => {
      await loggedIn(page, '/meal');
      await currentPage(page).getByRole('radio', { name: '5' }).first().click();
      await currentPage(page).getByRole('radio', { name: '1' }).last().click();
    },
  },
  {
    name: 'meal, time sheet open',
    open: async (page) => {
      await loggedIn(page, '/meal');
      await currentPage(page).getByRole('button', { name: 'Godzina' }).click();
      await opened(page, 'ion-modal');
    },
  },
  ...listStates,
  ...goalStates,
  ...reminderStates,
  ...settingsStates,
  ...summaryStates,
  ...sharingStates,
];
