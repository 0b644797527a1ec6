import type { Page } from '@playwright/test';

/**
 * Presses the device back button the way the framework hands it out: every registered handler
 * is collected and the one with the highest priority runs.
 */
export async function pressDeviceBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (next: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => {
      const entry = handlers[i];
      if (entry) void entry.handler(() => run(i + 1));
    };
    run(0);
  });
}
