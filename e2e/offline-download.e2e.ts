/*
 * Drives the dashboard while it fetches the audits' question lists for offline use, and checks the
 * progress line, the tiles around it and the text that ends up stored. The tests steer the
 * download by intercepting the list requests before the app starts: they hold them, let them
 * through in portions, or answer some with an error. One service login, made before the tests, is
 * stored on the device by each start, so the app opens on the dashboard. The texts table runs each
 * scenario once per language.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { ENGLISH, SPANISH, serviceLogin, type StoredLogin } from './support/demo-auditor';
import { startWithStored, storedText } from './support/device-store';
import { watchProblems } from './support/page-problems';

/**
 * Filled before the first test; start reads it, so it can only be called from inside a test.
 */
let login: StoredLogin;

test.beforeAll(async ({ request }) => {
  login = await serviceLogin(request);
});

// The demo auditor's audits.
const AUDITS = 12;

const dashboard = (page: Page) => page.locator('app-dashboard-page');
const line = (page: Page) => dashboard(page).locator('.download-line');
const tiles = (page: Page) => dashboard(page).locator('.tile');

/** Holds every question list request until the test lets it through or fails it. */
async function holdQuestionLists(page: Page): Promise<Route[]> {
  // The array is handed back while still empty and fills as requests arrive, so a caller has to
  // wait for its length before releasing a portion.
  const held: Route[] = [];
  await page.route('**/api/GetAuditQuestionList', (route) => void held.push(route));
  return held;
}

/** Lets the held requests reach the service; gives back each audit's answer text. */
async function release(routes: Route[]): Promise<Map<number, string>> {
  const bodies = new Map<number, string>();
  await Promise.all(
    routes.map(async (route) => {
      // The answer is fetched and read here first, then passed on with the same body, so the map
      // holds exactly the text the page receives. It is keyed by the audit id from the request
      // because the order of arrival is not fixed.
      const response = await route.fetch();
      const body = await response.text();
      bodies.set((route.request().postDataJSON() as { AuditId: number }).AuditId, body);
      await route.fulfill({ response, body });
    }),
  );
  return bodies;
}

/** Nothing lies over the tiles: the point at each tile's centre belongs to that tile. */
async function expectTilesUncovered(page: Page): Promise<void> {
  const lineBox = await line(page).boundingBox();
  expect(lineBox).not.toBeNull();
  for (const tile of await tiles(page).all()) {
    const box = await tile.boundingBox();
    expect(box).not.toBeNull();
    // Only narrows the types: a missing box has already failed the expectations above.
    if (!box || !lineBox) return;
    // The tile has to end above the line or begin below it, and touching edges pass: a tile from
    // 100 to 180 and a line starting at 180 give 180 <= 180.
    expect(box.y + box.height <= lineBox.y || box.y >= lineBox.y + lineBox.height).toBe(true);
    const onTop = await tile.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      // The point is in viewport coordinates, and one outside the viewport gives null, so a tile
      // scrolled out of view fails too. A hit on the tile itself or on anything inside it counts.
      const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(onTop).toBe(true);
  }
}

interface FirstSeen {
  __firstSeen?: { footer: number | null; line: number | null };
}

/**
 * Counts the page's mutation batches and notes the first in which the download's footer and
 * its line were there: a footer built by the first line costs that moment of the download.
 */
function noteFirstSeen(): void {
  const seen = { footer: null as number | null, line: null as number | null };
  // The observer goes on writing into this same object, so a later evaluate reads the current
  // values. The function runs inside the page as an init script and therefore can't use anything
  // from this module.
  (window as FirstSeen).__firstSeen = seen;
  let batch = 0;
  new MutationObserver(() => {
    batch += 1;
    // Once a number is set, ??= keeps it; while it is null, each batch looks again. A footer and
    // line added in one batch get the same number, which the strict comparison in the test
    // rejects.
    seen.footer ??= document.querySelector('app-dashboard-page .download-footer') ? batch : null;
    seen.line ??= document.querySelector('app-dashboard-page .download-line') ? batch : null;
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The extra records are spread last, so they add to the three login records or replace them.
 */
function start(page: Page, language: typeof ENGLISH, more: Record<string, unknown> = {}) {
  return startWithStored(page, {
    userLoginDetails: login.userLoginDetails,
    loginDetails: login.loginDetails,
    languageDetails: language,
    ...more,
  });
}

const TEXTS = [
  {
    language: ENGLISH,
    saving: (n: number) => `Saving audits for offline use: ${n} of ${AUDITS}`,
    failed: (n: number) => `${n} of ${AUDITS} audits could not be saved for offline use`,
    pendingTile: 'Pending Audits',
  },
  {
    language: SPANISH,
    saving: (n: number) => `Guardando auditorías para usar sin conexión: ${n} de ${AUDITS}`,
    failed: (n: number) =>
      `${n} de ${AUDITS} auditorías no se pudieron guardar para usar sin conexión`,
    pendingTile: 'Auditorias pendientes',
  },
];

for (const { language, saving, pendingTile } of TEXTS) {
  test(`${language.LanguageName}: the download's progress shows under the tiles and goes when done`, async ({
    page,
  }) => {
    const problems = watchProblems(page);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    // The hold and the init script must both be in place before the start, or early requests would
    // slip through and early mutations go uncounted.
    const held = await holdQuestionLists(page);
    await page.addInitScript(noteFirstSeen);
    await start(page, language);

    await expect(line(page)).toHaveText(saving(0));
    await expect(line(page)).toHaveAttribute('role', 'status');
    const seen = await page.evaluate(() => (window as FirstSeen).__firstSeen);
    expect(seen?.footer).not.toBeNull();
    // The fallbacks make a missing value fail: neither Infinity nor a batch number is below 0.
    expect(seen?.footer ?? Infinity).toBeLessThan(seen?.line ?? 0);
    // The line can read 0 of 12 before all requests have arrived; the portions below need the full
    // twelve.
    await expect.poll(() => held.length).toBe(AUDITS);
    await expectTilesUncovered(page);

    // splice removes these five from the array, so the later splice(0) yields the other seven.
    // While those are held the count rests at 5 and can be read without a race.
    const first = await release(held.splice(0, 5));
    await expect(line(page)).toHaveText(saving(5));
    const rest = await release(held.splice(0));
    await expect(line(page)).toHaveCount(0);
    await expect(dashboard(page).locator('.download-footer')).toBeHidden();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // What the questionnaire reads is the answer's result, byte for byte as it was encoded
    // before, though it was read and encoded off the page.
    expect(workers.some((url) => /worker-[^/]*\.js$/.test(url))).toBe(true);
    for (const [auditId, body] of [...first, ...rest]) {
      const expected = JSON.stringify((JSON.parse(body) as { ResultObject: unknown }).ResultObject);
      expect(await storedText(page, `dealerWiseQuestionList${auditId}`)).toBe(expected);
    }
    expect(problems).toEqual([]);
  });

  test(`${language.LanguageName}: the screen stays usable while the download runs`, async ({
    page,
  }) => {
    // The held requests are not released in this test, so the download is still running when the
    // tile is clicked.
    await holdQuestionLists(page);
    await start(page, language);
    await expect(line(page)).toHaveText(saving(0));
    await dashboard(page).locator('.tile', { hasText: pendingTile }).click();
    await expect(page.locator('app-audit-list-page')).toBeVisible();
  });
}

for (const { language, failed } of TEXTS) {
  test(`${language.LanguageName}: audits that could not be saved are counted in a line that stays`, async ({
    page,
  }) => {
    // Three refused audits out of twelve give the 3 in the expected line.
    const failing = new Set([1002, 1005, 1009]);
    // Audit 1007 keeps its working copy: its answers wait for sync. It counts as done.
    const workingCopy = { AuditId: 1007, QuestionList: [], workedOffline: true };
    await page.route('**/api/GetAuditQuestionList', async (route) => {
      const { AuditId } = route.request().postDataJSON() as { AuditId: number };
      if (failing.has(AuditId)) await route.fulfill({ status: 503, body: 'busy' });
      else await route.continue();
    });
    await start(page, language, {
      SectionFormList1007: [{ SectionId: 1 }],
      dealerWiseQuestionList1007: workingCopy,
    });

    await expect(line(page)).toHaveText(failed(3));
    await expect(line(page)).toHaveClass(/failed/);
    await expectTilesUncovered(page);
    // The line is read again once the network is quiet, which shows that it stays rather than
    // passing by.
    await page.waitForLoadState('networkidle');
    await expect(line(page)).toHaveText(failed(3));
    // A missing record becomes null and fails the comparison, instead of breaking the parse.
    expect(JSON.parse((await storedText(page, 'dealerWiseQuestionList1007')) ?? 'null')).toEqual(
      workingCopy,
    );
    for (const id of failing)
      expect(await storedText(page, `dealerWiseQuestionList${id}`)).toBeUndefined();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}
