import { expect, type Locator, type Page, test } from '@playwright/test';
import { slicePixels } from './support/chart-canvas';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { startWithStored, storedKeys, storedValue } from './support/device-store';
import { pressDeviceBack } from './support/device-back';
import { watchProblems } from './support/page-problems';
import { readmeScreenshotPath } from './support/readme-screenshot';

// The demo auditor of the reference service's seed data, signed in on the service for its token.
let auditor: StoredLogin['userLoginDetails'];
let login: StoredLogin['loginDetails'];

test.beforeAll(async ({ request }) => {
  ({ userLoginDetails: auditor, loginDetails: login } = await serviceLogin(request));
});
const english = { LanguageId: 1, LanguageName: 'English' };
const spanish = { LanguageId: 2, LanguageName: 'Spanish' };
const DEMO_AUDIT_IDS = Array.from({ length: 12 }, (_, i) => 1001 + i);

interface Counts {
  TotalCount: number;
  PendingCount: number;
  InProgressCount: number;
  ApprovedCount: number;
  CompletedCount: number;
  ReopenedCount: number;
}

const zero: Counts = {
  TotalCount: 0,
  PendingCount: 0,
  InProgressCount: 0,
  ApprovedCount: 0,
  CompletedCount: 0,
  ReopenedCount: 0,
};

function signIn(page: Page, language = english): Promise<void> {
  return startWithStored(page, {
    userLoginDetails: auditor,
    loginDetails: login,
    languageDetails: language,
  });
}

/** Answers every history call with the given counts, and records the days asked for. */
async function answerHistory(page: Page, counts: Counts): Promise<number[]> {
  const days: number[] = [];
  await page.route('**/api/GetAuditHistory', async (route) => {
    days.push((route.request().postDataJSON() as { Days: number }).Days);
    await route.fulfill({ json: { StatusCode: 200, Message: 'Success', ResultObject: counts } });
  });
  return days;
}

/** Records the days of every history call that reaches the service. */
async function recordHistoryDays(page: Page): Promise<number[]> {
  const days: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/GetAuditHistory')) {
      days.push((request.postDataJSON() as { Days: number }).Days);
    }
  });
  return days;
}

const dashboard = (page: Page) => page.locator('app-dashboard-page');
const chart = (page: Page) => dashboard(page).locator('canvas.audit-chart');
const tile = (page: Page, code: string) => dashboard(page).locator(`.tile[data-status="${code}"]`);
const segment = (page: Page, key: string) =>
  dashboard(page).locator(`ion-segment-button[data-period="${key}"]`);

async function expectTiles(page: Page, counts: [number, number, number, number]): Promise<void> {
  await expect(dashboard(page).locator('.tile .tile-count')).toHaveText(counts.map(String));
}

/** The loading indicator is modal; nothing can be tapped while it is shown. */
async function expectIdle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function toast(page: Page): Locator {
  return page.locator('ion-toast');
}

test('the demo auditor sees the 365-day counts in the chart and the tiles', async ({ page }) => {
  const problems = watchProblems(page);
  const days = await recordHistoryDays(page);
  await signIn(page);

  // All Time asks for the last 365 days: the seed audit created 400 days ago is left out.
  // Completed = 2 approved ("C") + 1 waiting ("W").
  await expectTiles(page, [3, 3, 3, 2]);
  await expect(dashboard(page).locator('.tile .tile-label')).toHaveText([
    'Pending Audits',
    'Completed Audits',
    'Inprogress Audits',
    'Reopen Audits',
  ]);
  await expect(segment(page, 'allTime')).toHaveClass(/segment-button-checked/);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    'Pending 3, Completed 3, In Progress 3, Reopen 2; total 11',
  );
  // Creation fetches 1, 7 and 30 days in the background; becoming visible fetches 365.
  expect([...days].sort((a, b) => a - b)).toEqual([1, 7, 30, 365]);

  // Pending and Completed have one slice each; In Progress and Reopen share the orange.
  await expect
    .poll(async () => {
      const px = await slicePixels(chart(page));
      return px.green > 10_000 && px.orange > 1.5 * px.green && px.red > px.green * 0.9;
    })
    .toBe(true);
  expect(problems).toEqual([]);
});

test('all counts zero: no slices, 0 in the centre and on every tile', async ({ page }) => {
  await answerHistory(page, zero);
  await signIn(page);

  await expectTiles(page, [0, 0, 0, 0]);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    'Pending 0, Completed 0, In Progress 0, Reopen 0; total 0',
  );
  await expectIdle(page);
  // Only the four legend markers are left in the slice colours: green and the two oranges are
  // markers of one size (give or take their anti-aliased rims), and red is its marker plus the
  // centre "0" in the same red.
  await expect
    .poll(async () => {
      const px = await slicePixels(chart(page));
      const twoMarkers = Math.abs(px.orange - 2 * px.green) <= 0.1 * px.green;
      return px.green > 0 && twoMarkers && px.red > 1.5 * px.green;
    })
    .toBe(true);
  const px = await slicePixels(chart(page));
  // A slice would take thousands of pixels; the markers are small.
  expect(px.green).toBeLessThan(2_000);
});

test('3 completed and 2 approved audits show 5 on the Completed tile and slice', async ({
  page,
}) => {
  await answerHistory(page, {
    TotalCount: 9,
    PendingCount: 4,
    InProgressCount: 0,
    ApprovedCount: 2,
    CompletedCount: 3,
    ReopenedCount: 0,
  });
  await signIn(page);

  await expectTiles(page, [4, 5, 0, 0]);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    'Pending 4, Completed 5, In Progress 0, Reopen 0; total 9',
  );
  // Green holds 5 of the 9 slice units, red 4: green outweighs red by about 5:4, and the empty
  // oranges are legend markers only.
  await expect
    .poll(async () => {
      const px = await slicePixels(chart(page));
      const ratio = px.green / px.red;
      return px.orange < 4_000 && ratio > 1.05 && ratio < 1.4;
    })
    .toBe(true);
});

test('"Today", then a tile and back: the period is "All Time" again and 365 days are fetched', async ({
  page,
}) => {
  const problems = watchProblems(page);
  const days = await recordHistoryDays(page);
  await signIn(page);
  await expectTiles(page, [3, 3, 3, 2]);
  await expectIdle(page);

  await segment(page, 'today').click();
  // Today: one new audit and one reopened audit.
  await expectTiles(page, [1, 0, 0, 1]);
  await expect(segment(page, 'today')).toHaveClass(/segment-button-checked/);
  await expectIdle(page);

  await tile(page, 'R').click();
  const list = page.locator('app-audit-list-page');
  await expect(list).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);

  await pressDeviceBack(page);
  await expect(list).toHaveCount(0);
  await expect(segment(page, 'allTime')).toHaveClass(/segment-button-checked/);
  await expectTiles(page, [3, 3, 3, 2]);
  expect(days.filter((d) => d === 365)).toHaveLength(2);
  expect(days.at(-1)).toBe(365);
  expect(problems).toEqual([]);
});

test('offline, a stored period is shown silently and a missing one gives the toast', async ({
  page,
  context,
}) => {
  // The 30-day copy never reaches the device: its background fetch fails.
  await page.route('**/api/GetAuditHistory', (route) =>
    (route.request().postDataJSON() as { Days: number }).Days === 30
      ? route.abort('internetdisconnected')
      : route.continue(),
  );
  await signIn(page);
  await expectTiles(page, [3, 3, 3, 2]);
  await expect.poll(() => storedKeys(page)).toContain('getAuditHistory2');
  await expectIdle(page);
  await context.setOffline(true);

  // The 7-day copy stored by the background fetch: 2 new, 1 waiting, 1 in progress, 1 reopened.
  await segment(page, 'last7days').click();
  await expectTiles(page, [2, 1, 1, 1]);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    'Pending 2, Completed 1, In Progress 1, Reopen 1; total 5',
  );
  await expectIdle(page);
  await expect(toast(page)).toHaveCount(0);

  await segment(page, 'last30days').click();
  await expect(toast(page)).toHaveText('Data not available, please sync master first !!');
  await expectIdle(page);
  // The previous period's figures stay.
  await expectTiles(page, [2, 1, 1, 1]);
  expect(await storedKeys(page)).not.toContain('getAuditHistory3');
});

test('offline with no stored 365-day copy, the first display gives the toast and zeros', async ({
  page,
  context,
}) => {
  // The network goes at the first history call, so nothing of it is ever stored.
  await page.route('**/api/GetAuditHistory', async (route) => {
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await signIn(page, spanish);

  await expect(dashboard(page).locator('ion-title')).toHaveText('Tablero');
  await expect(toast(page).first()).toHaveText('Data not available, please sync master first !!');
  await expectIdle(page);
  await expectTiles(page, [0, 0, 0, 0]);
});

test('a visit stores the audit list and every question list, keeping unsent work', async ({
  page,
}) => {
  // Audit 1004 has answers saved offline and not yet sent, with its working copy.
  const workingCopy = { AuditId: 1004, AuditTranId: 1, QuestionList: [], workedOffline: true };
  await startWithStored(page, {
    userLoginDetails: auditor,
    loginDetails: login,
    languageDetails: english,
    SectionFormList1004: [{ SectionId: 1 }],
    dealerWiseQuestionList1004: workingCopy,
  });
  await expectTiles(page, [3, 3, 3, 2]);

  const questionKeys = DEMO_AUDIT_IDS.map((id) => `dealerWiseQuestionList${id}`);
  await expect
    .poll(() => storedKeys(page))
    .toEqual(
      expect.arrayContaining([
        'auditListDetails1',
        'getAuditHistory1',
        'getAuditHistory2',
        'getAuditHistory3',
        'getAuditHistory4',
        ...questionKeys,
      ]),
    );
  const list = (await storedValue(page, 'auditListDetails1')) as {
    ResultObject: { AuditId: number }[];
  };
  expect(list.ResultObject.map((a) => a.AuditId).sort()).toEqual(DEMO_AUDIT_IDS);
  for (const id of DEMO_AUDIT_IDS.filter((i) => i !== 1004)) {
    const record = (await storedValue(page, `dealerWiseQuestionList${id}`)) as {
      AuditId: number;
      QuestionList: unknown[];
    };
    expect(record.AuditId).toBe(id);
    expect(record.QuestionList.length).toBeGreaterThan(0);
  }
  // Give the prefetch of 1004 time to have answered, then check it left the working copy.
  await page.waitForLoadState('networkidle');
  expect(await storedValue(page, 'dealerWiseQuestionList1004')).toEqual(workingCopy);
  expect(await storedValue(page, 'SectionFormList1004')).toEqual([{ SectionId: 1 }]);
});

for (const { language, file, title, tiles } of [
  {
    language: english,
    file: 'dashboard-en.png',
    title: 'Dashboard',
    tiles: ['Pending Audits', 'Completed Audits', 'Inprogress Audits', 'Reopen Audits'],
  },
  {
    language: spanish,
    file: 'dashboard-es.png',
    title: 'Tablero',
    tiles: [
      'Auditorias pendientes',
      'Auditorias completadas',
      'Auditorias en curso',
      'Reabrir\u00a0auditorias',
    ],
  },
]) {
  test(`the ${language.LanguageName} dashboard, for the README`, async ({ page }, info) => {
    await signIn(page, language);
    await expect(dashboard(page).locator('ion-title')).toHaveText(title);
    await expect(dashboard(page).locator('.tile .tile-label')).toHaveText(tiles);
    await expectTiles(page, [3, 3, 3, 2]);
    await expectIdle(page);
    // Wait for the chart's opening animation to end: two equal pixel counts in a row.
    let last = '';
    await expect
      .poll(async () => {
        const now = JSON.stringify(await slicePixels(chart(page)));
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    if (info.project.name === 'phone') {
      await page.screenshot({ path: readmeScreenshotPath(file), animations: 'disabled' });
    }
  });
}
