// Quick taps through page changes on a slow phone (CPU x4): taps on the home tiles and the back
// button, many landing while a page still slides in or out. Each time the app is then left alone,
// the page on top is the one of the address, and no page is left invisible.
import { expect, test } from './fixtures';
import { at, pageChangesOver } from './helpers';

test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load', server: 'unreachable' });

// The title each screen's header shows, by address ("home": the home grid).
const titles: Record<string, string> = {
  '/home': 'home',
  '/goals': 'Moje cele',
  '/diaries': 'Dzienniczek',
  '/exercises': 'Aktywności',
  '/drinks': 'Picie',
  '/settings': 'Ustawienia',
  '/meal': 'Dodaj posiłek',
  '/feelings': 'Co czuję',
};
// Where the home tiles and a screen's back button are at 390 x 844.
const tiles = [[292, 60], [292, 185], [292, 315], [292, 440], [97, 440], [97, 700], [292, 700]];
const back = [24, 28];

test('quick taps through page changes leave the page of the address on top', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto('/home');
  await at(page, /\/home$/);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A fixed sequence, the same at every run.
  let seed = 11;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const unshown: unknown[] = [];
  for (let tap = 0; tap < 120; tap += 1) {
    const onHome = await page.evaluate(() => location.pathname === '/home');
    const [x, y] = !onHome && random() < 0.7 ? back : tiles[Math.floor(random() * tiles.length)];
    await page.mouse.click(x, y);
    await page.waitForTimeout(Math.floor(random() * 450));
    if (tap % 5 !== 4) continue;
    await page.waitForTimeout(1500);
    await pageChangesOver(page);
    await page.waitForTimeout(300);
    const state = await page.evaluate(() => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
      const top = document.elementFromPoint(195, 30)?.closest('.ion-page');
      const shows = top ? (top.querySelector('.home') ? 'home' : (top.querySelector('.app-title')?.textContent ?? '')) : '';
      const invisible = pages.filter((page) => page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden')).length;
      // A tap that reached a field opens its sheet over the page: closed, and not checked.
      const sheets = [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet')].filter((sheet) => !sheet.classList.contains('overlay-hidden'));
      sheets.forEach((sheet) => void (sheet as HTMLElement & { dismiss?: () => Promise<boolean> }).dismiss?.());
      return { path: location.pathname, shows, invisible, sheet: sheets.length > 0 };
    });
    if (state.sheet) {
      await page.waitForTimeout(1000);
      continue;
    }
    if (state.invisible > 0 || (titles[state.path] && titles[state.path] !== state.shows)) unshown.push(state);
  }
  expect(unshown).toEqual([]);
});

test('the page parts made in advance leave nothing behind and hold up no screen loaded after them', async ({ page }) => {
  await page.goto('/home');
  await expect(page.locator('html[data-screens-loaded="true"]')).toBeAttached({ timeout: 15_000 });
  await expect(page.locator('.app-page-parts')).toHaveCount(0);
  await page.getByRole('button', { name: 'Picie' }).click();
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .app-title')).toHaveText('Picie');
});
