// The app opened on a plain-http address other than localhost (a phone on the local network, say),
// where the browser offers no Web Crypto: the login must still hold.
import { expect, test } from '@playwright/test';
import { at, currentPage, goOffline, input } from './helpers';

// The browser resolves tavelo.test to this machine and takes it for a distant, insecure host.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--host-resolver-rules=MAP tavelo.test 127.0.0.1'] });
    },
    { scope: 'worker' },
  ],
});

const user = { _id: '5f0c6a1e2b3c4d5e6f708192', login: 'ala@example.pl' };

test('the login holds, its token goes out, and the offline login says it is unavailable here', async ({ page, baseURL }) => {
  // The test server answers only to its own name: the app's files are fetched from it there.
  await page.route('http://tavelo.test:*/**', async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${baseURL}${url.pathname}${url.search}` }) });
  });
  await page.route('**/application/login', (route) => route.fulfill({ json: { success: true, token: 'tok-1', user } }));
  await page.route(/\/(dictionary|diary|notification)\//, (route) => route.fulfill({ json: { success: true, documents: [] } }));
  const pulls: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/diary/diaries')) pulls.push(request.headers().authorization);
  });
  const logIn = async () => {
    await input(page, 'login').fill(user.login);
    await input(page, 'password').fill('Hasło1');
    await currentPage(page).getByRole('button', { name: 'Zaloguj się' }).click();
  };
  await page.goto(`http://tavelo.test:${new URL(baseURL!).port}/login`);
  // Every file of this first load goes through the route above, one by one: on a busy machine the
  // first screen takes longer than a check's usual wait.
  await expect(currentPage(page)).toHaveCount(1, { timeout: 20_000 });
  await at(page, /\/login$/);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

  await logIn();
  await at(page, /\/home$/);
  await expect.poll(() => pulls).toEqual(['JWT:tok-1']);

  await goOffline(page);
  await page.goBack();
  await at(page, /\/login$/);
  await logIn();
  await expect(page.locator('.Toastify__toast', { hasText: 'Logowanie bez internetu jest niedostępne na tym urządzeniu' })).toBeVisible();
  await at(page, /\/login$/);
});
