// A long diary day in the built app: a day of hundreds of entries, of all four kinds, shows each of
// them in order as it scrolls, rows never drawn over one another, and the entries far down the
// list open and delete as any other.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, fileRecords } from './helpers';

const NOW = new Date('2026-03-05T23:30:00+01:00');
const COUNT = 300;
// No server: nothing is pulled over the day filed below.
test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load', server: 'unreachable' });

const rows = (page: Page) => currentPage(page).getByTestId('diary-row');
const nameOf = (index: number) => `Wpis ${String(index).padStart(3, '0')}`;

test.beforeEach(async ({ page, current }) => {
  await page.clock.install({ time: NOW });
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Dzienniczek', exact: true })).toBeVisible();
  // Entry i at 00:00 + 4i minutes of 5 March; entry 0 is the oldest, so the last row.
  const kinds = [
    { type: 'meal', document: { fullfilment: 2, mood: 5 } },
    { type: 'drink', document: {} },
    { type: 'exercise', document: {} },
    { type: 'feeling', document: { pleasure: 'Kąpiel' } },
  ];
  const entries = Array.from({ length: COUNT }, (_, i) => ({
    _id: `e${i}`,
    type: kinds[i % kinds.length].type,
    date: new Date(Date.UTC(2026, 2, 4, 23, 4 * i)).toISOString(),
    document: { ...kinds[i % kinds.length].document, name: nameOf(i) },
  }));
  await fileRecords(page, 'diaries5-3-2026', entries);
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await expect(page).toHaveURL(/\/diaries$/);
  await expect(current).toHaveCount(1);
  await expect(rows(page).first()).toContainText(nameOf(COUNT - 1));
});

async function scrollTo(page: Page, where: 'bottom' | number) {
  await currentPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement, to) => {
      if (to === 'bottom') await content.scrollToBottom(0);
      else await content.scrollToPoint(0, to, 0);
    }, where);
}

/** The entry numbers of the rows drawn, top to bottom, and whether any two overlap. */
async function drawnRows(page: Page) {
  return rows(page).evaluateAll((elements) => {
    const boxes = elements.map((element) => ({ text: element.textContent ?? '', box: element.getBoundingClientRect() }));
    boxes.sort((a, b) => a.box.top - b.box.top);
    const numbers = boxes.map(({ text }) => Number(/Wpis (\d{3})/.exec(text)?.[1]));
    const overlap = boxes.some((row, i) => i > 0 && row.box.top < boxes[i - 1].box.bottom - 1);
    return { numbers, overlap };
  });
}

test('every entry shows in order while the day scrolls, each row clear of the next', async ({ page }) => {
  for (const offset of [0, 4000, 9000, 'bottom'] as const) {
    await scrollTo(page, offset);
    // Rows are measured once drawn; wait for the places to settle.
    await expect
      .poll(async () => {
        const { numbers, overlap } = await drawnRows(page);
        const consecutive = numbers.every((number, i) => i === 0 || number === numbers[i - 1] - 1);
        return !overlap && consecutive && numbers.length > 5;
      })
      .toBe(true);
  }
  await expect(rows(page).last()).toContainText(nameOf(0));
  await expect(rows(page).last()).toBeInViewport();
});

test('every row of the day is in the page without scrolling, for find and screen readers', async ({ page, current }) => {
  await expect(rows(page)).toHaveCount(COUNT);
  const oldest = current.getByRole('button', { name: new RegExp(nameOf(0)) });
  await expect(oldest).toHaveCount(1);
  await expect(oldest).not.toBeInViewport();
});

test('the oldest entry, at the end of the list, opens for editing and the day is kept on return', async ({ page, current }) => {
  // The later rows come in steps after the first screenful: the end is where the last one lands.
  await expect(rows(page)).toHaveCount(COUNT);
  await scrollTo(page, 'bottom');
  const oldest = rows(page).filter({ hasText: nameOf(0) });
  await expect(oldest).toBeInViewport();
  await oldest.locator('.diary-row__content').click();
  await expect(page).toHaveURL(/\/meal\/e0$/);
  await expect(current).toHaveCount(1);
  await expect(current.locator('ion-textarea textarea')).toHaveValue(nameOf(0));

  await current.getByRole('button', { name: 'Wstecz' }).click();
  await expect(page).toHaveURL(/\/diaries$/);
  await expect(current).toHaveCount(1);
  await expect(rows(page).filter({ hasText: nameOf(0) })).toBeInViewport();
});

test('an entry deep in the list is deleted alone after the confirmation', async ({ page, notice }) => {
  await scrollTo(page, 'bottom');
  await rows(page).filter({ hasText: nameOf(1) }).getByRole('button', { name: 'Usuń' }).click();
  await page.locator('ion-modal').filter({ visible: true }).getByRole('button', { name: 'Potwierdź' }).click();
  await expect(notice('Wpis został usunięty')).toBeVisible();
  await expect(rows(page).filter({ hasText: nameOf(1) })).toHaveCount(0);
  await scrollTo(page, 'bottom');
  await expect(rows(page).last()).toContainText(nameOf(0));
  await expect(rows(page).filter({ hasText: nameOf(2) })).toHaveCount(1);
});
