import { expect, test } from '@playwright/test';
import { startWithStored, storedKeys, storedValue } from './support/device-store';
import { startOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import {
  chooseLanguage,
  loginParts,
  openLoginScreen,
  signIn,
  toastMessages,
} from './support/sign-in';

const english = { LanguageId: 1, LanguageName: 'English' };
const spanish = { LanguageId: 2, LanguageName: 'Spanish' };

test.describe('first start', () => {
  test('with network: the service languages in its order, the first chosen, stored and announced', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    const parts = await openLoginScreen(page);

    await expect(parts.options).toHaveText(['English', 'Spanish']);
    await expect(parts.chosen).toHaveText('English');
    await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(english);
    await expect(parts.screen.locator('.login-welcome')).toHaveText('Welcome,');
    await expect(parts.screen.locator('.login-title')).toHaveText('LOG IN !');
    await expect(parts.footer).toHaveText(/^Version \d+\.\d+\.\d+$/);

    // The pop-over offers the same list, in the same order.
    await parts.chooser.click();
    await expect(page.locator('ion-popover ion-radio')).toHaveText(['English', 'Spanish']);
    // Escape closes it once it has finished opening, which can take a moment on a busy machine.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    expect(problems).toEqual([]);
  });

  test('without network: English only, stored, one toast, and no version number', async ({
    page,
    context,
  }) => {
    await startOffline(page, context);
    const parts = loginParts(page);
    await expect(parts.screen).toBeVisible();

    await expect(parts.options).toHaveText(['English']);
    await expect(parts.chosen).toHaveText('English');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(await toastMessages(page)).toEqual(['Please check the network connection !!']);
    await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(english);
    await expect(parts.footer).toHaveText('Version');
  });
});

test('a language chosen earlier gives way to the service first language when the screen shows again', async ({
  page,
}) => {
  await startWithStored(page, { languageDetails: spanish });
  const parts = await openLoginScreen(page);
  await expect(parts.chosen).toHaveText('English');
  await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(english);
  await expect(parts.screen.locator('.login-title')).toHaveText('LOG IN !');
});

test('empty fields: one toast and both inline messages; typing clears only its own', async ({
  page,
}) => {
  const parts = await openLoginScreen(page);
  const signIns: string[] = [];
  page.on('request', (r) => r.url().endsWith('/VerifyAuditorLogin') && signIns.push(r.url()));
  await expect(parts.userRequired).toHaveCount(0);

  await parts.button.click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  expect(await toastMessages(page)).toEqual(['All fields are required !!']);
  await expect(parts.userRequired).toHaveText('UserId is required');
  await expect(parts.passwordRequired).toHaveText('Password is required');

  await parts.user.pressSequentially('d');
  await expect(parts.userRequired).toHaveCount(0);
  await expect(parts.passwordRequired).toBeVisible();
  await parts.user.fill('');
  await expect(parts.userRequired).toBeVisible();
  expect(signIns).toEqual([]);
});

test('with the network off at sign-in only the network toast shows', async ({ page, context }) => {
  const parts = await openLoginScreen(page);
  await context.setOffline(true);
  await parts.button.click();

  await expect(page.locator('ion-toast')).toHaveCount(1);
  expect(await toastMessages(page)).toEqual(['Please check your internet connection !!']);
  await expect(parts.userRequired).toHaveCount(0);
  await expect(parts.passwordRequired).toHaveCount(0);
  await expect(parts.screen).toBeVisible();
});

test('a wrong password shows the service message and keeps the fields', async ({
  page,
}, testInfo) => {
  // The service locks a name after five failures, and answers an unknown name as it answers a
  // wrong password: a name of this run's own keeps the demo auditors usable by other journeys.
  const user = `nobody-${testInfo.project.name}-${testInfo.repeatEachIndex}-${testInfo.retry}`;
  const parts = await openLoginScreen(page);
  await parts.user.fill(user);
  await parts.password.fill('not her password');
  // Submitting from the keyboard works as the button does.
  await parts.password.press('Enter');

  await expect(page.locator('ion-toast')).toHaveCount(1);
  expect(await toastMessages(page)).toEqual(['Invalid user name or password']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(parts.user).toHaveValue(user);
  await expect(parts.password).toHaveValue('not her password');
  expect(await storedKeys(page)).toEqual(['languageDetails']);
});

test('a StatusCode of "200" as text signs in, sending exactly what was typed', async ({ page }) => {
  const bodies: unknown[] = [];
  await page.route('**/api/VerifyAuditorLogin', async (route) => {
    bodies.push(route.request().postDataJSON());
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        StatusCode: '200',
        Message: 'Success',
        ResultObject: { UserId: 1, UserName: 'Text Code', EmailId: 'text@quillet.test' },
      }),
    });
  });
  await signIn(page, { user: '   ', password: ' pw ' });

  expect(bodies).toEqual([{ Username: '   ', Password: ' pw ' }]);
  await expect(page.locator('ion-menu .menu-user-name')).toHaveText('Text Code');
  expect(await storedValue(page, 'userLoginDetails')).toEqual({
    UserId: 1,
    UserName: 'Text Code',
    EmailId: 'text@quillet.test',
  });
});

test('after sign-in the back button cannot return to the login screen', async ({ page }) => {
  const problems = watchProblems(page);
  await signIn(page);
  // The dashboard that follows refreshes its own copies too; the sign-in stored these.
  expect(await storedKeys(page)).toEqual(
    expect.arrayContaining(['languageDetails', 'loginDetails', 'userLoginDetails']),
  );
  await expect(page.locator('ion-menu .menu-user-name')).not.toHaveText('');

  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('app-login-page')).toHaveCount(0);

  // The next start goes straight to the dashboard.
  await page.reload();
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  expect(problems).toEqual([]);
});

test('choosing Spanish switches the screen and the side menu at once, without a restart', async ({
  page,
}) => {
  const parts = await openLoginScreen(page);
  const menu = page.locator('ion-menu');
  await chooseLanguage(page, 'Spanish');

  await expect(parts.screen.locator('.login-welcome')).toHaveText('Bienvenido,');
  await expect(parts.button).toHaveText('Iniciar sesión');
  await expect(parts.footer).toHaveText(/^Versión \d/);
  await expect(menu.locator('.menu-entry ion-label')).toHaveText([
    'Tablero',
    'lista de auditoría',
    'Cerrar sesión',
  ]);
  await expect(menu.locator('.menu-version')).toHaveText(/^Version de aplicacion : \S+/);
  await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(spanish);

  // Messages follow the chosen language as well.
  await parts.button.click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  expect(await toastMessages(page)).toEqual(['Todos los campos son obligatorios !!']);
  await expect(parts.userRequired).toHaveText('UserId es requerido');

  await signIn(page, { language: 'Spanish' });
  await page.locator('app-dashboard-page ion-menu-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('.menu-entry ion-label')).toHaveText([
    'Tablero',
    'lista de auditoría',
    'Cerrar sesión',
  ]);
});
