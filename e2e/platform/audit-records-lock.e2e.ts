import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'esbuild';
import { expect, type Page, test } from '@playwright/test';

// The lock that keeps an offline save and the download's write apart, in two windows of one
// origin in a real Chromium: two windows write to the same device store.

declare global {
  interface Window {
    lockedRun: (name: string, how: 'hold' | 'fail' | 'run') => void;
    release: () => void;
    events: string[];
  }
}

test.use({
  launchOptions: { executablePath: process.env['CHROME_BIN'] ?? '/usr/bin/chromium' },
});

let server: Server;
let origin: string;
let lockBundle: string;

test.beforeAll(async () => {
  const providers = path.resolve(path.dirname(test.info().file), '../../src/providers');
  const bundled = await build({
    stdin: {
      contents: `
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
      resolveDir: providers,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  lockBundle = bundled.outputFiles[0]?.text ?? '';
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>lock</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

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
  expect(await events(second)).toEqual([]);

  await first.evaluate(() => window.release());
  await expect.poll(() => events(first)).toEqual(['save started', 'save ended']);
  await expect.poll(() => events(second)).toEqual(['download started', 'download ended']);
});

test('a holder that fails lets the next one in', async ({ page }) => {
  await openWindow(page);
  await page.evaluate(() => {
    window.lockedRun('save', 'fail');
    window.lockedRun('download', 'run');
  });
  await expect
    .poll(() => events(page))
    .toEqual(['save started', 'save failed', 'download started', 'download ended']);
});
