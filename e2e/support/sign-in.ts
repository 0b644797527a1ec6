import { expect, type Locator, type Page } from '@playwright/test';

export interface SignInOptions {
  /** The user name as typed; "demo" by default. */
  readonly user?: string;
  /** "demo" by default (the service's QUILLET_DEMO_PASSWORD). */
  readonly password?: string;
  /** The `LanguageName` to pick in the chooser; the service's first language when not given. */
  readonly language?: string;
}

export const loginScreen = (page: Page): Locator => page.locator('app-login-page');

/** The login screen's parts, as an auditor finds them. */
export function loginParts(page: Page) {
  const screen = loginScreen(page);
  return {
    screen,
    user: screen.locator('.login-user input'),
    password: screen.locator('.login-password input'),
    chooser: screen.locator('select.language-select'),
    /** The language shown as chosen, in the chooser's field. */
    chosen: screen.locator('select.language-select option:checked'),
    options: screen.locator('select.language-select option'),
    button: screen.locator('ion-button.login-button'),
    userRequired: screen.locator('.login-user-required'),
    passwordRequired: screen.locator('.login-password-required'),
    footer: page.locator('app-login-page ion-footer .login-version'),
  };
}

/** Opens the login screen unless it is shown, and waits until its language list is in. */
export async function openLoginScreen(page: Page): Promise<ReturnType<typeof loginParts>> {
  const parts = loginParts(page);
  if (!(await parts.screen.isVisible())) await page.goto('/');
  await expect(parts.screen).toBeVisible();
  // The chooser has entries once the service answered (or the fallback stood in).
  await expect(parts.options.first()).toBeAttached();
  await expect(parts.chosen).not.toHaveText('');
  return parts;
}

/** Picks a language in the chooser, as an auditor does from its list. */
export async function chooseLanguage(page: Page, languageName: string): Promise<void> {
  const parts = loginParts(page);
  if ((await parts.chosen.textContent())?.trim() === languageName) return;
  await parts.chooser.selectOption({ label: languageName });
  await expect(parts.chosen).toHaveText(languageName);
}

/** The messages of the toasts on screen, oldest first. */
export async function toastMessages(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((t) => String((t as HTMLIonToastElement).message)));
}

/**
 * Signs in through the real login screen and waits until the dashboard is the settled root.
 * A refusal fails with the service's message instead of a bare time-out.
 */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  const { user = 'demo', password = 'demo', language } = options;
  const parts = await openLoginScreen(page);
  if (language !== undefined) await chooseLanguage(page, language);
  await parts.user.fill(user);
  await parts.password.fill(password);

  const toastsBefore = await page.locator('ion-toast').count();
  await parts.button.click();
  const dashboard = page.locator('app-dashboard-page');
  const newToast = page.locator('ion-toast').nth(toastsBefore);
  await expect(dashboard.or(newToast).first()).toBeVisible({ timeout: 15_000 });
  if (!(await dashboard.isVisible())) {
    const message = await newToast.evaluate((t) => String((t as HTMLIonToastElement).message));
    throw new Error(`Sign-in as "${user}" was refused: ${message}`);
  }
  await expect(dashboard).not.toHaveClass(/ion-page-invisible/);
  await expect(loginScreen(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
