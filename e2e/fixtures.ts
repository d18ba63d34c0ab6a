// What the browser tests set up again and again, as Playwright fixtures: a spec file says with
// `test.use` whether the user starts logged in and what the server does, and a test asks for the
// page shown, a notice or the programme's real server by name.
import { test as base, type Locator } from '@playwright/test';
import { cachedUser, currentPage, notice, useCachedLogin } from './helpers';
import { startRealServer, type RealServer } from './realServer';

export { expect } from '@playwright/test';

/** Every path the app sends to the server: records, lists, reminders and the account. */
export const SERVER = /\/(diary|dictionary|notification|application)\//;

/** An empty server's answer: every list empty, every change confirmed with a server id. */
export const emptyAnswer = { success: true, documents: [], document: { _id: 'd'.repeat(24) } };

interface Options {
  /**
   * 'every load': the login of `cachedUser` is in the phone's storage at each load, as after a
   * restart; 'first load': only at the first, so that a logout stays done; 'none': logged out.
   */
  cachedLogin: 'every load' | 'first load' | 'none';
  /** 'unreachable': every request to the server fails; 'empty': an empty server answers; 'own': the test stubs it. */
  server: 'unreachable' | 'empty' | 'own';
}

interface Fixtures {
  /** The page now shown (Ionic keeps earlier pages mounted, hidden, beneath it). */
  current: Locator;
  /** The notice (toast) that says `text`. */
  notice: (text: string, options?: { exact?: boolean }) => Locator;
}

interface WorkerFixtures {
  /** The programme's real server, started once for the worker; each spec uses logins of its own. */
  realServer: RealServer;
}

export const test = base.extend<Options & Fixtures, WorkerFixtures>({
  cachedLogin: ['none', { option: true }],
  server: ['own', { option: true }],
  page: async ({ page, cachedLogin, server }, use) => {
    if (cachedLogin !== 'none') await useCachedLogin(page, { firstLoadOnly: cachedLogin === 'first load' });
    if (server === 'unreachable') await page.route(SERVER, (route) => route.abort());
    if (server === 'empty') await page.route(SERVER, (route) => route.fulfill({ json: emptyAnswer }));
    await use(page);
  },
  current: async ({ page }, use) => use(currentPage(page)),
  notice: async ({ page }, use) => use((text, options) => notice(page, text, options)),
  realServer: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const server = await startRealServer();
      await use(server);
      server.stop();
    },
    { scope: 'worker' },
  ],
});

export { cachedUser };
