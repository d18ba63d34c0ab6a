// The settings menu, the three information pages and logging out, in the built app.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, cachedUser as user, currentPage, input, logInAs, logMeal, openDialog as dialog } from './helpers';

const otherUser = { _id: 'b'.repeat(24), login: 'bartek@example.pl' };

const green = 'rgb(104, 187, 115)';
const white = 'rgb(255, 255, 255)';

interface StubServer {
  /** The changes sent, as "METHOD path name". */
  changes: string[];
  /** Who sent each change: "name authorization". */
  senders: string[];
  /** Takes the phone off the network and back; a stubbed route would answer even while offline. */
  setOnline(online: boolean): Promise<void>;
}

/**
 * The server: every list empty, every change confirmed (or answered `changeStatus`; 'silent': never
 * answered, as by a server that hangs), a login accepted for the same account.
 */
async function stubServer(page: Page, { changeStatus = 200 as number | 'silent' } = {}): Promise<StubServer> {
  const changes: string[] = [];
  const senders: string[] = [];
  let online = true;
  await page.route(/\/(diary|dictionary|notification|application)\//, (route) => {
    if (!online) return route.abort('internetdisconnected');
    const request: Request = route.request();
    const { pathname } = new URL(request.url());
    if (pathname === '/application/login') {
      const account = request.postDataJSON().login === otherUser.login ? otherUser : user;
      return route.fulfill({ json: { success: true, token: `token-${account.login}`, user: account } });
    }
    if (pathname === '/application/logout') return route.fulfill({ json: { success: true } });
    if (request.method() === 'GET') return route.fulfill({ json: { success: true, documents: [] } });
    const name = request.postDataJSON()?.document?.name ?? '';
    changes.push(`${request.method()} ${pathname} ${name}`.trim());
    senders.push(`${name} ${request.headers().authorization}`);
    if (changeStatus === 'silent') return;
    return route.fulfill({ status: changeStatus, json: changeStatus === 200 ? { success: true } : { success: false } });
  });
  return {
    changes,
    senders,
    async setOnline(value) {
      online = value;
      await page.context().setOffline(!value);
    },
  };
}

const title = (page: Page) => currentPage(page).locator('.app-title');
const entries = (page: Page) => currentPage(page).locator('ion-list ion-item');
const sessionKeys = (page: Page) =>
  page.evaluate(() => ['token', 'loggedUser', 'loggedUserPasswordHash'].filter((key) => localStorage.getItem(`CapacitorStorage.${key}`) !== null));

const menu = [
  { label: 'Co czuję', path: '/feelings' },
  { label: 'Co robię dla siebie', path: '/pleasures' },
  { label: 'Ruch', path: '/exercises' },
  { label: 'Picie', path: '/drinks' },
  { label: 'Moje cele', path: '/goals' },
  { label: 'Przypomnienia', path: '/reminders' },
  { label: 'Pomoc', path: '/info/pomoc' },
  { label: 'Podsumowanie', path: '/summary' },
  { label: 'Udostępnianie dzienniczka', path: '/sharing' },
];

test.describe('settings menu', () => {
  // Written before the first load only: a logout must not be undone by a later load.
  test.use({ cachedLogin: 'first load' });
  test.beforeEach(async ({ page }) => {
    await stubServer(page);
  });

  test('lists its entries in order, "Wyloguj się" last while logged in, and the version row', async ({ page }) => {
    await page.goto('/settings');
    await at(page, /\/settings$/);
    await expect(title(page)).toHaveText('Ustawienia');
    await expect(entries(page)).toHaveText([...menu.map(({ label }) => label), 'Wyloguj się']);
    const footer = currentPage(page).locator('ion-footer');
    await expect(footer.getByText('v1.5.5', { exact: true })).toHaveCSS('color', white);
    // Left to right: the version, the programme's logo, the social-media logo.
    const boxes = await Promise.all(
      [footer.getByText('v1.5.5'), footer.getByRole('link', { name: 'Strona programu Tavelo' }), footer.getByRole('link', { name: 'Tavelo na Facebooku' })].map(
        async (element) => (await element.boundingBox())!.x,
      ),
    );
    expect([...boxes].sort((a, b) => a - b)).toEqual(boxes);
  });

  for (const { label, path } of menu) {
    test(`"${label}" opens ${path}, and the back button comes back`, async ({ page }) => {
      await page.goto('/settings');
      await at(page, /\/settings$/);
      await entries(page).filter({ hasText: label }).click();
      await at(page, new RegExp(`${path}$`));
      await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
      await at(page, /\/settings$/);
    });
  }

  test('"Podsumowanie" opens the summary of the last seven days', async ({ page }) => {
    await page.goto('/settings');
    await at(page, /\/settings$/);
    await entries(page).filter({ hasText: 'Podsumowanie' }).click();
    await at(page, /\/summary$/);
    await expect(title(page)).toHaveText('Podsumowanie');
    await expect(currentPage(page).getByRole('radio', { name: '7 dni' })).toBeChecked();
    await expect(currentPage(page).getByTestId('summary-empty')).toHaveText('W tym okresie nie ma żadnych wpisów w dzienniczku.');
  });

  const outsideLinks = [
    { name: 'Strona programu Tavelo', url: /^https:\/\/tavelo\.pl\/?$/ },
    { name: 'Tavelo na Facebooku', url: /^https:\/\/www\.facebook\.com\/tavelo\.pl\/?$/ },
  ];
  for (const { name, url } of outsideLinks) {
    test(`the picture "${name}" opens its page outside the app`, async ({ page, context }) => {
      await context.route(/^https:\/\/(tavelo\.pl|www\.facebook\.com)\//, (route) => route.fulfill({ status: 200, body: 'strona' }));
      await page.goto('/settings');
      const popup = context.waitForEvent('page');
      await currentPage(page).getByRole('link', { name }).click();
      expect((await popup).url()).toMatch(url);
      await expect(page).toHaveURL(/\/settings$/);
    });
  }

  test('the version row stays at the bottom edge while the list scrolls on a short screen', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 360 });
    await page.goto('/settings');
    await at(page, /\/settings$/);
    const footer = currentPage(page).locator('ion-footer');
    const first = entries(page).first();
    const last = entries(page).last();
    const before = { footer: (await footer.boundingBox())!, first: (await first.boundingBox())! };
    expect(before.footer.y + before.footer.height).toBeCloseTo(360, 0);

    await currentPage(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect.poll(async () => (await first.boundingBox())!.y).toBeLessThan(before.first.y);
    expect(await footer.boundingBox()).toEqual(before.footer);
    // The last entry scrolls clear of the row, not under it.
    const lastBox = (await last.boundingBox())!;
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(before.footer.y + 1);
  });
});

test('logged out, the menu has no "Wyloguj się"', async ({ page }) => {
  await stubServer(page);
  await page.goto('/settings');
  await at(page, /\/settings$/);
  await expect(entries(page)).toHaveText(menu.map(({ label }) => label));
});

/**
 * The outline of an information text: for each item of its outermost numbered list, the bold
 * heading and its anchor, and for each clause the kind and length of its sub-list ("ul4"), if any.
 */
function outline(page: Page) {
  return currentPage(page)
    .locator('.info-text')
    .evaluate((root) => {
      const child = (parent: Element | undefined, tags: string[]) => [...(parent?.children ?? [])].find((node) => tags.includes(node.tagName));
      const items = (list: Element | undefined) => [...(list?.children ?? [])].filter((node) => node.tagName === 'LI');
      return items(child(root, ['OL'])).map((section) => {
        const heading = section.firstElementChild;
        return {
          heading: heading?.tagName === 'STRONG' ? heading.textContent : null,
          anchor: heading?.id || null,
          clauses: items(child(section, ['OL'])).map((clause) => {
            const sub = child(clause, ['OL', 'UL']);
            return sub ? `${sub.tagName.toLowerCase()}${items(sub).length}` : '';
          }),
        };
      });
    });
}

/** `count` clauses, those at the given places (from 1) followed by the sub-list named. */
const clauses = (count: number, subLists: Record<number, string> = {}) =>
  Array.from({ length: count }, (_, index) => subLists[index + 1] ?? '');

const documents = [
  {
    type: 'rodo',
    title: 'Rodo',
    anchors: false,
    sections: [
      clauses(6, { 5: 'ul4', 6: 'ul2' }),
      clauses(2),
      clauses(1),
      clauses(8, { 1: 'ul2', 3: 'ul5' }),
      clauses(4),
      clauses(1),
      clauses(2),
      clauses(8, { 4: 'ul2' }),
    ],
  },
  {
    type: 'regulamin',
    title: 'Regulamin',
    anchors: true,
    sections: [
      clauses(5, { 5: 'ol3' }),
      clauses(6),
      clauses(2, { 1: 'ol2' }),
      clauses(6, { 2: 'ol2', 3: 'ol4' }),
      clauses(2, { 1: 'ol4' }),
      clauses(1, { 1: 'ol4' }),
      clauses(2),
      clauses(2),
    ],
  },
];

test.describe('information pages', () => {
  for (const { type, title: heading, anchors, sections } of documents) {
    test(`"/info/${type}": "${heading}", eight bold sections with their clauses and sub-lists`, async ({ page }) => {
      await page.goto(`/info/${type}`);
      await expect(title(page)).toHaveText(heading);
      const found = await outline(page);
      expect(found.map((section) => section.clauses)).toEqual(sections);
      expect(found.every((section) => section.heading)).toBe(true);
      expect(found.map((section) => section.anchor)).toEqual(anchors ? ['1', '2', '3', '4', '5', '6', '7', '8'] : Array(8).fill(null));
      const text = currentPage(page).locator('.info-text');
      await expect(text.locator('strong').first()).toHaveCSS('color', green);
      await expect(text.locator('li li').first()).toHaveCSS('color', white);
      // The operator's settings stand in for the placeholders.
      await expect(text).toContainText('kontakt@tavelo.pl');
      await expect(text).not.toContainText('{{');
    });
  }

  test('the terms: each definition is a bold term, and a chapter can be opened by its anchor', async ({ page }) => {
    await page.goto('/info/regulamin#6');
    const definitions = currentPage(page).locator('.info-text > ol > li:nth-child(2) > ol > li');
    await expect(definitions).toHaveCount(6);
    for (const definition of await definitions.all()) {
      expect(await definition.evaluate((item) => item.firstChild?.nodeName)).toBe('STRONG');
    }
    await expect(currentPage(page).locator('[id="6"]')).toHaveText('Tryb postępowania reklamacyjnego');
  });

  test('"/info/pomoc": five paragraphs, a link to the programme page under its address, a bold signature', async ({ page, context }) => {
    await context.route('https://tavelo.pl/**', (route) => route.fulfill({ status: 200, body: 'programme' }));
    await page.goto('/info/pomoc');
    await expect(title(page)).toHaveText('Pomoc');
    const text = currentPage(page).locator('.info-text');
    await expect(text.locator('> p')).toHaveCount(5);
    await expect(text.locator('ol, ul, h1, h2, h3')).toHaveCount(0);
    await expect(text.locator('> p').last().locator('> strong')).toHaveText('Gabinet Psychodietetyczny Tavelo');
    await expect(text.locator('> p').last().locator('> strong')).toHaveCSS('color', green);
    const link = text.locator('> p').nth(1).getByRole('link');
    await expect(link).toHaveText('https://tavelo.pl');
    const popup = context.waitForEvent('page');
    await link.click();
    expect((await popup).url()).toMatch(/^https:\/\/tavelo\.pl\/?$/);
    await expect(page).toHaveURL(/\/info\/pomoc$/);
  });

  test('a text that cannot be loaded is said so on its page, and the app goes on', async ({ page }) => {
    await page.route(/\/assets\/InfoText-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/info/rodo');
    await expect(title(page)).toHaveText('Rodo');
    await expect(currentPage(page).getByText('Nie udało się wczytać tekstu.', { exact: false })).toBeVisible();
    await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
    await at(page, /\/home$/);
  });

  for (const type of ['inne', 'constructor', 'Rodo']) {
    test(`"/info/${type}" shows "Informacje" over an empty page`, async ({ page }) => {
      await page.goto(`/info/${type}`);
      await at(page, new RegExp(`/info/${type}$`));
      await expect(title(page)).toHaveText('Informacje');
      await expect(currentPage(page).locator('ion-content')).toHaveText('');
    });
  }
});

test.describe('consent links of the registration form', () => {
  const consents = [
    { link: 'Zgoda rodo (czytaj więcej)', path: '/info/rodo', heading: 'Rodo', checkbox: 'regulationsAcceptance' },
    { link: 'Akceptuje regulamin (czytaj więcej)', path: '/info/regulamin', heading: 'Regulamin', checkbox: 'privacyPolicyAcceptance' },
  ];
  for (const { link, path, heading, checkbox } of consents) {
    test(`"${link}" opens a readable page and comes back to the form as it was`, async ({ page }) => {
      await stubServer(page);
      await page.goto('/register');
      await at(page, /\/register$/);
      await input(page, 'name').fill('Ala Kowalska');
      await input(page, 'login').fill('ala@example.pl');

      await currentPage(page).getByText(link).click();
      await at(page, new RegExp(`${path}$`));
      await expect(title(page)).toHaveText(heading);
      expect(await outline(page)).toHaveLength(8);
      await expect(currentPage(page).locator('.info-text')).toBeInViewport();

      await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
      await at(page, /\/register$/);
      await expect(input(page, 'name')).toHaveValue('Ala Kowalska');
      await expect(input(page, 'login')).toHaveValue('ala@example.pl');
      await expect(currentPage(page).locator(`ion-checkbox#${checkbox}`)).not.toHaveClass(/checkbox-checked/);
    });
  }
});

const QUESTION = 'Czy na pewno chcesz się wylogować?';
const UNSENT = 'Część zmian nie została jeszcze wysłana na serwer';

async function openSettingsFromHome(page: Page) {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Ustawienia', exact: true }).click();
  await at(page, /\/settings$/);
}

/**
 * Opens the home screen, then takes the phone offline. One move between screens comes first, while
 * online: the tests block the service worker that keeps the app's files for use offline, and
 * without it Ionic could not load the code of its page transitions once offline.
 */
async function homeThenOffline(page: Page, setOnline: StubServer['setOnline']) {
  await page.goto('/home');
  await at(page, /\/home$/);
  await page.getByRole('button', { name: 'Ustawienia', exact: true }).click();
  await at(page, /\/settings$/);
  await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
  await at(page, /\/home$/);
  await setOnline(false);
}

async function logOutFromHome(page: Page) {
  await page.getByRole('button', { name: 'Ustawienia', exact: true }).click();
  await at(page, /\/settings$/);
  await tapLogout(page);
  await dialog(page).getByRole('button', { name: 'Potwierdź' }).click();
  await at(page, /\/login$/);
}

async function diaryRows(page: Page) {
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  return currentPage(page).getByTestId('diary-row');
}

async function tapLogout(page: Page) {
  await entries(page).filter({ hasText: 'Wyloguj się' }).click();
  await expect(dialog(page).getByText(QUESTION)).toBeVisible();
}

test.describe('logging out', () => {
  test.use({ cachedLogin: 'first load' });

  test('with nothing unsent: "Anuluj" keeps the session; "Potwierdź" clears it and opens "/login"', async ({ page }) => {
    await stubServer(page);
    await openSettingsFromHome(page);
    await tapLogout(page);
    await expect(dialog(page).getByText(UNSENT)).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Anuluj' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    expect(await sessionKeys(page)).toEqual(['token', 'loggedUser']);

    await tapLogout(page);
    await dialog(page).getByRole('button', { name: 'Potwierdź' }).click();
    await at(page, /\/login$/);
    expect(await sessionKeys(page)).toEqual([]);
    // Logged out in this run too: the settings below no longer offer to log out.
    await page.goBack();
    await at(page, /\/settings$/);
    await expect(entries(page)).toHaveText(menu.map(({ label }) => label));
  });

  test('offline with an unsent meal: told it stays; then logging in again as the same account finds it and sends it', async ({ page }) => {
    const { changes, setOnline } = await stubServer(page);
    await homeThenOffline(page, setOnline);
    await logMeal(page, 'Zupa pomidorowa');
    await page.getByRole('button', { name: 'Ustawienia', exact: true }).click();
    await at(page, /\/settings$/);

    await tapLogout(page);
    await expect(dialog(page).getByText('telefon jest bez internetu')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Wyślij i wyloguj' })).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Potwierdź' }).click();
    await at(page, /\/login$/);
    expect(await sessionKeys(page)).toEqual([]);
    expect(changes).toEqual([]);

    await setOnline(true);
    await logInAs(page, user.login);
    await expect.poll(() => changes).toEqual(['POST /diary/diaries Zupa pomidorowa']);
    await expect(await diaryRows(page)).toContainText(['Zupa pomidorowa']);
  });

  test('a shared phone: after logging out, the next account sees none of the entries, and the first finds them again', async ({ page }) => {
    const { senders, setOnline } = await stubServer(page);
    await homeThenOffline(page, setOnline);
    await logMeal(page, 'Zupa Anny');
    await logOutFromHome(page);
    await setOnline(true);

    await logInAs(page, otherUser.login);
    await expect(await diaryRows(page)).toHaveCount(0);
    await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
    await at(page, /\/home$/);
    await logOutFromHome(page);
    expect(senders).toEqual([]);

    await logInAs(page, user.login);
    // Sent with her own token, once she is back.
    await expect.poll(() => senders).toEqual([`Zupa Anny JWT:token-${user.login}`]);
    await expect(await diaryRows(page)).toContainText(['Zupa Anny']);
  });

  test('online with an unsent meal: "Wyślij i wyloguj" sends it, then logs out', async ({ page }) => {
    const { changes, setOnline } = await stubServer(page);
    await homeThenOffline(page, setOnline);
    await logMeal(page, 'Kanapka');
    await page.getByRole('button', { name: 'Ustawienia', exact: true }).click();
    await at(page, /\/settings$/);
    await setOnline(true);

    await tapLogout(page);
    await expect(dialog(page).getByText('Możesz je wysłać teraz')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Wyślij i wyloguj' }).click();
    await at(page, /\/login$/);
    expect(changes).toEqual(['POST /diary/diaries Kanapka']);
    expect(await sessionKeys(page)).toEqual([]);
  });

  test('online with an unsent meal the server will not take: still logged in, told so, the meal kept', async ({ page, notice }) => {
    const { changes, setOnline } = await stubServer(page, { changeStatus: 500 });
    await homeThenOffline(page, setOnline);
    await logMeal(page, 'Kanapka');
    await page.getByRole('button', { name: 'Ustawienia', exact: true }).click();
    await at(page, /\/settings$/);
    await setOnline(true);

    await tapLogout(page);
    await dialog(page).getByRole('button', { name: 'Wyślij i wyloguj' }).click();
    await expect(notice('Nie udało się wysłać wszystkich zmian')).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    expect(changes).toEqual(['POST /diary/diaries Kanapka']);
    expect(await sessionKeys(page)).toEqual(['token', 'loggedUser']);

    // Still waiting: the question says so again, and logging out without sending keeps it too.
    await tapLogout(page);
    await expect(dialog(page).getByText(UNSENT)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Wyloguj bez wysyłania' }).click();
    await at(page, /\/login$/);
    expect(changes).toHaveLength(1);
  });

  test('a server that never answers: the sending can be left, the user stays logged in with the meal kept', async ({ page }) => {
    const { changes, setOnline } = await stubServer(page, { changeStatus: 'silent' });
    await homeThenOffline(page, setOnline);
    await logMeal(page, 'Kanapka');
    await page.getByRole('button', { name: 'Ustawienia', exact: true }).click();
    await at(page, /\/settings$/);
    await setOnline(true);

    await tapLogout(page);
    await dialog(page).getByRole('button', { name: 'Wyślij i wyloguj' }).click();
    await expect(dialog(page).getByText('Trwa wysyłanie zmian')).toBeVisible();
    await expect.poll(() => changes).toEqual(['POST /diary/diaries Kanapka']);
    await page.screenshot({ path: test.info().outputPath('sending.png') });
    await dialog(page).getByRole('button', { name: 'Przerwij' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    expect(await sessionKeys(page)).toEqual(['token', 'loggedUser']);

    await tapLogout(page);
    await expect(dialog(page).getByText(UNSENT)).toBeVisible();
  });
});
