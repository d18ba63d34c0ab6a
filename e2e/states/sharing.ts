// The sharing screen: a psychodietitian with access, the withdrawal question, and offline.
import { expect, type Page } from '@playwright/test';
import { at, currentPage, useCachedLogin } from '../helpers';
import { type ScreenState, loggedIn, opened, stubServer, submit } from './setup';

/** The sharing screen with one psychodietitian who has access and read the diary, the code shown. */
async function sharingWithAccess(page: Page) {
  await useCachedLogin(page);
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

export const sharingStates: ScreenState[] = [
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
