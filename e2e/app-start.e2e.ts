/*
 * Smoke-tests the app against a running service: the root address must show the sign-in screen
 * without page or console errors, the language call must return both languages in order, and an
 * unknown path must still lead to signing in.
 */
import { expect, test } from '@playwright/test';

test('the app starts on the sign-in screen against the reference service', async ({ page }) => {
  // Both listeners are attached before the navigation, so errors from the very first load are
  // collected too.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });

  await page.goto('/');

  await expect(page.locator('app-login-page .login-title')).toHaveText('LOG IN !');
  expect(problems).toEqual([]);

  // The service on the same origin answers with real data.
  const languages = await page.request.get('/api/GetLanguage', {
    headers: { 'Content-Type': 'application/json' },
  });
  expect(languages.status()).toBe(200);
  const body = (await languages.json()) as { ResultObject: { LanguageName: string }[] };
  expect(body.ResultObject.map((l) => l.LanguageName)).toEqual(['English', 'Spanish']);
});

test('an unknown address still opens the app', async ({ page }) => {
  await page.goto('/dashboard');
  await expect(page.locator('app-login-page')).toBeVisible();
});
