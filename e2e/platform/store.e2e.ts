/*
 * Runs the browser store inside a real page and checks that what it holds survives a reload, in
 * the order it was written. The store is bundled once, and `startApp` puts a new instance on the
 * page for a first visit or after a reload. A test writes through `window.quilletStore`, starts
 * the app again and reads back, so a value that lived in memory alone would be missed.
 */
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type BlankPage, bundleForPage, serveBlankPage } from '../support/module-page';

// The browser store as the app ships it, exercised in a real Chromium on a page of its own.

interface PageStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

declare global {
  interface Window {
    quilletStore: PageStore;
    persistCalls: number;
  }
}

test.use({
  launchOptions: { executablePath: process.env['CHROME_BIN'] ?? '/usr/bin/chromium' },
});

let blank: BlankPage;
let origin: string;
let storeBundle: string;

test.beforeAll(async () => {
  storeBundle = await bundleForPage(
    "import { WebKeyValueStore } from './store.web.ts'; window.quilletStore = new WebKeyValueStore();",
    path.resolve(path.dirname(test.info().file), '../../src/platform/store'),
  );
  blank = await serveBlankPage('store');
  origin = blank.origin;
});

test.afterAll(() => blank.close());

/** Opens the page with a fresh store object on it, as an app start would. */
async function startApp(page: Page, reload = false): Promise<void> {
  // The init script registered on the first start runs again at a reload, so adding it a second
  // time would wrap `persist` twice. It also sets the count back to zero on each load.
  if (reload) await page.reload();
  else {
    // Counts the persistence requests the store makes.
    await page.addInitScript(() => {
      window.persistCalls = 0;
      // The browser's method must stay bound to `navigator.storage`; called detached it throws.
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => {
        window.persistCalls += 1;
        return persist();
      };
    });
    await page.goto(origin);
  }
  // Script tags do not survive a reload, so the bundle is added on both paths.
  await page.addScriptTag({ content: storeBundle });
}

test('keeps a 5 MB value intact across a reload', async ({ page }) => {
  await startApp(page);
  const written = await page.evaluate(async () => {
    const questions = Array.from({ length: 2_000 }, (_, i) => ({
      QuestionId: i,
      Remark: `Observación ${i} — ✓ 😀 `.repeat(120),
    }));
    const value = { AuditId: 1234, QuestionList: questions };
    await window.quilletStore.set('dealerWiseQuestionList1234', value);
    return JSON.stringify(value);
  });
  // `length` counts UTF-16 units. The 2,000 remarks alone come to 5,626,800 of them, above the
  // 5,242,880 asked for here.
  expect(written.length).toBeGreaterThan(5 * 1024 * 1024);

  await startApp(page, true);
  const read = await page.evaluate(async () =>
    JSON.stringify(await window.quilletStore.get('dealerWiseQuestionList1234')),
  );
  // Comparing to a boolean keeps a mismatch from printing two strings of 5 MB.
  expect(read === written).toBe(true);
});

test('applies writes issued without waiting in their order, and keeps that after a reload', async ({
  page,
}) => {
  await startApp(page);
  await page.evaluate(async () => {
    const store = window.quilletStore;
    const big = { text: 'x'.repeat(5 * 1024 * 1024) };
    // The large value goes first so that the small one written to the same key later would
    // overtake it if writes were not kept in order.
    void store.set('auditListDetails1', big);
    void store.set('languageDetails', { LanguageId: 1, LanguageName: 'English' });
    void store.set('SectionFormList12', ['offline answers']);
    void store.set('auditListDetails1', { small: true });
    void store.remove('SectionFormList12');
    void store.set('languageDetails', { LanguageId: 2, LanguageName: 'Spanish' });
    // Queued behind all of the above.
    await store.get('languageDetails');
  });
  // Six writes and removals on one page load lead to a single persistence request.
  expect(await page.evaluate(() => window.persistCalls)).toBe(1);

  await startApp(page, true);
  const values = await page.evaluate(async () => ({
    list: await window.quilletStore.get('auditListDetails1'),
    language: await window.quilletStore.get('languageDetails'),
    answers: (await window.quilletStore.get('SectionFormList12')) ?? 'absent',
  }));
  expect(values).toEqual({
    list: { small: true },
    language: { LanguageId: 2, LanguageName: 'Spanish' },
    answers: 'absent',
  });
});

test('removes one key, then clears every key', async ({ page }) => {
  await startApp(page);
  await page.evaluate(async () => {
    await window.quilletStore.set('userLoginDetails', { UserId: 7 });
    await window.quilletStore.set('getAuditHistory1', { Pending: 3 });
    await window.quilletStore.set('SectionFormList12', []);
    await window.quilletStore.remove('userLoginDetails');
  });

  await startApp(page, true);
  // Looks the keys up through `get`, independently of `keys()`. An empty array counts as present,
  // since the test is for `undefined`: 'SectionFormList12' holds `[]` and must still be listed.
  const keysLeft = () =>
    page.evaluate(async () => {
      const keys = ['userLoginDetails', 'getAuditHistory1', 'SectionFormList12'];
      const found = await Promise.all(keys.map((k) => window.quilletStore.get(k)));
      return keys.filter((_, i) => found[i] !== undefined);
    });
  expect(await keysLeft()).toEqual(['getAuditHistory1', 'SectionFormList12']);
  const listed = await page.evaluate(() => window.quilletStore.keys());
  // Sorting takes the store's own key order out of the check; upper case sorts before lower case.
  expect(listed.sort()).toEqual(['SectionFormList12', 'getAuditHistory1']);

  await page.evaluate(() => window.quilletStore.clear());
  // Starting again shows that the clearing reached lasting storage and not just the store object.
  await startApp(page, true);
  expect(await keysLeft()).toEqual([]);
  expect(await page.evaluate(() => window.quilletStore.keys())).toEqual([]);
});
