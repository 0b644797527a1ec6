/*
 * Checks which notices the app shows at start for different remote values. Each test decides how
 * the configuration request ends before it opens the page: the seeded file, values made from quiet
 * with a few overrides, or a failed request. The alerts are then read for their text, buttons and
 * stacking. Since the app asks for the values while starting, a route added after page.goto could
 * come too late.
 */
import { expect, type Page, test } from '@playwright/test';
import { watchProblems } from './support/page-problems';
import { loginScreen } from './support/sign-in';

// The browser build reads the remote values from the service's file, with the iOS keys; its
// version code is the build number, 1.
const quiet = {
  Quillet_ios_flag: '0',
  Quillet_ios_version: '0',
  Quillet_ios_title: 'Update available',
  Quillet_ios_desc: 'A new version is in the store.',
  Quillet_flag: 'false',
  Quillet_title: 'Maintenance',
  Quillet_desc: 'The service is down for maintenance.',
};

/**
 * Call this before page.goto. The values replace the whole file, so callers spread quiet first and
 * override only what their case needs.
 */
async function serveRemoteValues(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.route('**/api/remote-config.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(values) }),
  );
}

test('the seeded file shows no notice', async ({ page }) => {
  const problems = watchProblems(page);
  // Listening starts before the navigation, or a quick answer could be missed.
  const answer = page.waitForResponse('**/api/remote-config.json');
  await page.goto('/');
  expect((await answer).status()).toBe(200);
  await expect(loginScreen(page)).toBeVisible();
  // The check acts right after the answer; give it that moment before looking.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a required update and maintenance: two alerts, maintenance on top', async ({
  page,
  context,
}) => {
  // Version '2' is above the build's 1, and flag '2' makes the update required; the separate
  // maintenance flag is on as well, so both notices are due at once.
  await serveRemoteValues(page, {
    ...quiet,
    Quillet_ios_flag: '2',
    Quillet_ios_version: '2',
    Quillet_flag: 'true',
  });
  // Routed on the context, because the store opens in a new page that a route on this page would
  // not cover.
  await context.route('https://apps.apple.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>App Store</title>' }),
  );
  await page.goto('/');

  const alerts = page.locator('ion-alert');
  await expect(alerts).toHaveCount(2);
  const update = alerts.filter({ hasText: 'Update available' });
  const maintenance = alerts.filter({ hasText: 'Maintenance' });
  await expect(update.locator('.alert-message')).toHaveText('A new version is in the store.');
  // An array must match the complete list of buttons, so this also proves that a required update
  // offers no "Later".
  await expect(update.locator('.alert-button')).toHaveText(['Update']);
  await expect(maintenance.locator('.alert-message')).toHaveText(
    'The service is down for maintenance.',
  );
  await expect(maintenance.locator('.alert-button')).toHaveText(['OK']);
  // Both in the iOS look, whatever the app's own look.
  await expect(update).toHaveClass(/alert-ios|ios/);
  await expect(maintenance).toHaveClass(/alert-ios|ios/);

  // Maintenance lies on top: it is what a tap in the middle of the screen reaches.
  const onTop = await page.evaluate(() => {
    // elementFromPoint gives the topmost element at the centre, and closest climbs from there to
    // its alert. Outside any alert the result is an empty string, which fails the check below.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return hit?.closest('ion-alert')?.textContent ?? '';
  });
  expect(onTop).toContain('Maintenance');

  // Neither goes away by a tap outside.
  await page.mouse.click(5, 5);
  await expect(alerts).toHaveCount(2);

  await maintenance.getByRole('button', { name: 'OK' }).click();
  // The notices are independent: confirming maintenance leaves the update alert open underneath.
  await expect(alerts).toHaveCount(1);
  await expect(update).toBeVisible();

  // The wait is set up before the click that opens the page, so the event cannot slip by.
  const storePage = context.waitForEvent('page');
  await update.getByRole('button', { name: 'Update' }).click();
  expect((await storePage).url()).toMatch(/^https:\/\/apps\.apple\.com\/app\//);
  await expect(alerts).toHaveCount(0);
  await expect(loginScreen(page)).toBeVisible();
});

test('an optional update: "Later" closes it and the app goes on', async ({ page }) => {
  // Same version as in the required case, but flag '1', which adds the "Later" button.
  await serveRemoteValues(page, { ...quiet, Quillet_ios_flag: '1', Quillet_ios_version: '2' });
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-button')).toHaveText(['Later', 'Update']);
  await alert.getByRole('button', { name: 'Later' }).click();
  await expect(alert).toHaveCount(0);
  // Typing into the login form shows that the app can still be used after the notice is closed.
  await loginScreen(page).locator('.login-user input').fill('demo');
});

test('a configuration that cannot be fetched shows nothing', async ({ page }) => {
  await page.route('**/api/remote-config.json', (route) => route.abort('internetdisconnected'));
  // The request event fires even though the route aborts it, which proves that the app did try.
  const tried = page.waitForRequest('**/api/remote-config.json');
  await page.goto('/');
  await tried;
  await expect(loginScreen(page)).toBeVisible();
  // A count of zero would pass at once, before a late alert had its chance, so the test waits a
  // moment first.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
