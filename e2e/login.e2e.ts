/*
 * Drives the login screen in a browser and checks it from three sides: what the user sees, what
 * ends up in the device store, and what is sent to the sign-in call. Tests take the screen's
 * locators from openLoginScreen or loginParts, act on them, and read the store with storedValue or
 * storedKeys. The saved language is polled, because the store can lag behind the text on the
 * screen. Listeners, routes and seeded values are put in place before the step they concern; set
 * up later, they would miss it.
 */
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

/**
 * Both records are compared as a whole with the stored languageDetails, so a different id or an
 * added field fails a test just as a wrong name does.
 */
const english = { LanguageId: 1, LanguageName: 'English' };
const spanish = { LanguageId: 2, LanguageName: 'Spanish' };

test.describe('first start', () => {
  test('with network: the service languages in its order, the first chosen, stored and announced', async ({
    page,
  }) => {
    // Started before the screen opens, so trouble while loading counts too. The array is compared
    // only at the end, after the last step that could add to it.
    const problems = watchProblems(page);
    const parts = await openLoginScreen(page);

    await expect(parts.options).toHaveText(['English', 'Spanish']);
    await expect(parts.chosen).toHaveText('English');
    await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(english);
    await expect(parts.screen.locator('.login-welcome')).toHaveText('Welcome,');
    await expect(parts.screen.locator('.login-title')).toHaveText('LOG IN !');
    // Anchored at both ends: "Version 1.2.3" passes, while "Version" alone or "Version 1.2" fails.
    await expect(parts.footer).toHaveText(/^Version \d+\.\d+\.\d+$/);

    // The chooser's own list is the same, in the same order.
    await expect(parts.chooser.locator('option')).toHaveText(['English', 'Spanish']);
    expect(problems).toEqual([]);
  });

  test('without network: English only, stored, one toast, and no version number', async ({
    page,
    context,
  }) => {
    // Nothing after this call navigates, so it has to start the app itself; loginParts then merely
    // hands out locators for the screen that came up.
    await startOffline(page, context);
    const parts = loginParts(page);
    await expect(parts.screen).toBeVisible();

    await expect(parts.options).toHaveText(['English']);
    await expect(parts.chosen).toHaveText('English');
    // The toast is awaited first because toastMessages is read once, without retry. Comparing the
    // whole array then also fails on a second message.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(await toastMessages(page)).toEqual(['Please check the network connection !!']);
    await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(english);
    // A plain string must match the whole text, so a footer with a number behind the word would
    // fail here.
    await expect(parts.footer).toHaveText('Version');
  });
});

test.describe('the language chooser', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`is named, shows the choice in full and is readable (${scheme})`, async ({ page }) => {
      // Set before the screen opens, so it is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      const parts = await openLoginScreen(page);
      // A screen reader finds it by its label, as a choice with its entries.
      const chooser = page.getByRole('combobox', { name: 'Language' });
      await expect(chooser).toBeVisible();
      // English has LanguageId 1, yet the field's value is "0": the option values are not the
      // service's ids.
      await expect(chooser).toHaveValue('0');
      await chooseLanguage(page, 'Spanish');
      await expect(page.getByRole('combobox', { name: 'Idioma' })).toBeVisible();

      // A select does not tell whether its text is cut off, so the chosen name is measured on a
      // canvas and compared with the field's inner width, less its left and right padding.
      const look = await parts.chooser.evaluate((select) => {
        const field = select as HTMLSelectElement;
        const style = getComputedStyle(field);
        const canvas = document.createElement('canvas').getContext('2d');
        if (!canvas) throw new Error('no canvas');
        // A canvas measures in its own small default font unless told otherwise, which would make
        // the width meaningless for this field.
        canvas.font = style.font;
        const text = field.selectedOptions[0]?.text ?? '';
        const box = field.getBoundingClientRect();
        return {
          text,
          textWidth: canvas.measureText(text).width,
          room: field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
          height: box.height,
          inView: box.top >= 0 && box.bottom <= window.innerHeight,
          colour: style.color,
        };
      });
      expect(look.text).toBe('Spanish');
      // The chosen name fits in the field, which is on the screen and tall enough to touch.
      expect(look.textWidth).toBeLessThan(look.room);
      expect(look.height).toBeGreaterThanOrEqual(32);
      expect(look.inView).toBe(true);
      // Light text on the dark theme, dark text on the light one.
      const [r, g, b] = (look.colour.match(/\d+/g) ?? []).map(Number);
      // The mean of the three colour channels stands for lightness. "rgb(230, 230, 230)" gives
      // 230, above the 180 needed in the dark scheme; "rgb(34, 34, 34)" gives 34, below the 80
      // allowed in the light one. Anything from 80 to 180 fails in both.
      const lightness = ((r ?? 0) + (g ?? 0) + (b ?? 0)) / 3;
      if (scheme === 'dark') expect(lightness).toBeGreaterThan(180);
      else expect(lightness).toBeLessThan(80);
    });
  }

  test('is worked by keyboard: the choice is saved and applied at once', async ({ page }) => {
    const parts = await openLoginScreen(page);
    // Key presses go to the focused element, so without this the arrows would never reach the
    // chooser.
    await parts.chooser.focus();
    await page.keyboard.press('ArrowDown');
    await expect(parts.chosen).toHaveText('Spanish');
    await expect(parts.screen.locator('.login-welcome')).toHaveText('Bienvenido,');
    await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(spanish);
    // Going back shows that a second choice replaces the stored one, not just that a first choice
    // is written.
    await page.keyboard.press('ArrowUp');
    await expect(parts.chosen).toHaveText('English');
    await expect(parts.screen.locator('.login-welcome')).toHaveText('Welcome,');
    await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(english);
  });
});

test('a language chosen earlier gives way to the service first language when the screen shows again', async ({
  page,
}) => {
  // Without the stored Spanish, English below would merely be the default of a first start and
  // would say nothing about an earlier choice.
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
  // Listens before the first click, so the empty array at the end proves that neither the click
  // nor the typing called the service.
  page.on('request', (r) => r.url().endsWith('/VerifyAuditorLogin') && signIns.push(r.url()));
  // Untouched fields carry no message. Checking this first shows that the click is what brings the
  // messages up.
  await expect(parts.userRequired).toHaveCount(0);

  await parts.button.click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  expect(await toastMessages(page)).toEqual(['All fields are required !!']);
  await expect(parts.userRequired).toHaveText('UserId is required');
  await expect(parts.passwordRequired).toHaveText('Password is required');

  await parts.user.pressSequentially('d');
  await expect(parts.userRequired).toHaveCount(0);
  await expect(parts.passwordRequired).toBeVisible();
  // Emptying the field brings its message back without another click on the button.
  await parts.user.fill('');
  await expect(parts.userRequired).toBeVisible();
  expect(signIns).toEqual([]);
});

test('with the network off at sign-in only the network toast shows', async ({ page, context }) => {
  const parts = await openLoginScreen(page);
  // Cut only once the screen is up. A start without network shows a toast of its own, which would
  // be counted below.
  await context.setOffline(true);
  await parts.button.click();

  await expect(page.locator('ion-toast')).toHaveCount(1);
  expect(await toastMessages(page)).toEqual(['Please check your internet connection !!']);
  // Both fields are empty here, yet neither message shows: the network is checked before the
  // fields are.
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
  // A refused sign-in leaves no login record behind; the language was stored by the screen itself.
  expect(await storedKeys(page)).toEqual(['languageDetails']);
});

test('a StatusCode of "200" as text signs in, sending exactly what was typed', async ({ page }) => {
  const bodies: unknown[] = [];
  // Registered before signIn, so the request is answered here and does not reach the service. Each
  // body is kept for the comparison below.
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
  // Three spaces count as a filled field, unlike the empty one that is refused, and the spaces
  // around the password have to survive.
  await signIn(page, { user: '   ', password: ' pw ' });

  // The array holds exactly one body, so a request sent twice would fail as well as a trimmed
  // value.
  expect(bodies).toEqual([{ Username: '   ', Password: ' pw ' }]);
  await expect(page.locator('ion-menu .menu-user-name')).toHaveText('Text Code');
  // Only the ResultObject is stored, without the StatusCode and Message around it.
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

  // A browser has no hardware back button, so the document event that Cordova raises for it is
  // dispatched by hand, twice, to cover a second press too.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  // One page in the stack means the login screen was removed, not just hidden under the dashboard
  // where a back step could reach it.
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
  // The menu is still closed at this point; toHaveText reads the labels of hidden elements too.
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

  // Signing in again and opening the menu shows that the labels stay Spanish on the dashboard, not
  // only while the login screen is up.
  await signIn(page, { language: 'Spanish' });
  await page.locator('app-dashboard-page ion-menu-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('.menu-entry ion-label')).toHaveText([
    'Tablero',
    'lista de auditoría',
    'Cerrar sesión',
  ]);
});
