import type { Page } from '@playwright/test';
import { historySettled } from './history-settled';

/**
 * Reloads the app once its history stands for the navigation stack (a step the old page takes
 * while the reload is on its way cancels it). A reload the browser still reports cancelled
 * (`net::ERR_ABORTED` at once, seen now and then right after the network came back, cause not
 * found) is issued once more: the cases are about what the app shows after a reload.
 */
export async function reloadApp(page: Page): Promise<void> {
  await historySettled(page);
  try {
    await page.reload();
  } catch (error) {
    if (!String(error).includes('ERR_ABORTED')) throw error;
    await page.reload();
  }
}
