/*
 * Measures text colours in the light and the dark theme by running one set of tests for each entry
 * of SCHEMES, with the browser emulating that colour scheme. Text in the DOM goes through axe's
 * contrast rule in contrastFindings. The chart legend is painted on a canvas, where there are no
 * text nodes to inspect, so canvasPixels counts its pixels by colour instead. The login fetched in
 * beforeAll is shared, and each test waits for its screen to settle before it measures.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { startWithStored } from './support/device-store';
import { serveAppFilesOffline } from './support/offline';
import { openAuditList, openQuestionnaire, screen } from './support/questionnaire';
import { readmeScreenshotPath } from './support/readme-screenshot';

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

// The brand and status colours are the product's own; every other text must pass on its own.
const BRAND = ['#ff325e', '#4bae4f', '#f5515f', '#dbdbdb'];

/** Contrast findings of the shown screen whose colours are not both left to the theme. */
async function contrastFindings(page: Page): Promise<string[]> {
  // A fade still running would give axe blended colours and so a ratio that nobody sees at rest.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes
      .map((node) => {
        // The colours come from the data of the node's first "any" check. When they are missing,
        // the finding is kept and printed with "?", because an empty string matches no brand
        // colour.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return { target: node.target.join(' '), fg: data?.fgColor, bg: data?.bgColor };
      })
      .filter((f) => !BRAND.includes(f.fg ?? '') && !BRAND.includes(f.bg ?? ''))
      .map((f) => `${f.target}: ${f.fg ?? '?'} on ${f.bg ?? '?'}`),
  );
}

/** Opaque canvas pixels of exactly each colour. */
async function canvasPixels(page: Page, colours: readonly string[]): Promise<number[]> {
  // The callback runs in the browser and cannot see this module's variables, so the colours are
  // passed in as its argument. The result has one count per colour, in the same order.
  return page.locator('app-dashboard-page canvas').evaluate((element, wanted) => {
    const canvas = element as HTMLCanvasElement;
    const context = canvas.getContext('2d');
    if (!context) return wanted.map(() => 0);
    const targets = wanted.map((hex) => parseInt(hex.slice(1), 16));
    const counts = wanted.map(() => 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < data.length; i += 4) {
      // Smoothed glyph edges are partly transparent and their colour values are less exact, so
      // they are left out.
      if (data[i + 3] !== 255) continue;
      // Packs the three channels into one number to compare with the parsed hex: 0x66, 0x71 and
      // 0x83 become 0x667183, which is what '#667183' parses to.
      const rgb = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
      const at = targets.indexOf(rgb);
      if (at >= 0) counts[at] = (counts[at] ?? 0) + 1;
    }
    return counts;
  }, colours);
}

/**
 * Each theme's legend colour is the other theme's wrong one, so a legend drawn for the wrong theme
 * fails both pixel checks.
 */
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
      // One read is enough here, since the poll above has already seen the legend drawn.
      expect((await canvasPixels(page, [other]))[0]).toBe(0);
    });

    test("the questionnaire's question texts, answers, choices and remarks are readable", async ({
      page,
    }) => {
      await openQuestionnaire(page, demo, 1003, {}, ENGLISH);
      const rows = screen(page).locator('.question-row');
      // Typed, not left: the text is on screen only, nothing is saved.
      await rows.locator('input.marks-input').first().fill('5');
      await rows.locator('textarea.remark-input').first().fill('Seen at the counter');
      await expect(rows.locator('.yes-no-choice').first()).toBeVisible();
      expect(await contrastFindings(page)).toEqual([]);
      // The contrast rule leaves out text whose background it cannot work out (here, all of the
      // row): each text is measured against the first opaque background behind it.
      const ratios = await rows.first().evaluate((row) => {
        // Turns "rgb(102, 113, 131)" into [102, 113, 131]. A colour with transparency yields a
        // fourth number, its alpha.
        const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
        // Relative luminance as WCAG defines it: each channel is made linear, then weighted,
        // giving 0 for black and 1 for white.
        const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
          const channel = (c: number) => {
            const v = c / 255;
            return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
          };
          return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        };
        // Starts at the element itself and climbs. A missing fourth number means full opacity,
        // hence the default of 1; with no background found up to the root, the page counts as
        // white.
        const behind = (element: Element): number[] => {
          for (let at: Element | null = element; at; at = at.parentElement) {
            const colour = rgb(getComputedStyle(at).backgroundColor);
            if ((colour[3] ?? 1) > 0) return colour;
          }
          return [255, 255, 255];
        };
        // A selector without a match gives null and is dropped, so the length check after the
        // evaluation keeps an almost empty row from passing.
        const texts = [
          '.question-text',
          'input.marks-input',
          '.yes-no-choice span',
          '.remark-label',
        ]
          .map((selector) => row.querySelector(selector))
          .concat(row.querySelector('textarea.remark-input'))
          .filter((element): element is Element => element !== null);
        return texts.map((element) => {
          const [a, b] = [
            luminance(rgb(getComputedStyle(element).color)),
            luminance(behind(element)),
          ];
          // The lighter colour goes on top, so the order of text and background does not matter.
          // Black on white gives 1.05 / 0.05 = 21; 4.5 is the WCAG AA minimum for normal text.
          const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
          return `${element.className || element.tagName}: ${ratio >= 4.5 ? 'readable' : ratio.toFixed(2)}`;
        });
      });
      expect(ratios.length).toBeGreaterThanOrEqual(4);
      for (const ratio of ratios) expect(ratio).toMatch(/: readable$/);
    });

    for (const language of [ENGLISH, SPANISH]) {
      test(`in ${language.LanguageName} the offline bar, a waiting card and "no audits" are readable`, async ({
        page,
        context,
      }, info) => {
        await serveAppFilesOffline(page);
        // An empty list stored under the audit's key is already enough for its card to be expected
        // as waiting.
        await openAuditList(page, demo, { SectionFormList1004: [] }, language);
        const card = page.locator('app-audit-list-page ion-card[data-audit-id="1004"]');
        await expect(card.locator('.audit-waiting')).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The connection is cut only after the list has loaded, so the offline bar appears on a
        // complete screen.
        await context.setOffline(true);
        await expect(
          page.locator('app-audit-list-page app-offline-bar .offline-bar-line'),
        ).toBeVisible();
        await card.scrollIntoViewIfNeeded();
        expect(await contrastFindings(page)).toEqual([]);

        // Just one combination of theme, project and language writes the image, so the other runs
        // do not overwrite it.
        if (scheme === 'dark' && info.project.name === 'phone' && language === ENGLISH) {
          await page.screenshot({
            path: readmeScreenshotPath('audit-list-dark-en.png'),
            animations: 'disabled',
          });
        }

        // A search without matches brings up the "none here" text, which was not on screen for the
        // first measurement and needs a second one.
        await page
          .locator('app-audit-list-page ion-searchbar input')
          .fill('no dealer is called so');
        await expect(page.locator('app-audit-list-page .none-here')).toBeVisible();
        expect(await contrastFindings(page)).toEqual([]);
      });
    }
  });
}
