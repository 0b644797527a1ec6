import type { BrowserContext, Page } from '@playwright/test';

/** Cuts the network once the app has fetched all of its own code, as a device would have it. */
export async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
}
