// The application shell in the built app: routes, the back button, notices and the cached login.
import { expect, test, type Page } from '@playwright/test';

const outletPages = (page: Page) => page.locator('ion-router-outlet > .ion-page');

/** Waits until the app has drawn and the router has had its chance to show a screen. */
async function settle(page: Page) {
  await expect(page.locator('ion-router-outlet')).toBeAttached();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
}

test('"/" goes on to the home screen, replacing itself', async ({ page, context }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(outletPages(page)).toHaveCount(1);
  // Replaced, not pushed: the history is as long as after opening "/home" directly.
  const direct = await context.newPage();
  await direct.goto('/home');
  await expect(outletPages(direct)).toHaveCount(1);
  const historyLength = (p: Page) => p.evaluate(() => history.length);
  expect(await historyLength(page)).toBe(await historyLength(direct));
});

const routeCases = [
  { path: '/diaries/a/b', title: 'Dzienniczek' },
  { path: '/goal/1/more', title: 'Cel' },
  { path: '/reminders', title: 'Przypomnienia' },
  { path: '/reminder/1/more', title: 'Edytuj przypomnienie' },
  { path: '/drinks/a/b', title: null },
  { path: '/info/a/b', title: null },
  { path: '/reminderss', title: null },
  { path: '/nowhere', title: null },
];

for (const { path, title } of routeCases) {
  test(`${path} shows ${title ?? 'no screen'}`, async ({ page }) => {
    await page.goto(path);
    await settle(page);
    if (title) {
      await expect(outletPages(page)).toHaveCount(1);
      await expect(outletPages(page).locator('.app-title')).toHaveText(title);
    } else {
      expect(await outletPages(page).count()).toBe(0);
    }
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  });
}

test('a screen opened directly can be left with its own back button', async ({ page }) => {
  await page.goto('/settings');
  await expect(outletPages(page).locator('.app-title')).toHaveText('Ustawienia');
  // Nothing lies behind it in the history: the header's back button still leads home.
  await outletPages(page).getByRole('button', { name: 'Wstecz' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the hardware back button goes back a screen, as on other phone apps', async ({ page }) => {
  await page.goto('/home');
  await page.goto('/diaries');
  await expect(outletPages(page).locator('.app-title')).toHaveText('Dzienniczek');
  // Ionic delivers the hardware button as "ionBackButton": every listener registers a handler with
  // a priority, the highest runs first and decides whether the next one runs.
  const priorities = await page.evaluate(() => {
    type Handler = { priority: number; run: (next: () => void) => void };
    const handlers: Handler[] = [];
    const detail = { register: (priority: number, run: Handler['run']) => handlers.push({ priority, run }) };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    handlers.sort((a, b) => b.priority - a.priority);
    let index = 0;
    const next = () => handlers[index++]?.run(next);
    next();
    return handlers.map((handler) => handler.priority);
  });
  // The app's own handler (held only while the loading overlay shows) passes the press on to
  // Ionic's router, which goes back.
  expect(priorities[0]).toBe(10);
  expect(priorities).toContain(0);
  await settle(page);
  await expect(page).toHaveURL(/\/home$/);
});

test('two notices stack, the newer below, and each closes 3000 ms after it appeared', async ({ page }) => {
  await page.goto('/test/shell');
  // Records when each notice appears and when it starts to leave (its exit animation), by its text.
  await page.evaluate(() => {
    const times: Record<string, { shown?: number; closed?: number }> = {};
    (window as unknown as { noticeTimes: typeof times }).noticeTimes = times;
    const note = (toast: Element, key: 'shown' | 'closed') => ((times[toast.textContent ?? ''] ??= {})[key] ??= performance.now());
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === 'attributes') {
          const target = mutation.target as Element;
          if (target.matches('.Toastify__toast') && /exit/.test(target.className)) note(target, 'closed');
          continue;
        }
        mutation.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          const toasts = node.matches('.Toastify__toast') ? [node] : [...node.querySelectorAll('.Toastify__toast')];
          toasts.forEach((toast) => note(toast, 'shown'));
        });
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.getByRole('button', { name: 'pierwsze' }).click();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'drugie' }).click();
  // Keep the pointer off the notices, which would pause them.
  await page.mouse.move(380, 10);

  const first = page.locator('.Toastify__toast', { hasText: 'Pierwsze powiadomienie' });
  const second = page.locator('.Toastify__toast', { hasText: 'Drugie powiadomienie' });
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  expect(b!.y).toBeGreaterThan(a!.y);
  expect(a!.x).toBeLessThan(50);

  await expect(first).toHaveCount(0, { timeout: 6000 });
  await expect(second).toHaveCount(0, { timeout: 6000 });
  const times = await page.evaluate(() => (window as unknown as { noticeTimes: Record<string, { shown: number; closed: number }> }).noticeTimes);
  for (const text of ['Pierwsze powiadomienie', 'Drugie powiadomienie']) {
    const lived = times[text].closed - times[text].shown;
    // The count-down of 3000 ms starts once the notice has slid in (about half a second).
    expect(lived, text).toBeGreaterThanOrEqual(3000);
    expect(lived, text).toBeLessThan(3900);
  }
  expect(times['Pierwsze powiadomienie'].closed).toBeLessThan(times['Drugie powiadomienie'].closed);
});

test('the loading overlay covers the screen with a centred 100 by 100 spinner while loading', async ({ page }) => {
  await page.goto('/test/shell');
  await page.getByRole('button', { name: 'ładowanie' }).click();
  const overlay = page.getByRole('progressbar', { name: 'Ładowanie' });
  await expect(overlay).toBeVisible();
  expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  const spinner = await overlay.locator('ion-spinner').boundingBox();
  expect(spinner).toEqual({ x: 145, y: 372, width: 100, height: 100 });
  // The overlay is on top: a tap reaches it, not the screen below.
  expect(await page.evaluate(() => document.elementFromPoint(195, 100)?.closest('.loading-overlay') !== null)).toBe(true);
  await expect(overlay).toBeHidden({ timeout: 8000 });
});

const sessionCases = [
  { name: 'both keys cached: logged in at the first draw', token: 'abc', user: { _id: 'u1', login: 'anna' }, logged: true },
  { name: 'token only: logged out', token: 'abc', user: null, logged: false },
  { name: 'user only: logged out', token: null, user: { _id: 'u1', login: 'anna' }, logged: false },
];

for (const { name, token, user, logged } of sessionCases) {
  test(`cached login, ${name}`, async ({ page }) => {
    // Capacitor Preferences keeps its keys in localStorage on the web, prefixed "CapacitorStorage.".
    await page.addInitScript(
      ({ token, user }) => {
        if (token) localStorage.setItem('CapacitorStorage.token', token);
        if (user) localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify(user));
      },
      { token, user },
    );
    await page.goto('/test/shell');
    await expect(page.getByTestId('first-draw-logged')).toHaveText(String(logged));
    if (logged) expect(JSON.parse((await page.getByTestId('first-draw-user').textContent())!)).toEqual(user);
  });
}

test('an answer 401 after the home screen was shown clears every stored key and opens the login screen', async ({ page }) => {
  await page.addInitScript(() => {
    // Only on the first load: the test then reads what the forced logout left.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.token', 'expired');
    localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify({ _id: 'u1', login: 'anna' }));
    localStorage.setItem('CapacitorStorage.other', 'not part of the session');
  });
  // The home screen pulls every collection for a logged-in user; the server no longer knows the token.
  await page.route(/\/(dictionary|diary|notification)\//, (route) => route.fulfill({ status: 401, body: '{}' }));
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')))).toEqual([]);
});

test('several requests refused at once under one token open the login screen once, with one notice', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.token', 'expired');
    localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify({ _id: 'u1', login: 'anna' }));
  });
  // The pull's seven requests are held and then refused together, as an expired token does.
  const held: (() => Promise<void>)[] = [];
  await page.route(/\/(dictionary|diary|notification)\//, (route) => {
    held.push(() => route.fulfill({ status: 401, body: '{}' }));
  });
  await page.goto('/home');
  await expect.poll(() => held.length).toBe(7);
  const before = await page.evaluate(() => history.length);
  await Promise.all(held.map((refuse) => refuse()));
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
  const notices = page.locator('.Toastify__toast', { hasText: 'Brak autoryzacji' });
  await expect(notices).toHaveCount(1);
  // The other six answers are handled by now too, and add none.
  await page.waitForTimeout(300);
  await expect(notices).toHaveCount(1);
});
