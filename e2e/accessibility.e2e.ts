import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { freshDeviceState } from './support/consent';
import { mainScreens, signIn } from './support/mainScreens';

// axe-core on every main screen, in the light and the dark theme: no serious or critical violation.
// One page per screen; the theme is switched on it, as the app follows the system setting live.

/** The serious and critical violations on the page in front, one line per rule with its first nodes. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.nodes.length}): ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`)
          .join(' | ')}`,
    );
}

for (const screen of mainScreens) {
  test.describe(screen.name, () => {
    if (screen.freshDevice) test.use({ storageState: freshDeviceState });

    test(`${screen.name}: no serious or critical axe violation in either theme`, async ({
      page,
      request,
    }) => {
      test.setTimeout(60_000);
      if (screen.signedIn) await signIn(page, request);
      await page.emulateMedia({ colorScheme: 'light' });
      await screen.open(page);
      const found: Record<string, string[]> = {};
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // The theme blends over 200 ms; axe reads the colours once they have settled.
        await page.waitForTimeout(400);
        found[scheme] = await seriousViolations(page);
      }
      expect(found).toEqual({ light: [], dark: [] });
    });
  });
}
