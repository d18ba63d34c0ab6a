// The summary screen in the built app: a month of diary entries, brought in by the server pull,
// read back from each chart's text alternative; the CSV and the printable page that the export
// hands over; an empty period; the ways in from the diary.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';
import { at, currentPage } from './helpers';

test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load' });

// The evening of 31 March 2026: the last 30 days are 2 to 31 March, with the clocks going forward
// early on Sunday 29 March, a day of 23 hours.
const NOW = new Date('2026-03-31T20:00:00+02:00');

interface Seed {
  at: string;
  type: string;
  name?: string;
  pleasure?: string;
  fullfilment?: number;
  mood?: number;
}

// The diary of the month, in local time.
const month: Seed[] = [
  { at: '2026-03-01T12:00:00+01:00', type: 'meal', name: 'Przed okresem', fullfilment: 1, mood: 1 },
  { at: '2026-03-02T08:00:00+01:00', type: 'meal', name: 'Owsianka', fullfilment: 4, mood: 4 },
  { at: '2026-03-02T09:00:00+01:00', type: 'drink', name: 'Woda' },
  { at: '2026-03-02T13:00:00+01:00', type: 'meal', name: 'Zupa, pomidorowa', fullfilment: 5, mood: 3 },
  { at: '2026-03-02T21:00:00+01:00', type: 'feeling', name: 'Nuda', pleasure: 'Spacer' },
  { at: '2026-03-10T00:10:00+01:00', type: 'meal', name: 'Kanapka "nocna"', fullfilment: 2, mood: 2 },
  { at: '2026-03-10T18:00:00+01:00', type: 'exercise', name: 'Rower' },
  { at: '2026-03-10T22:00:00+01:00', type: 'feeling', name: 'Złość', pleasure: 'Kąpiel' },
  { at: '2026-03-29T23:30:00+02:00', type: 'feeling', name: 'Smutek', pleasure: 'Spacer' },
  { at: '2026-03-30T00:30:00+02:00', type: 'meal', name: 'Jajecznica', fullfilment: 3 },
  { at: '2026-03-31T07:00:00+02:00', type: 'drink', name: 'Herbata z cytryną' },
  { at: '2026-03-31T07:30:00+02:00', type: 'exercise', name: 'Spacer z psem' },
];

function serverCopy(seed: Seed, index: number) {
  const document = Object.fromEntries(
    Object.entries({ name: seed.name, pleasure: seed.pleasure, fullfilment: seed.fullfilment, mood: seed.mood }).filter(([, value]) => value !== undefined),
  );
  return { _id: index.toString(16).padStart(24, '0'), type: seed.type, date: new Date(seed.at).toISOString(), document, createdAt: new Date(seed.at).toISOString() };
}

/** Online, and the server answering the pull with the given diary. */
async function start(page: Page, diary: Seed[], now = NOW) {
  await page.clock.install({ time: now });
  await page.route(SERVER, (route) => {
    const documents = new URL(route.request().url()).pathname === '/diary/diaries' ? diary.map(serverCopy) : [];
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, documents }) });
  });
  await page.goto('/home');
  await expect.poll(() => storedEntries(page)).toBe(diary.length);
}

/** Diary entries stored on the phone, whichever database holds them. */
function storedEntries(page: Page) {
  return page.evaluate(async () => {
    let count = 0;
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      if (db.objectStoreNames.contains('documents')) {
        const rows = await new Promise<{ doc?: { type?: string } }[]>((resolve, reject) => {
          const request = db.transaction('documents').objectStore('documents').getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        count += rows.filter((row) => row.doc?.type !== undefined).length;
      }
      db.close();
    }
    return count;
  });
}

async function openSummary(page: Page) {
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await currentPage(page).getByRole('button', { name: 'Podsumowanie' }).click();
  await at(page, /\/summary$/);
  await expect(currentPage(page).locator('.app-title')).toHaveText('Podsumowanie');
}

async function choose(page: Page, label: string) {
  await currentPage(page).getByRole('radio', { name: label }).click();
}

const chart = (page: Page, id: string) => currentPage(page).getByTestId(`chart-${id}`);
const alternative = (page: Page, id: string) => chart(page, id).getByTestId('text-alternative');

test('a month of entries: each chart tells its figures, day by day', async ({ page, current }) => {
  await start(page, month);
  await openSummary(page);
  await choose(page, '30 dni');
  await expect(current.getByTestId('summary-period')).toHaveText('02/03/2026 – 31/03/2026');

  for (const id of ['hunger', 'ratings', 'activity']) {
    await expect(chart(page, id).locator('.summary-chart__plot')).toHaveAttribute('data-drawn', 'true');
    await expect(chart(page, id).locator('svg')).toHaveCount(1);
  }
  await expect(alternative(page, 'hunger').locator('p')).toHaveText('Głód z brzucha (posiłki): 4, głód z głowy (uczucia): 3.');
  await expect(alternative(page, 'hunger').locator('li')).toHaveText([
    '2 marca: z brzucha 2, z głowy 1',
    '10 marca: z brzucha 1, z głowy 1',
    '29 marca: z brzucha 0, z głowy 1',
    '30 marca: z brzucha 1, z głowy 0',
  ]);
  await expect(alternative(page, 'ratings').locator('p')).toHaveText('Średnio po posiłkach (4 posiłki): nasycenie 3,5, samopoczucie 3.');
  await expect(alternative(page, 'ratings').locator('li')).toHaveText([
    '2 marca: 2 posiłki, nasycenie 4,5, samopoczucie 3,5',
    '10 marca: 1 posiłek, nasycenie 2, samopoczucie 2',
    '30 marca: 1 posiłek, nasycenie 3, samopoczucie bez oceny',
  ]);
  await expect(alternative(page, 'activity').locator('p')).toHaveText('Picie: 2, ruch: 2.');
  await expect(alternative(page, 'activity').locator('li')).toHaveText([
    '2 marca: picie 1, ruch 0',
    '10 marca: picie 0, ruch 1',
    '31 marca: picie 1, ruch 1',
  ]);
  await expect(chart(page, 'pleasures').locator('li')).toHaveText(['Spacer2 razy', 'Kąpiel1 raz']);

  // The week is the last seven days, over the clock change.
  await choose(page, '7 dni');
  await expect(current.getByTestId('summary-period')).toHaveText('25/03/2026 – 31/03/2026');
  await expect(alternative(page, 'hunger').locator('p')).toHaveText('Głód z brzucha (posiłki): 1, głód z głowy (uczucia): 1.');
  await expect(chart(page, 'pleasures').locator('li')).toHaveText(['Spacer1 raz']);

  // A chosen range starts as the last seven days, its first and last day in the fields.
  await choose(page, 'Zakres');
  await expect(current.locator('ion-input#summaryFrom input')).toHaveValue('25/03/2026');
  await expect(current.locator('ion-input#summaryTo input')).toHaveValue('31/03/2026');
  await expect(current.getByTestId('summary-period')).toHaveText('25/03/2026 – 31/03/2026');
  await expect(alternative(page, 'activity').locator('li')).toHaveText(['31 marca: picie 1, ruch 1']);
});

test("the charts' text alternatives reach screen readers", async ({ page }) => {
  await start(page, month);
  await openSummary(page);
  await choose(page, '30 dni');
  await expect(alternative(page, 'activity').locator('p')).toHaveText('Picie: 2, ruch: 2.');
  // What the browser hands to screen readers, not what the page's markup holds: a way of hiding
  // the text from sight may hide it from them too.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  const spoken = async () => {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ''));
  };
  await expect
    .poll(spoken)
    .toEqual(expect.arrayContaining(['Głód z brzucha (posiłki): 4, głód z głowy (uczucia): 3.', '10 marca: picie 0, ruch 1', '31 marca: picie 1, ruch 1']));
});

test('each picture is made for the width of its chart, again when that width changes', async ({ page }) => {
  await start(page, month);
  await openSummary(page);
  const widths = () =>
    currentPage(page)
      .locator('.summary-chart__plot')
      .evaluateAll((plots) => plots.map((plot) => [plot.querySelector('svg')?.viewBox.baseVal.width, Math.round(plot.clientWidth)]));
  const drawnAt = (width: number) => [[width - 32, width - 32], [width - 32, width - 32], [width - 32, width - 32]];
  await expect.poll(widths).toEqual(drawnAt(390));
  await page.setViewportSize({ width: 600, height: 844 });
  await expect.poll(widths).toEqual(drawnAt(600));
});

test('the period switch is one group of three choices, which the arrow keys move through', async ({ page, current }) => {
  await start(page, month);
  await openSummary(page);
  const group = current.getByRole('radiogroup', { name: 'Okres' });
  await expect(group.getByRole('radio')).toHaveCount(3);
  await expect(group.getByRole('radio', { name: '7 dni' })).toBeChecked();
  await group.getByRole('radio', { name: '7 dni' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(group.getByRole('radio', { name: '30 dni' })).toBeChecked();
  await expect(current.getByTestId('summary-period')).toHaveText('02/03/2026 – 31/03/2026');
  await page.keyboard.press('ArrowRight');
  await expect(group.getByRole('radio', { name: 'Zakres' })).toBeChecked();
  await expect(current.getByRole('button', { name: 'Od' })).toBeVisible();
});

test('the CSV export holds one row per entry of the period, as the diary files them', async ({ page, notice, current }) => {
  await start(page, month);
  await openSummary(page);
  await choose(page, '30 dni');
  const download = page.waitForEvent('download');
  await current.getByRole('button', { name: 'Udostępnij plik CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tavelo-dzienniczek-2026-03-02_2026-03-31.csv');
  await expect(notice('Zapisano plik tavelo-dzienniczek-2026-03-02_2026-03-31.csv')).toBeVisible();

  const bytes = await readFile(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.subarray(3).toString('utf8').split('\r\n')).toEqual([
    'Data,Godzina,Rodzaj,Nazwa,Przyjemność,Nasycenie,Samopoczucie',
    '2026-03-02,08:00,posiłek,Owsianka,,4,4',
    '2026-03-02,09:00,picie,Woda,,,',
    '2026-03-02,13:00,posiłek,"Zupa, pomidorowa",,5,3',
    '2026-03-02,21:00,uczucie,Nuda,Spacer,,',
    '2026-03-10,00:10,posiłek,"Kanapka ""nocna""",,2,2',
    '2026-03-10,18:00,ruch,Rower,,,',
    '2026-03-10,22:00,uczucie,Złość,Kąpiel,,',
    '2026-03-29,23:30,uczucie,Smutek,Spacer,,',
    '2026-03-30,00:30,posiłek,Jajecznica,,3,',
    '2026-03-31,07:00,picie,Herbata z cytryną,,,',
    '2026-03-31,07:30,ruch,Spacer z psem,,,',
    '',
  ]);
});

test('the printable page carries the charts, the pleasures and the diary day by day', async ({ page, context, current }) => {
  await start(page, month);
  await openSummary(page);
  await choose(page, '7 dni');
  const download = page.waitForEvent('download');
  await current.getByRole('button', { name: 'Udostępnij stronę do druku' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tavelo-podsumowanie-2026-03-25_2026-03-31.html');

  const printed = await context.newPage();
  await printed.setContent(await readFile(await file.path(), 'utf8'));
  await expect(printed.locator('h1')).toHaveText('Tavelo – podsumowanie dzienniczka');
  await expect(printed.locator('figure img')).toHaveCount(3);
  for (const image of await printed.locator('figure img').all()) {
    expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.startsWith('data:image/png'))).toBe(true);
  }
  await expect(printed.locator('ol.pleasures li')).toHaveText([/Spacer: 1 raz/]);
  await expect(printed.locator('section.day h3')).toHaveText([
    'środa, 25 marca 2026',
    'czwartek, 26 marca 2026',
    'piątek, 27 marca 2026',
    'sobota, 28 marca 2026',
    'niedziela, 29 marca 2026',
    'poniedziałek, 30 marca 2026',
    'wtorek, 31 marca 2026',
  ]);
  await expect(printed.locator('section.day').nth(4).locator('tr')).toHaveText(['23:30Czuję: Smutek — co robię dla siebie: Spacer']);
  await expect(printed.locator('section.day').nth(5).locator('tr')).toHaveText(['0:30Posiłek: Jajecznica — nasycenie 3, samopoczucie bez oceny']);
  await expect(printed.locator('section.day').nth(0)).toContainText('Brak wpisów.');
});

test('a period without entries says so, with no charts and no export', async ({ page, current }) => {
  await start(page, month, new Date('2026-04-20T12:00:00+02:00'));
  await openSummary(page);
  await expect(current.getByTestId('summary-period')).toHaveText('14/04/2026 – 20/04/2026');
  await expect(current.getByTestId('summary-empty')).toHaveText('W tym okresie nie ma żadnych wpisów w dzienniczku.');
  await expect(current.locator('.summary-chart__plot')).toHaveCount(0);
  await expect(current.getByRole('button', { name: 'Udostępnij plik CSV' })).toHaveCount(0);

  await choose(page, '30 dni');
  await expect(alternative(page, 'hunger').locator('p')).toHaveText('Głód z brzucha (posiłki): 1, głód z głowy (uczucia): 1.');
});
