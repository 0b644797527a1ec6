import { expect, type Page, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { startWithStored } from './support/device-store';
import { watchProblems } from './support/page-problems';
import {
  alertBox,
  answerAlert,
  captureSubmissions,
  openQuestionnaire,
  screen,
} from './support/questionnaire';

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

const details = (page: Page) => page.locator('app-audit-details-page');
const list = (page: Page) => page.locator('app-audit-list-page');
const dashboard = (page: Page) => page.locator('app-dashboard-page');

/** The browser's own back, as its button or a back swipe gives it. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Waits until the browser stands on the entry of the stack's depth. */
async function settledHistory(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => (history.state as { quilletDepth?: number } | null)?.quilletDepth === wanted,
    depth,
  );
}

/** Still the app, on its own address: the browser's back did not leave it. */
async function expectStillInApp(page: Page): Promise<void> {
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.locator('app-root ion-nav')).toBeAttached();
}

test('the browser back on the questionnaire asks whether to save and stays; then each back goes one screen back, and the root stays', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await openQuestionnaire(page, demo, 1003);
  const sent = captureSubmissions(page);

  await browserBack(page);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Do you want to save entered data?',
  );
  await expectStillInApp(page);
  await expect(screen(page)).toBeVisible();
  await answerAlert(page, 'No');
  await expect(details(page)).toBeVisible();
  await expect(screen(page)).toHaveCount(0);

  await browserBack(page);
  await expect(list(page)).toBeVisible();
  await expect(details(page)).toHaveCount(0);

  // The list opened from the menu is the root: nothing below it, and the app stays.
  await browserBack(page);
  await expectStillInApp(page);
  await expect(list(page)).toBeVisible();
  await expect(alertBox(page)).toHaveCount(0);
  // A second try at the root stays too: its entry came back.
  await browserBack(page);
  await expectStillInApp(page);
  await expect(list(page)).toBeVisible();
  expect(sent).toEqual([]);
  expect(problems).toEqual([]);
});

test("after the app's own back arrow, one browser back still goes exactly one screen back", async ({
  page,
}) => {
  await openQuestionnaire(page, demo, 1003);
  await screen(page).locator('app-back-button ion-button').click();
  await answerAlert(page, 'No');
  await expect(details(page)).toBeVisible();
  // The app drops the questionnaire's entry by a step back of its own; a person's next back
  // comes after it, and the test waits for it likewise.
  await settledHistory(page, 2);

  // The questionnaire's entry went with it: this back leaves the details, not a stale entry.
  await browserBack(page);
  await expect(list(page)).toBeVisible();
  await expect(details(page)).toHaveCount(0);

  // Pushed again, the screens get their entries again.
  await list(page).locator('ion-card[data-audit-id="1003"]').click();
  await details(page).locator('.details-start').click();
  await expect(screen(page)).toBeVisible();
  await browserBack(page);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Do you want to save entered data?',
  );
  await expectStillInApp(page);
});

test('at the dashboard root the browser back stays in the app', async ({ page }) => {
  await startWithStored(page, { ...demo });
  await expect(dashboard(page)).toBeVisible();
  for (let press = 0; press < 3; press++) {
    await browserBack(page);
    await expectStillInApp(page);
    await expect(dashboard(page)).toBeVisible();
  }
});

test('a reload on a deep screen opens the app again, and the back after it stays in the app', async ({
  page,
}) => {
  await openQuestionnaire(page, demo, 1003);
  await page.reload();
  await expectStillInApp(page);
  await expect(dashboard(page)).toBeVisible();
  await browserBack(page);
  await expectStillInApp(page);
  await expect(dashboard(page)).toBeVisible();

  // The entries follow the new run's stack: a pushed list goes back to the dashboard.
  await dashboard(page).getByText('Pending Audits').click();
  await expect(list(page)).toBeVisible();
  await browserBack(page);
  await expect(dashboard(page)).toBeVisible();
  await expect(list(page)).toHaveCount(0);
});
