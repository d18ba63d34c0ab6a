// What a finger taps: on every screen state, each control answers a tap anywhere in a square of
// at least 44 x 44 px around its middle (or its own box, when larger), whatever its picture's size.
import { expect, test } from '@playwright/test';
import { currentPage } from './helpers';
import { screenStates } from './screenStates';

test.use({ timezoneId: 'Europe/Warsaw' });

const MIN = 44;

for (const state of screenStates) {
  test(state.name, async ({ page }) => {
    await state.open(page);
    const misses = await page.evaluate((min) => {
      const controls = 'a[href], button, [role="button"], ion-button, ion-fab-button, ion-checkbox, ion-radio, ion-select, ion-input, ion-textarea';
      // An open sheet or pick-one list, else the page shown: what is behind a sheet takes no tap.
      const overlays = [...document.querySelectorAll('ion-modal.show-modal, ion-alert')];
      const roots = overlays.length > 0 ? overlays : [document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!];
      const found = roots.flatMap((root) => [...root.querySelectorAll(controls)]);
      // Scrolled (even partly) out of its list, a control is not there to be tapped.
      const inView = (control: Element) => {
        const box = control.getBoundingClientRect();
        for (let parent = control.parentElement; parent; parent = parent.parentElement) {
          if (getComputedStyle(parent).overflowY === 'visible') continue;
          const frame = parent.getBoundingClientRect();
          if (box.top < frame.top - 1 || box.bottom > frame.bottom + 1) return false;
        }
        return box.top >= 0 && box.bottom <= innerHeight;
      };
      const shown = found.filter((control) => {
        const box = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none' && inView(control);
      });
      // A control inside another (the field of a date field's button) is tapped as the outer one.
      const outer = shown.filter((control) => !shown.some((other) => other !== control && other.contains(control)));
      const describe = (control: Element) =>
        `${control.tagName.toLowerCase()}${control.id ? `#${control.id}` : ''} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`;
      const clampX = (x: number) => Math.min(Math.max(x, 0), innerWidth - 1);
      const clampY = (y: number) => Math.min(Math.max(y, 0), innerHeight - 1);
      return outer.flatMap((control) => {
        const box = control.getBoundingClientRect();
        const halfWidth = Math.max(box.width, min) / 2 - 1;
        const halfHeight = Math.max(box.height, min) / 2 - 1;
        const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        const points = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => ({ x: clampX(middle.x + dx * halfWidth), y: clampY(middle.y + dy * halfHeight) })));
        const missed = points.filter(({ x, y }) => {
          const hit = document.elementFromPoint(x, y);
          // A notice lies over the screen for a moment, by design.
          if (hit?.closest('.Toastify')) return false;
          return !(hit && (hit === control || control.contains(hit)));
        });
        return missed.length === 0 ? [] : [`${describe(control)} ${Math.round(box.width)}x${Math.round(box.height)}: ${missed.length} of 9 points miss`];
      });
    }, MIN);
    expect(misses).toEqual([]);
  });
}

test('a tap on a mood picture chooses its value, as a tap on its mark does', async ({ page }) => {
  await screenStates.find(({ name }) => name === 'meal, new')!.open(page);
  const scale = currentPage(page).locator('.mood-scale').filter({ hasText: 'Nasycenie' });
  const picture = await scale.locator('img').nth(3).boundingBox();
  await page.mouse.click(picture!.x + picture!.width / 2, picture!.y + picture!.height / 2);
  await expect(scale.getByRole('radio', { name: '4' })).toBeChecked();
  await expect(scale.getByRole('radio', { checked: true })).toHaveCount(1);
});
