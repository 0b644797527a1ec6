import { expect, type Page, test } from '@playwright/test';
import { startWithStored } from './support/device-store';
import { watchProblems } from './support/page-problems';

const auditor = { UserId: 1, UserName: 'Demo Auditor', EmailId: 'demo@quillet.test' };
const login = { StatusCode: 200, Message: 'Success', ResultObject: auditor };

/** Cuts the service off and records every call that is tried anyway. */
async function cutService(page: Page): Promise<string[]> {
  const calls: string[] = [];
  await page.route('**/api/**', (route) => {
    const url = route.request().url();
    // The development stand-in for the remote configuration is read at every start; it is
    // not a call of the audit service.
    if (new URL(url).pathname === '/api/remote-config.json') return route.fallback();
    calls.push(url);
    return route.abort('internetdisconnected');
  });
  return calls;
}

const menu = (page: Page) => page.locator('ion-menu');

test('a stored login opens the dashboard without the service', async ({ page }) => {
  const problems = watchProblems(page);
  const calls = await cutService(page);
  await startWithStored(page, {
    userLoginDetails: auditor,
    loginDetails: login,
    languageDetails: { LanguageId: 1, LanguageName: 'English' },
    SectionFormList1001: [],
  });

  await expect(page.locator('app-dashboard-page ion-title')).toBeVisible();
  await expect(menu(page).locator('.menu-user-name')).toHaveText('Demo Auditor');
  await expect(menu(page).locator('.menu-user-email')).toHaveText('demo@quillet.test');
  // The shell itself asks nothing of the service and sends nothing saved on the device: the only
  // calls are the dashboard's own refreshes of its counts and of the stored audit list.
  await expect
    .poll(() => [...new Set(calls.map((url) => url.split('/api/')[1]))].sort())
    .toEqual(['GetAuditHistory', 'GetAuditList']);
  // The refused calls are logged by the browser; nothing else may go wrong.
  expect(problems.filter((p) => !p.startsWith('Failed to load resource'))).toEqual([]);
});

test('without a stored login the login screen opens, with an English menu and no header', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('app-login-page')).toBeVisible();
  await expect(menu(page).locator('.menu-entry ion-label')).toHaveText([
    'Dashboard',
    'Audit List',
    'Logout',
  ]);
  await expect(menu(page).locator('.menu-user-name')).toHaveText('');
  await expect(menu(page).locator('.menu-version')).toHaveText(/^App Version : \S+/);
});

test('a Spanish language record gives the Spanish menu', async ({ page }) => {
  await startWithStored(page, {
    userLoginDetails: auditor,
    languageDetails: { LanguageId: 2, LanguageName: 'Spanish' },
  });
  await expect(menu(page).locator('.menu-entry ion-label')).toHaveText([
    'Tablero',
    'lista de auditoría',
    'Cerrar sesión',
  ]);
  await expect(menu(page).locator('.menu-version')).toHaveText(/^Version de aplicacion : \S+/);
});

test('"Audit List" in the menu leaves the audit list as the only screen', async ({ page }) => {
  await startWithStored(page, { userLoginDetails: auditor, loginDetails: login });
  const dashboard = page.locator('app-dashboard-page');
  await expect(dashboard).toBeVisible();

  await dashboard.locator('ion-menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menu(page).getByText('Audit List').click();

  const list = page.locator('app-audit-list-page');
  await expect(list).toBeVisible();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(list.locator('ion-menu-button')).toBeVisible();
  await expect(list.locator('app-back-button')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('the menu cannot be opened by a swipe', async ({ page }) => {
  await startWithStored(page, { userLoginDetails: auditor });
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  await page.mouse.move(2, 400);
  await page.mouse.down();
  await page.mouse.move(300, 400, { steps: 10 });
  await page.mouse.up();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
});

test('an entry tapped while the menu is still opening still closes it', async ({ page }) => {
  await startWithStored(page, { userLoginDetails: auditor, loginDetails: login });
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  await page.locator('app-dashboard-page ion-menu-button').click();
  // No wait for the menu to settle: the tap lands during its opening slide, as soon as the
  // entry has come far enough into view to be tapped.
  const entry = menu(page).locator('.menu-entry').nth(1);
  await expect(entry).toBeInViewport({ ratio: 0.6 });
  await entry.click({ force: true });
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
});

test('the menu opened again right after choosing an entry stays open', async ({ page }) => {
  await startWithStored(page, { userLoginDetails: auditor, loginDetails: login });
  await page.locator('app-dashboard-page ion-menu-button').click();
  await menu(page).locator('.menu-entry').nth(1).click();
  await page.locator('app-audit-list-page ion-menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  // Long enough for any close left over from the first choice to have come.
  await page.waitForTimeout(1500);
  await expect(menu(page)).toHaveClass(/show-menu/);
});
