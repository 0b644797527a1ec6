import { type BrowserContext, expect, type Page } from '@playwright/test';

/**
 * Serves the app's own files from outside the browser, so that screens loaded on demand still
 * open while the browser is offline, as they do on a phone where the app is installed. The
 * service under /api/ stays subject to the browser's network.
 */
export async function serveAppFilesOffline(
  page: Page,
  onScriptRequest?: () => Promise<void>,
): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      try {
        const response = await route.fetch();
        if (route.request().resourceType() === 'script') await onScriptRequest?.();
        await route.fulfill({ response });
      } catch (error) {
        // A file the page still asked for while the test closed it has no one to reach.
        if (!page.isClosed() && !/disposed|closed/i.test(String(error))) throw error;
      }
    },
  );
}

/**
 * Starts the app without network. The browser goes offline once the page exists (Chromium does
 * not pass an earlier switch on to the page) and before any app script has run.
 */
export async function startOffline(page: Page, context: BrowserContext): Promise<void> {
  let offline = false;
  await serveAppFilesOffline(page, async () => {
    if (offline) return;
    offline = true;
    await context.setOffline(true);
  });
  await page.goto('/');
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

/** Cuts the network once the app has fetched all of its own code, as a device would have it. */
export async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
}
