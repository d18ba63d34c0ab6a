// The date picker's wheels as a thumb turns them, one after the other: every wheel turned is kept,
// whichever order they are turned in.
import { expect, test } from './fixtures';
import { at, openDialog, turnWheel } from './helpers';

test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load', server: 'unreachable' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-05T22:10:00+01:00') });
});

const cases = [
  { name: 'hour, then minute', turns: [['Godzina', '18'], ['Minuta', '33']], shown: '05/03/2026 18:33' },
  { name: 'minute, then hour', turns: [['Minuta', '33'], ['Godzina', '18']], shown: '05/03/2026 18:33' },
  { name: 'day, then month', turns: [['Dzień', '12'], ['Miesiąc', 'maj']], shown: '12/05/2026 22:10' },
];

for (const { name, turns, shown } of cases) {
  test(`the meal time keeps every wheel turned: ${name}`, async ({ page, current }) => {
    await page.goto('/meal');
    await at(page, /\/meal$/);
    await current.getByRole('button', { name: 'Godzina' }).click();
    await expect(openDialog(page)).toBeVisible();
    // Each wheel is turned once the one before has come to rest.
    for (const [wheelName, option] of turns) await turnWheel(page, wheelName, new RegExp(`^${option}$`));
    await openDialog(page).getByRole('button', { name: 'Wybierz' }).click();
    await expect(current.locator('ion-input#date input')).toHaveValue(shown);
  });
}
