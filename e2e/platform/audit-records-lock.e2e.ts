/*
 * Checks that work run through `withAuditRecordsLock` in one window keeps the same lock's work in
 * another window waiting. A small script is bundled around the lock and injected into pages of one
 * served origin, where `lockedRun` starts the work and `events` records what happened in that
 * window. The tests steer the pages with `evaluate` and compare the separate event lists to learn
 * the order across windows.
 */
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type BlankPage, bundleForPage, serveBlankPage } from '../support/module-page';

// The lock that keeps an offline save and the download's write apart, in two windows of one
// origin in a real Chromium: two windows write to the same device store.

declare global {
  interface Window {
    /**
     * Returns nothing rather than the promise of the locked work. `evaluate` waits for a returned
     * promise, so a 'hold' run would otherwise block the test before it could call `release`.
     */
    lockedRun: (name: string, how: 'hold' | 'fail' | 'run') => void;
    /**
     * Has an effect once a 'hold' run is inside the lock; before that there is nothing to resolve.
     */
    release: () => void;
    events: string[];
  }
}

test.use({
  launchOptions: { executablePath: process.env['CHROME_BIN'] ?? '/usr/bin/chromium' },
});

let blank: BlankPage;
let origin: string;
let lockBundle: string;

test.beforeAll(async () => {
  lockBundle = await bundleForPage(
    `
        import { withAuditRecordsLock } from './audit-records-lock.ts';
        window.events = [];
        let open;
        window.release = () => open?.();
        window.lockedRun = (name, how) => {
          withAuditRecordsLock(async () => {
            window.events.push(name + ' started');
            if (how === 'hold') await new Promise((resolve) => { open = resolve; });
            if (how === 'fail') throw new Error('refused');
            window.events.push(name + ' ended');
          }).catch(() => window.events.push(name + ' failed'));
        };`,
    path.resolve(path.dirname(test.info().file), '../../src/providers'),
  );
  blank = await serveBlankPage('lock');
  origin = blank.origin;
});

test.afterAll(() => blank.close());

async function openWindow(page: Page): Promise<void> {
  await page.goto(origin);
  await page.addScriptTag({ content: lockBundle });
}

const events = (page: Page) => page.evaluate(() => window.events);

test('a second window waits for the first to finish with the audit records', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await openWindow(first);
  await openWindow(second);

  await first.evaluate(() => window.lockedRun('save', 'hold'));
  await expect.poll(() => events(first)).toEqual(['save started']);
  await second.evaluate(() => window.lockedRun('download', 'run'));
  // Long enough for the second window's work to have run had nothing held it.
  await second.waitForTimeout(300);
  // One read after the wait, not a poll: polling for an empty list would pass at the first look.
  expect(await events(second)).toEqual([]);

  await first.evaluate(() => window.release());
  await expect.poll(() => events(first)).toEqual(['save started', 'save ended']);
  await expect.poll(() => events(second)).toEqual(['download started', 'download ended']);
});

test('a holder that fails lets the next one in', async ({ page }) => {
  await openWindow(page);
  await page.evaluate(() => {
    // Both runs are requested in one `evaluate`, so the second is already asked for when the first
    // one's failure is recorded.
    window.lockedRun('save', 'fail');
    window.lockedRun('download', 'run');
  });
  await expect
    .poll(() => events(page))
    .toEqual(['save started', 'save failed', 'download started', 'download ended']);
});
