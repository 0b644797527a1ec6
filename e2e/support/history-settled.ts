import { expect, type Page } from '@playwright/test';

/**
 * Waits until the browser's history entries stand for the navigation stack again. After a
 * screen is left the app steps the history back on its own; a reload issued during that step
 * is cancelled by it, as it would be for a person pressing reload at that moment.
 */
export async function historySettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const nav = document.querySelector('ion-nav');
        const length = nav ? await nav.getLength() : 0;
        const state: unknown = history.state;
        const depth =
          typeof state === 'object' && state !== null
            ? (state as Record<string, unknown>)['quilletDepth']
            : undefined;
        return (typeof depth === 'number' ? depth : 0) === length;
      }),
    )
    .toBe(true);
}
