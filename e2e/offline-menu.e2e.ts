import { expect, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, type StoredLogin } from './support/demo-auditor';
import { startWithStored, storedKeys } from './support/device-store';
import { watchProblems } from './support/page-problems';
import { appKeptByServiceWorker } from './support/service-worker';

// The side menu is drawn after the first screen, from code of its own: its first use must
// work offline however early the network went.

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

const menu = (page: Page) => page.locator('ion-menu');

/** Opens the menu for the first time and checks what it shows. */
async function openMenu(page: Page): Promise<void> {
  await page.locator('app-dashboard-page ion-menu-button').click();
  await expect(menu(page)).toBeVisible();
  await expect(menu(page).locator('.menu-user-name')).toHaveText(demo.userLoginDetails.UserName);
  await expect(menu(page).locator('.menu-entry ion-label')).toHaveText([
    'Dashboard',
    'Audit List',
    'Logout',
  ]);
}

test.describe('with the service worker blocked', () => {
  test('a network lost while the first screen is drawn leaves a menu that opens and asks before a logout', async ({
    page,
    context,
  }) => {
    const problems = watchProblems(page);
    // The network goes at the dashboard's first service call, before the browser is idle.
    await page.route('**/api/GetAuditHistory', async (route) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await startWithStored(page, { ...demo, languageDetails: ENGLISH });
    await expect(page.locator('app-dashboard-page ion-title')).toHaveText('Dashboard');
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);

    await openMenu(page);
    await menu(page).locator('.menu-entry').nth(2).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Do you want to logout?');
    await page.locator('ion-alert button').filter({ hasText: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-dashboard-page')).toBeVisible();
    expect(
      problems.filter((p) => !/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(p)),
    ).toEqual([]);
  });
});

test.describe('with the service worker allowed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit online that never opened the menu, it opens offline and leads to the audit list', async ({
    page,
    context,
  }) => {
    // Installing the service worker and its copy of the app takes a while on a busy machine.
    test.setTimeout(90_000);
    const problems = watchProblems(page);
    await startWithStored(page, { ...demo, languageDetails: ENGLISH });
    await expect(page.locator('app-dashboard-page')).toBeVisible();
    await appKeptByServiceWorker(page);
    // The visit stores the audit list that the list screen shows offline.
    await expect.poll(() => storedKeys(page), { timeout: 20_000 }).toContain('auditListDetails1');

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-dashboard-page')).toBeVisible();
    // Chromium does not pass the emulated offline state on to a reloaded document's
    // navigator.onLine (its requests do fail); switching it again does.
    await context.setOffline(false);
    await context.setOffline(true);

    await openMenu(page);
    await menu(page).locator('.menu-entry').nth(1).click();
    await expect(page.locator('app-audit-list-page ion-card.audit-card').first()).toBeVisible();
    await expect(menu(page)).toBeHidden();
    expect(problems).toEqual([]);
  });
});
