// The panel's screens on a desktop and on a tablet, each in the states a psychodietitian meets
// them in: no serious or critical axe-core finding, and every control answers a tap anywhere in a
// square of at least 44 x 44 px around its middle. Served by the real server, with two linked
// participants, a diary and a reminder the account sent.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { RealServer } from './realServer';

const staff = 'maria.checks@example.pl';
let server: RealServer;
let ewa: string;

async function post(route: string, body: unknown, authorization?: string) {
  const response = await fetch(`${server.base}${route}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(authorization && { authorization }) }, body: JSON.stringify(body) });
  return response.json();
}

test.beforeAll(async ({ realServer }) => {
  // The worker's server outlives one group of this file's tests: a later group in the same worker
  // finds the accounts made already.
  if (server === realServer) return;
  server = realServer;
  server.command('addStaff', '--login', staff, '--name', 'Maria Zielińska');
  const { token: staffToken } = await post('/panel/api/login', { login: staff, password: server.mailedPassword(staff) });
  for (const [login, name] of [['ewa.checks@example.pl', 'Ewa Kowalska'], ['jan.checks@example.pl', 'Jan Nowak']]) {
    await post('/application/register', { name, login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true, agreements: { regulationsAcceptance: true, privacyPolicyAcceptance: true } });
    const { token, user } = await post('/application/login', { login, password: server.mailedPassword(login) });
    ewa ??= user._id;
    const day = new Date();
    for (const [hour, entry] of [[8, { type: 'meal', document: { name: 'Owsianka', fullfilment: 4, mood: 2 } }], [10, { type: 'drink', document: { name: 'Woda' } }], [17, { type: 'exercise', document: { name: 'Spacer' } }], [21, { type: 'feeling', document: { name: 'Nuda', pleasure: 'Kąpiel' } }]] as const) {
      day.setHours(hour, 0, 0, 0);
      await post('/diary/diaries', { ...entry, date: day.toISOString() }, `JWT:${token}`);
    }
    const { code } = await post('/application/sharing/code', {}, `JWT:${token}`);
    await post('/panel/api/links', { code }, `Panel ${staffToken}`);
  }
  await post('/panel/api/reminders', { participants: [ewa], record: { title: 'Kolacja', description: 'Zapisz kolację', startDate: new Date().toISOString() } }, `Panel ${staffToken}`);
});

async function logIn(page: Page) {
  await page.goto(`${server.base}/panel`);
  await page.getByLabel('Login').fill(staff);
  await page.getByLabel('Hasło').fill(server.mailedPassword(staff) as string);
  await page.getByRole('button', { name: 'Zaloguj się' }).click();
  await expect(page.getByTestId('participants')).toBeVisible();
}

async function participant(page: Page, tab: string) {
  await logIn(page);
  await page.getByRole('link', { name: 'Ewa Kowalska' }).click();
  await page.getByRole('link', { name: tab, exact: true }).click();
}

const states: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'login', open: (page) => page.goto(`${server.base}/panel`).then(() => expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible()) },
  {
    name: 'login with its messages',
    open: async (page) => {
      await page.goto(`${server.base}/panel`);
      await page.getByRole('button', { name: 'Zaloguj się' }).click();
      await expect(page.getByText('Podaj hasło do zalogowania')).toBeVisible();
    },
  },
  { name: 'participants', open: logIn },
  {
    name: 'participants, a wrong code and two chosen',
    open: async (page) => {
      await logIn(page);
      await page.getByLabel('Kod od uczestnika').fill('AAAA-AAAA');
      await page.getByRole('button', { name: 'Połącz' }).click();
      await expect(page.getByText(/Kod jest nieprawidłowy/)).toBeVisible();
      for (const box of await page.getByRole('checkbox').all()) await box.check();
    },
  },
  { name: 'diary', open: (page) => participant(page, 'Dzienniczek').then(() => expect(page.getByTestId('panel-diary')).toBeVisible()) },
  { name: 'summary', open: (page) => participant(page, 'Podsumowanie').then(() => expect(page.locator('[data-drawn="true"]')).toHaveCount(3)) },
  { name: 'reminders', open: (page) => participant(page, 'Przypomnienia').then(() => expect(page.getByTestId('panel-reminders')).toBeVisible()) },
  {
    name: 'reminder form, repeating, with its messages',
    open: async (page) => {
      await participant(page, 'Przypomnienia');
      await page.getByRole('link', { name: 'Dodaj przypomnienie' }).click();
      await page.getByLabel('Powtarzalne').check();
      await page.getByRole('button', { name: 'Dodaj przypomnienie' }).click();
      await expect(page.getByText('Wartość jest wymagana')).toHaveCount(2);
    },
  },
  { name: 'goals', open: (page) => participant(page, 'Cele').then(() => expect(page.getByRole('link', { name: 'Dodaj cel' })).toBeVisible()) },
  {
    name: 'goal form with its message',
    open: async (page) => {
      await participant(page, 'Cele');
      await page.getByRole('link', { name: 'Dodaj cel' }).click();
      await page.getByRole('button', { name: 'Dodaj cel' }).click();
      await expect(page.getByText('Podaj nazwę celu')).toBeVisible();
    },
  },
  {
    name: 'a reminder for several participants',
    open: async (page) => {
      await logIn(page);
      for (const box of await page.getByRole('checkbox').all()) await box.check();
      await page.getByRole('button', { name: /Wyślij przypomnienie zaznaczonym/ }).click();
      await expect(page.getByRole('heading', { name: 'Przypomnienie dla kilku uczestników' })).toBeVisible();
    },
  },
];

async function seriousFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${violation.help} (${node.target.join(' ')})`));
}

/** Controls that miss a tap somewhere in their 44 px square (or their own box, when larger). */
function tapMisses(page: Page) {
  return page.evaluate((min) => {
    const controls = [...document.querySelectorAll('a[href], button, input, textarea, select')].filter((control) => {
      const box = control.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight && getComputedStyle(control).visibility !== 'hidden';
    });
    const answers = (control: Element, hit: Element | null) =>
      !!hit && (hit === control || control.contains(hit) || (hit.closest('label') !== null && hit.closest('label') === control.closest('label')));
    return controls.flatMap((control) => {
      const box = control.getBoundingClientRect();
      const halfWidth = Math.max(box.width, min) / 2 - 1;
      const halfHeight = Math.max(box.height, min) / 2 - 1;
      const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      const points = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => ({ x: middle.x + dx * halfWidth, y: middle.y + dy * halfHeight })));
      const missed = points.filter(({ x, y }) => !answers(control, document.elementFromPoint(x, y)));
      const name = `${control.tagName.toLowerCase()}${control.id ? `#${control.id}` : ''} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`;
      const where = missed.map(({ x, y }) => `${Math.round(x - middle.x)},${Math.round(y - middle.y)} ${document.elementFromPoint(x, y)?.tagName.toLowerCase() ?? 'nothing'}`);
      return missed.length > 0 ? [`${name}: ${missed.length} of 9 points missed (${where.join('; ')})`] : [];
    });
  }, 44);
}

for (const [device, viewport] of [['desktop', { width: 1280, height: 800 }], ['tablet', { width: 820, height: 1180 }]] as const) {
  test.describe(device, () => {
    test.use({ viewport, timezoneId: 'Europe/Warsaw' });
    for (const state of states) {
      test(state.name, async ({ page }) => {
        await state.open(page);
        expect(await seriousFindings(page)).toEqual([]);
        await page.mouse.move(0, 0);
        expect(await tapMisses(page)).toEqual([]);
      });
    }
  });
}
