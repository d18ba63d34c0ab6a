// axe-core over every screen state: no serious or critical finding. The look prescribes white on
// the green #68bb73 for title bars and buttons, below the contrast asked for; that one finding is
// let through, and a phone asking for more contrast gets a darker green, checked with no exception.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { screenStates } from './screenStates';

test.use({ timezoneId: 'Europe/Warsaw' });

/** The findings that matter, each as "rule: what it says (where)". */
async function seriousFindings(page: Page, prescribedGreen: boolean) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => {
          if (!prescribedGreen || violation.id !== 'color-contrast') return true;
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          return !(data?.bgColor === '#68bb73' && data?.fgColor === '#ffffff');
        })
        .map((node) => `${violation.id}: ${node.failureSummary?.split('\n')[1]?.trim() ?? violation.help} (${node.target.join(' ')})`),
    );
}

for (const state of screenStates) {
  test(state.name, async ({ page }) => {
    await state.open(page);
    const findings = (await seriousFindings(page, true)).map((finding) => `as it is: ${finding}`);
    await page.emulateMedia({ contrast: 'more' });
    findings.push(...(await seriousFindings(page, false)).map((finding) => `more contrast: ${finding}`));
    expect(findings).toEqual([]);
  });
}
