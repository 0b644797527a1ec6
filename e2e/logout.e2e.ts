/*
 * Checks the way out of the app: the question asked before logout, what each answer does to the
 * device store, and which screen a later start opens. Tests reach the dashboard by a real sign-in
 * or by a seeded store, then askLogout walks through the side menu and hands back the open alert
 * for the test to answer. After "Yes" the store is polled, since clearing it and storing the
 * language again can end after the login screen is visible. The last test goes on from there to a
 * new sign-in and an audit opened offline.
 */
import { expect, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin } from './support/demo-auditor';
import { startWithStored, storedKeys, storedValue } from './support/device-store';
import { serveAppFilesOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import { authHeaders } from './support/service-access';
import { loginScreen, signIn } from './support/sign-in';

/**
 * Stored as userLoginDetails, this record is enough for the app to start on the dashboard without
 * a sign-in.
 */
const auditor = { UserId: 1, UserName: 'Demo Auditor', EmailId: 'demo@quillet.test' };

/**
 * Needs the dashboard to be the coming or current screen, and returns with the alert still open,
 * so the caller has to answer it.
 */
async function askLogout(page: Page): Promise<ReturnType<Page['locator']>> {
  const dashboard = page.locator('app-dashboard-page');
  await expect(dashboard).toBeVisible();
  await dashboard.locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  // The menu slides in; its entry is clicked only once the menu is marked as shown.
  await expect(menu).toHaveClass(/show-menu/);
  // Logout is picked by its place at the end of the menu, not by its text, so the same steps work
  // in Spanish.
  await menu.locator('.menu-entry').last().click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return alert;
}

/** What logout leaves: nothing but the language the login screen stores again on entry. */
const keysAfterLogout = async (page: Page) =>
  (await storedKeys(page)).filter((key) => key !== 'languageDetails');

test('logout clears the store, and every later start opens the login screen', async ({ page }) => {
  await signIn(page);
  const alert = await askLogout(page);
  await expect(alert.locator('.alert-title')).toHaveText('Confirmation');
  await expect(alert.locator('.alert-message')).toHaveText('Do you want to logout?');
  await expect(alert.locator('.alert-button')).toHaveText(['Yes', 'No']);
  await alert.getByRole('button', { name: 'Yes' }).click();

  await expect(loginScreen(page)).toBeVisible();
  // The dashboard has left the stack, so there is no page to go back to behind the login screen.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect.poll(() => keysAfterLogout(page)).toEqual([]);

  // Started twice, because the first start stores things of its own, and these must not lead the
  // second one past the login screen.
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
});

test('"No" leaves the screen and the store as they were', async ({ page }) => {
  // The dashboard's own background refresh would change the store under the test.
  await page.route('**/api/**', (route) => route.abort());
  // Only these two keys are seeded, so the full list of keys can be compared after "No".
  await startWithStored(page, { userLoginDetails: auditor, SectionFormList1001: [] });
  const alert = await askLogout(page);
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  expect(await storedKeys(page)).toEqual(['SectionFormList1001', 'userLoginDetails']);
});

test.describe('with answers saved offline and not sent', () => {
  test('the question says how many audits lose them, and "Yes" still logs out', async ({
    page,
  }) => {
    // The count comes from the SectionFormList keys: 1001 and 1002 make 2 audits, and 1001 counts
    // although its list is empty. The downloaded questions under dealerWiseQuestionList1001 add
    // nothing.
    await startWithStored(page, {
      userLoginDetails: auditor,
      languageDetails: { LanguageId: 1, LanguageName: 'English' },
      SectionFormList1001: [],
      SectionFormList1002: [{ SectionId: 1 }],
      dealerWiseQuestionList1001: { QuestionList: [] },
    });
    const alert = await askLogout(page);
    await expect(alert.locator('.alert-message')).toHaveText(
      'Do you want to logout? 2 audits have answers saved on this device that were not sent yet. Logging out deletes them.',
    );
    await alert.getByRole('button', { name: 'Yes' }).click();

    await expect(loginScreen(page)).toBeVisible();
    await expect.poll(() => keysAfterLogout(page)).toEqual([]);
  });

  test('in Spanish, and without network just the same', async ({ page, context }) => {
    // Has to be in place before the network goes, so that the app can still get its own files
    // afterwards.
    await serveAppFilesOffline(page);
    await startWithStored(page, {
      userLoginDetails: auditor,
      languageDetails: { LanguageId: 2, LanguageName: 'Spanish' },
      SectionFormList1003: [],
    });
    await expect(page.locator('app-dashboard-page')).toBeVisible();
    await context.setOffline(true);
    const alert = await askLogout(page);
    await expect(alert.locator('.alert-title')).toHaveText('Confirmación');
    // A single SectionFormList key gives the singular wording, "1 auditoría tiene", where two
    // audits take the plural.
    await expect(alert.locator('.alert-message')).toHaveText(
      'Quieres cerrar sesión? 1 auditoría tiene respuestas guardadas en este dispositivo que aún no se enviaron. Al cerrar sesión se eliminarán.',
    );
    await alert.getByRole('button', { name: 'Sí' }).click();

    await expect(loginScreen(page)).toBeVisible();
    await expect.poll(() => keysAfterLogout(page)).toEqual([]);
  });
});

test('a logout without network leaves the device ready: the next sign-in stores the language and the download, so audits open offline', async ({
  page,
  context,
  request,
}) => {
  // Two sign-ins, a logout and a wait of up to 20 seconds for the download share this one test.
  test.setTimeout(60_000);
  const demo = await serviceLogin(request);
  // The expected audits are asked of the service itself, so the test does not depend on fixed ids.
  const listed = await request.post('/api/GetAuditList', {
    data: { AuditorId: demo.userLoginDetails.UserId },
    headers: authHeaders(demo),
  });
  const audits = ((await listed.json()) as { ResultObject: { AuditId: number }[] }).ResultObject;
  // Sorted because toEqual compares position by position: audits 1003 and 1001 give the key ending
  // in 1001 first.
  const questionListKeys = audits.map((a) => `dealerWiseQuestionList${a.AuditId}`).sort();
  const first = audits[0];
  if (!first) throw new Error('The demo auditor has no audit');
  await serveAppFilesOffline(page);
  const problems = watchProblems(page);

  await signIn(page);
  await context.setOffline(true);
  const alert = await askLogout(page);
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(loginScreen(page)).toBeVisible();
  // The login screen's fallback language outlasts the logout's clear.
  await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(ENGLISH);
  // The exact list also proves that nothing from the first sign-in or its download is left.
  await expect.poll(() => storedKeys(page)).toEqual(['languageDetails']);

  await context.setOffline(false);
  await signIn(page);
  await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(ENGLISH);
  // The download goes on after the dashboard is shown, so the keys are polled until each listed
  // audit has its question list.
  await expect
    .poll(
      async () => (await storedKeys(page)).filter((k) => k.startsWith('dealerWiseQuestionList')),
      { timeout: 20_000 },
    )
    .toEqual(questionListKeys);

  // A stored key does not mean that all requests have ended. Cutting the network during one would
  // make it fail, and the problems list must stay empty.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  const card = page.locator(`app-audit-list-page ion-card[data-audit-id="${first.AuditId}"]`);
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  // The audit opens from the stored copy, without a dialog in the way.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(problems).toEqual([]);
});
