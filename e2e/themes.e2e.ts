import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { startWithStored } from './support/device-store';
import { serveAppFilesOffline } from './support/offline';
import { openAuditList } from './support/questionnaire';
import { readmeScreenshotPath } from './support/readme-screenshot';

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

// The brand and status colours are the product's own; every other text must pass on its own.
const BRAND = ['#ff325e', '#4bae4f', '#f5515f', '#dbdbdb'];

/** Contrast findings of the shown screen whose colours are not both left to the theme. */
async function contrastFindings(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes
      .map((node) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return { target: node.target.join(' '), fg: data?.fgColor, bg: data?.bgColor };
      })
      .filter((f) => !BRAND.includes(f.fg ?? '') && !BRAND.includes(f.bg ?? ''))
      .map((f) => `${f.target}: ${f.fg ?? '?'} on ${f.bg ?? '?'}`),
  );
}

/** Opaque canvas pixels of exactly each colour. */
async function canvasPixels(page: Page, colours: readonly string[]): Promise<number[]> {
  return page.locator('app-dashboard-page canvas').evaluate((element, wanted) => {
    const canvas = element as HTMLCanvasElement;
    const context = canvas.getContext('2d');
    if (!context) return wanted.map(() => 0);
    const targets = wanted.map((hex) => parseInt(hex.slice(1), 16));
    const counts = wanted.map(() => 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 255) continue;
      const rgb = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
      const at = targets.indexOf(rgb);
      if (at >= 0) counts[at] = (counts[at] ?? 0) + 1;
    }
    return counts;
  }, colours);
}

const SCHEMES = [
  { scheme: 'light', legend: '#667183', other: '#aab3c2' },
  { scheme: 'dark', legend: '#aab3c2', other: '#667183' },
] as const;

for (const { scheme, legend, other } of SCHEMES) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the chart legend is drawn in the colour of the theme', async ({ page }) => {
      await startWithStored(page, { ...demo, languageDetails: ENGLISH });
      await expect(page.locator('app-dashboard-page canvas')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Small text at one device pixel per CSS pixel has only a few fully opaque pixels.
      await expect.poll(async () => (await canvasPixels(page, [legend]))[0]).toBeGreaterThan(0);
      expect((await canvasPixels(page, [other]))[0]).toBe(0);
    });

    for (const language of [ENGLISH, SPANISH]) {
      test(`in ${language.LanguageName} the offline bar, a waiting card and "no audits" are readable`, async ({
        page,
        context,
      }, info) => {
        await serveAppFilesOffline(page);
        await openAuditList(page, demo, { SectionFormList1004: [] }, language);
        const card = page.locator('app-audit-list-page ion-card[data-audit-id="1004"]');
        await expect(card.locator('.audit-waiting')).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await context.setOffline(true);
        await expect(
          page.locator('app-audit-list-page app-offline-bar .offline-bar-line'),
        ).toBeVisible();
        await card.scrollIntoViewIfNeeded();
        expect(await contrastFindings(page)).toEqual([]);

        if (scheme === 'dark' && info.project.name === 'phone' && language === ENGLISH) {
          await page.screenshot({
            path: readmeScreenshotPath('audit-list-dark-en.png'),
            animations: 'disabled',
          });
        }

        await page
          .locator('app-audit-list-page ion-searchbar input')
          .fill('no dealer is called so');
        await expect(page.locator('app-audit-list-page .none-here')).toBeVisible();
        expect(await contrastFindings(page)).toEqual([]);
      });
    }
  });
}
