// The summary: an empty week, a month with a day of each kind of entry on three of its days, and
// the chosen range with its two date fields.
import { expect, type Page } from '@playwright/test';
import { currentPage, fileRecords, openInApp } from '../helpers';
import { type ScreenState, loggedIn } from './setup';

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
  await currentPage(page).getByRole('radio', { name: '30 dni' }).click();
  await expect(currentPage(page).locator('.summary-chart__plot[data-drawn="true"]')).toHaveCount(3);
}

export const summaryStates: ScreenState[] = [
  { name: '/summary, an empty week', open: (page) => loggedIn(page, '/summary') },
  { name: '/summary, a month of entries', open: summaryOfMonth },
  {
    name: '/summary, a chosen range',
    open: async (page) => {
      await loggedIn(page, '/summary');
      await currentPage(page).getByRole('radio', { name: 'Zakres' }).click();
      await expect(currentPage(page).getByRole('button', { name: 'Od' })).toBeVisible();
    },
  },
];
