// The shared screen elements as people meet them, on screens built from them: the registration
// form (text, date, pick-one and checkbox fields) and the diary day screen (confirmation dialog).
import { expect, test } from './fixtures';
import { at } from './helpers';

test.use({ server: 'empty' });

test.describe('text field', () => {
  test('keeps an empty error line until submission, then shows the message in it without moving the fields', async ({ page }) => {
    await page.goto('/register');
    const nameField = page.locator('.app-field', { has: page.locator('#name') });
    const line = nameField.locator('.app-error-line');
    await expect(line).toHaveText('');
    const emailTop = async () => (await page.locator('#login').boundingBox())!.y;
    const before = await emailTop();

    await page.getByRole('button', { name: /zarejestruj/i }).click();
    await expect(line).not.toHaveText('');
    expect(await emailTop()).toBe(before);
  });

  test('the clear button empties the field in the form', async ({ page }) => {
    await page.goto('/register');
    const input = page.locator('#name input');
    await input.fill('Jan Kowalski');
    await page.locator('#name').getByRole('button', { name: /reset|clear|wyczyść/i }).click();
    await expect(input).toHaveValue('');
    // The form got the empty text: submitting reports the missing name.
    await page.getByRole('button', { name: /zarejestruj/i }).click();
    await expect(page.locator('.app-field', { has: page.locator('#name') }).locator('.app-error-line')).not.toHaveText('');
  });
});

test.describe('date field', () => {
  test('without time: day, month and year wheels only, named in Polish; "Anuluj" changes nothing; the birth date opens thirty years back', async ({ page }) => {
    await page.goto('/register');
    const field = page.getByRole('button', { name: 'Data urodzin' });
    const shown = page.locator('#birthDate input');
    await expect(shown).toHaveValue('');

    await field.click();
    const sheet = page.locator('ion-modal.app-dialog');
    await expect(sheet.locator('ion-datetime')).toHaveCount(1);
    await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-presentation-date/);
    await expect(sheet.locator('ion-picker-column')).toHaveCount(3);
    for (const name of ['Dzień', 'Miesiąc', 'Rok']) await expect(sheet.locator(`ion-picker-column[aria-label="${name}"]`)).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Anuluj', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(shown).toHaveValue('');

    await field.click();
    await sheet.getByRole('button', { name: 'Wybierz', exact: true }).click();
    const thirtyYearsBack = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear() - 30}`;
    });
    await expect(shown).toHaveValue(thirtyYearsBack);
  });
});

test.describe('pick-one field', () => {
  test('"Anuluj" leaves the choice as it was; "Wybierz" takes the marked option', async ({ page }) => {
    await page.goto('/register');
    const select = page.locator('ion-select#sex');
    await select.click();
    const dialog = page.locator('ion-alert');
    const firstOption = dialog.locator('button.alert-radio-button').first();
    const optionText = (await firstOption.textContent())!.trim();
    await firstOption.click();
    await dialog.getByRole('button', { name: 'Anuluj' }).click();
    await expect(dialog).toBeHidden();
    // The options sit inside the element; what it shows is in its shadow parts.
    await expect(select.locator('[part~="placeholder"]')).toHaveText('Płeć');

    await select.click();
    await firstOption.click();
    await dialog.getByRole('button', { name: 'Wybierz' }).click();
    await expect(select.locator('[part~="text"]')).toHaveText(optionText);
  });

  test('a chosen option is drawn whole: the "ł" of "łódzkie" reaches no clipped edge', async ({ page }) => {
    await page.goto('/register');
    const select = page.locator('ion-select#voivodeship');
    await select.click();
    const dialog = page.locator('ion-alert');
    await dialog.locator('button.alert-radio-button', { hasText: 'łódzkie' }).click();
    await dialog.getByRole('button', { name: 'Wybierz' }).click();
    await expect(dialog).toBeHidden();
    // The shown text's box hides what overflows it: ink that touches its left edge was cut there.
    const box = (await select.locator('[part~="text"]').boundingBox())!;
    const margin = 4;
    const shot = await page.screenshot({ clip: { x: box.x - margin, y: box.y, width: box.width + 2 * margin, height: box.height } });
    const inkLeft = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
      let left = width;
      for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (data[(y * width + x) * 4] > 128) left = Math.min(left, x);
      return left;
    }, shot.toString('base64'));
    expect(inkLeft).toBeGreaterThan(margin);
  });
});

test.describe('checkbox field', () => {
  test('a tap on the link label opens the linked screen and leaves the tick as it was', async ({ page }) => {
    await page.goto('/register');
    const box = page.locator('ion-checkbox[aria-label="Zgoda rodo (czytaj więcej)"]');
    await expect(box).not.toHaveClass(/checkbox-checked/);
    await page.getByText('Zgoda rodo (czytaj więcej)').click();
    await expect(page).toHaveURL(/\/info\/rodo$/);
    await page.goBack();
    // A tap while the screen is still coming back reaches nothing.
    await at(page, /\/register$/);
    await expect(box).not.toHaveClass(/checkbox-checked/);

    await box.click();
    await expect(box).toHaveClass(/checkbox-checked/);
  });
});

test.describe('confirmation dialog', () => {
  test('a tap beside the sheet counts as "Anuluj": the dialog closes and nothing is deleted', async ({ page, current }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.token', 't');
      localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify({ _id: 'a'.repeat(24) }));
    });
    await page.goto('/meal');
    await current.locator('ion-textarea textarea').fill('Owsianka');
    await page.getByRole('button', { name: /dodaj posiłek/i }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/diaries');
    const deleteButtons = current.getByRole('button', { name: 'Usuń' });
    await expect(deleteButtons).toHaveCount(1);

    // A tap during the opening animation is not delivered to the sheet; wait until it stands.
    const presented = page.evaluate(
      () => new Promise((done) => document.addEventListener('ionModalDidPresent', () => done(null), { once: true })),
    );
    await deleteButtons.click();
    await presented;
    const sheet = page.locator('ion-modal.app-dialog', { hasText: 'Czy na pewno chcesz usunąć?' });
    await expect(sheet).toBeVisible();
    await page.mouse.click(195, 30);
    await expect(sheet).toBeHidden();
    await expect(deleteButtons).toHaveCount(1);
  });
});
