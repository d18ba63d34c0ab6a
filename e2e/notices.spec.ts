// Notices after a save leave the floating "+" free: adding several items in a row, the next tap on
// "+" opens the next form while the notice of the last one is still shown.
import { expect, test } from './fixtures';
import { at } from './helpers';

test.use({ cachedLogin: 'every load', server: 'unreachable' });

test('"+" stays free to tap while the notice of the last save is shown', async ({ page, current }) => {
  await page.goto('/drinks');
  await at(page, /\/drinks$/);
  for (const name of ['Woda', 'Herbata']) {
    const plus = current.getByRole('button', { name: 'Dodaj' });
    await plus.click();
    await at(page, /\/drink$/);
    await current.locator('ion-input#name input').fill(name);
    await current.getByRole('button', { name: 'Dodaj napój' }).click();
    await at(page, /\/drinks$/);
    const notice = page.locator('.Toastify__toast').last();
    await expect(notice).toBeVisible();

    const noticeBox = (await notice.boundingBox())!;
    const plusBox = (await plus.boundingBox())!;
    const overlaps =
      noticeBox.x < plusBox.x + plusBox.width && plusBox.x < noticeBox.x + noticeBox.width && noticeBox.y < plusBox.y + plusBox.height && plusBox.y < noticeBox.y + noticeBox.height;
    expect(overlaps).toBe(false);
  }
  // A tap where "+" is, with both notices still up, opens the form.
  await expect(page.locator('.Toastify__toast')).not.toHaveCount(0);
  const plusBox = (await current.getByRole('button', { name: 'Dodaj' }).boundingBox())!;
  await page.mouse.click(plusBox.x + plusBox.width / 2, plusBox.y + plusBox.height / 2);
  await at(page, /\/drink$/);
});
