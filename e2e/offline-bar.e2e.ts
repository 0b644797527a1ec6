/*
 * Checks that a bar saying the app is offline appears on each listed screen while the network is
 * off, and that it hides nothing. For each pair of language and screen a test opens the screen
 * online, cuts the network, measures the layout inside the page with barLayout, and restores the
 * network to see the bar go. The app's files must be made available offline before that. A last
 * test covers an app that starts with no network at all.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { startWithStored } from './support/device-store';
import { serveAppFilesOffline } from './support/offline';
import { readmeScreenshotPath } from './support/readme-screenshot';
import { SCREENS } from './support/screens';

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

/**
 * The keys are the LanguageName values, which is how a test looks up its text.
 */
const BAR_TEXT = {
  English: 'No network: you are working offline',
  Spanish: 'Sin red: está trabajando sin conexión',
};

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where the bar sits against its header and content, and any control of the screen it overlaps. */
async function barLayout(page: Page, host: string) {
  // The function runs in the browser and cannot see variables of the test, so the selector is
  // handed over as an argument.
  return page.evaluate((hostSelector) => {
    // Ionic keeps earlier pages in the document and marks them hidden; without the exclusion a
    // covered page could be measured.
    const screenElement = document.querySelector(`${hostSelector}:not(.ion-page-hidden)`);
    if (!screenElement) throw new Error(`${hostSelector} is not shown`);
    // Copies the four edges into a plain object that can be sent back from the page. A missing
    // element gives undefined, which the test turns into an error.
    const box = (element: Element | null | undefined): Box | undefined => {
      if (!element) return undefined;
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    const bar = screenElement.querySelector('app-offline-bar .offline-bar-line');
    const barBox = box(bar);
    const controls = screenElement.querySelectorAll(
      'button, ion-button, ion-menu-button, ion-segment-button, input, textarea, select, ion-item[button], [role=button], app-back-button',
    );
    const covered: string[] = [];
    for (const control of Array.from(controls)) {
      // A control inside the bar would overlap it by nature, so it does not count.
      if (bar?.contains(control)) continue;
      const c = control.getBoundingClientRect();
      // Controls without a size are not drawn and cannot be covered.
      if (c.width === 0 || c.height === 0 || !barBox) continue;
      // Touching edges are no overlap: with a bar from 100 to 124, a control ending at 100 is
      // clear of it, one ending at 101 is covered.
      const overlaps =
        c.left < barBox.right &&
        c.right > barBox.left &&
        c.top < barBox.bottom &&
        c.bottom > barBox.top;
      if (overlaps) covered.push(control.tagName.toLowerCase());
    }
    return {
      bar: barBox,
      header: box(screenElement.querySelector('ion-header')),
      content: box(screenElement.querySelector('ion-content')),
      viewportWidth: window.innerWidth,
      covered,
    };
  }, host);
}

async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
}

for (const language of [ENGLISH, SPANISH]) {
  for (const { name, host, open } of SCREENS) {
    test(`${name} in ${language.LanguageName}: the offline bar shows under the header while the network is off, covering nothing`, async ({
      page,
      context,
    }, info) => {
      await serveAppFilesOffline(page);
      await open(page, demo, language);
      const bar = page.locator(`${host} app-offline-bar .offline-bar-line`);
      // Hidden while online, so its later appearance is due to the cut network.
      await expect(bar).toBeHidden();

      await setNetwork(context, false);
      await expect(bar).toBeVisible();
      await expect(bar).toHaveText(BAR_TEXT[language.LanguageName as keyof typeof BAR_TEXT]);
      await expect(bar).toHaveAttribute('role', 'status');

      const layout = await barLayout(page, host);
      const { bar: barBox, header, content } = layout;
      // Without this an absent box would fail less clearly further down; the message carries the
      // whole layout instead.
      if (!barBox || !header || !content)
        throw new Error(`incomplete layout ${JSON.stringify(layout)}`);
      // Part of the header, at its foot, across the whole width; the content starts below it.
      expect(barBox.top).toBeGreaterThanOrEqual(header.top - 0.5);
      // Half a pixel is allowed for positions that are not whole numbers.
      expect(barBox.bottom).toBeLessThanOrEqual(header.bottom + 0.5);
      expect(header.bottom - barBox.bottom).toBeLessThan(1);
      expect(barBox.right - barBox.left).toBeGreaterThanOrEqual(layout.viewportWidth - 1);
      expect(content.top).toBeGreaterThanOrEqual(barBox.bottom - 0.5);
      expect(layout.covered).toEqual([]);

      // Taken in one project and on one screen, so each language writes its picture once, and
      // before the network returns, while the bar is still there.
      if (info.project.name === 'phone' && name === 'audit list') {
        const suffix = language === SPANISH ? 'es' : 'en';
        await page.screenshot({
          path: readmeScreenshotPath(`offline-bar-${suffix}.png`),
          animations: 'disabled',
        });
      }

      await setNetwork(context, true);
      await expect(bar).toBeHidden();
    });
  }
}

test('an app started without network shows the bar at once', async ({ page, context }) => {
  await serveAppFilesOffline(page);
  // This online start only fills the store. The start under test is the reload below, when the
  // network is already off.
  await startWithStored(page, { ...demo, languageDetails: ENGLISH });
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  await setNetwork(context, false);
  await page.reload();
  await expect(page.locator('app-dashboard-page app-offline-bar .offline-bar-line')).toHaveText(
    BAR_TEXT.English,
  );
});
