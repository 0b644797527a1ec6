import type { Page } from '@playwright/test';

/**
 * Collects uncaught errors and console errors of the page, to assert that none happened. The
 * browser's own lines for requests that a test cut off or failed on purpose are not the app's.
 */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(message.text());
    }
  });
  return problems;
}
