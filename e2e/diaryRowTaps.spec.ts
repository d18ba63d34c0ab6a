// A tap on a diary row is never lost: while the day is drawn in steps, and redrawn after a change,
// every row wholly in view answers a tap at its middle in every frame and right after every change
// of the page, not the list around it.
import type { Page } from '@playwright/test';
import { cachedUser, expect, test } from './fixtures';
import { currentPage, fileRecords } from './helpers';

test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load', server: 'unreachable' });

const COUNT = 45;
const rows = (page: Page) => currentPage(page).getByTestId('diary-row');

/**
 * In the page: from now on, at every frame and after every change of the document, looks at each
 * row's content wholly inside the diary's scrolled box and records the rows whose middle answers
 * with anything but themselves. `window.rowMisses` collects them.
 */
function watchRowTaps() {
  const misses: string[] = [];
  Object.assign(window, { rowMisses: misses });
  const check = (when: string) => {
    const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):last-child');
    const scroller = page?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    // While the page slides in it takes no tap at all, by design.
    if (!page || !scroller || getComputedStyle(page).pointerEvents === 'none') return;
    const frame = scroller.getBoundingClientRect();
    for (const content of page.querySelectorAll('.diary-row__content')) {
      const box = content.getBoundingClientRect();
      if (box.height === 0 || box.top < frame.top || box.bottom > frame.bottom) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // An open question, the loading overlay or a notice lies over the rows for a while, by design.
      if (hit?.closest('ion-modal, .loading-overlay, .Toastify')) continue;
      if (!hit || !content.contains(hit)) misses.push(`${when}: "${content.textContent}" answered by ${hit ? `${hit.tagName} ${hit.className}` : 'nothing'}`);
    }
  };
  new MutationObserver(() => check('change')).observe(document.body, { subtree: true, childList: true, attributes: true });
  const everyFrame = () => {
    check('frame');
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

test('every row in view answers a tap while the day is drawn, and again after another window changes it', async ({ page, current }) => {
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Dzienniczek', exact: true })).toBeVisible();
  const { day, start } = await page.evaluate(() => {
    const now = new Date();
    return {
      day: `diaries${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`,
      start: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 6).getTime(),
    };
  });
  const entry = (i: number, name = `Woda ${i}`) => ({ _id: `e${i}`, type: 'drink', date: new Date(start + i * 60_000).toISOString(), document: { name } });
  // More than a screenful, and more than one part of rows.
  await fileRecords(page, day, Array.from({ length: COUNT }, (_, i) => entry(i)));
  await page.evaluate(watchRowTaps);
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await expect(rows(page)).toHaveCount(COUNT);
  await page.waitForTimeout(300);

  // Another window renames the top entry, as a pull or an edit there would: the rows on screen are
  // drawn again, with no overlay over them.
  for (const round of [1, 2, 3]) {
    await fileRecords(page, day, [{ ...entry(COUNT - 1, `Herbata ${round}`), _rev: `${round + 1}-b` }]);
    await page.evaluate(
      ({ account, day }) => new BroadcastChannel('tavelo-windows').postMessage({ kind: 'written', account, collections: [day] }),
      { account: cachedUser._id, day },
    );
    await expect(rows(page).first()).toContainText(`Herbata ${round}`);
    await page.waitForTimeout(300);
  }

  await expect(current.getByTestId('diary-row').first()).toBeVisible();
  const misses = await page.evaluate(() => (window as unknown as { rowMisses: string[] }).rowMisses);
  expect(misses.slice(0, 20)).toEqual([]);
});
