/*
 * Checks that the browser build works as an installed app: it starts and can be used offline after
 * one online visit, its manifest names icons that are really served, and the service worker is
 * registered late enough not to compete with the first screen. The offline test first loads
 * everything online and waits for the worker's copy of the app, and only then cuts the network.
 * The registration test instead wraps the browser's register call and records the page's state at
 * that moment.
 */
import { expect, test } from '@playwright/test';
import { ENGLISH, serviceLogin } from './support/demo-auditor';
import { startWithStored } from './support/device-store';
import { watchProblems } from './support/page-problems';
import { appKeptByServiceWorker } from './support/service-worker';

test.use({ serviceWorkers: 'allow' });

test('after one visit online the app starts and works offline, reload included', async ({
  page,
  context,
  request,
}) => {
  // Installing the service worker and its copy of the app takes a while on a busy machine.
  test.setTimeout(90_000);
  const login = await serviceLogin(request);
  const problems = watchProblems(page);
  await startWithStored(page, { ...login, languageDetails: ENGLISH });
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  const cards = page.locator('app-audit-list-page ion-card.audit-card');
  await expect(cards.first()).toBeVisible();
  // The number of cards seen online is the measure for the offline lists below.
  const count = await cards.count();
  // Going offline before this has finished would leave the reload without a complete app to load.
  await appKeptByServiceWorker(page);

  await context.setOffline(true);
  // The second round reloads a page that was itself loaded offline, so it shows that an offline
  // start leaves the kept copy usable.
  for (let reload = 0; reload < 2; reload++) {
    await page.reload();
    await expect(page.locator('app-dashboard-page')).toBeVisible();
    // Chromium does not pass the emulated offline state on to a reloaded document's
    // navigator.onLine (its requests do fail); switching it again does.
    await context.setOffline(false);
    await context.setOffline(true);
    // Confirms that the switching took effect, so the app really sees itself as offline in the
    // steps that follow.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.locator('app-dashboard-page ion-menu-button').click();
    await page.locator('ion-menu .menu-entry').nth(1).click();
    await expect(cards).toHaveCount(count);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await cards.first().click();
  await expect(page.locator('app-audit-details-page .details-dealer')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the browser build is installable: a manifest with icons', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    display: string;
    start_url: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Quillet', display: 'standalone' });
  // Both sizes must be listed in the manifest, and each file must come back as a PNG; a page
  // served in its place would fail on the content type.
  for (const size of ['192x192', '512x512']) {
    const icon = manifest.icons.find((i) => i.sizes === size);
    if (!icon) throw new Error(`No ${size} icon`);
    const response = await request.get(`/${icon.src}`);
    expect(response.headers()['content-type']).toContain('image/png');
  }
});

test('the service worker is registered only once the first screen is drawn and every screen fetched', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Bound to its container, because the browser's method throws when called without it.
    const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
    navigator.serviceWorker.register = (...args) => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js')).length;
      // The state is noted before the real call is made, so scripts fetched as a result of the
      // registration are not counted.
      (window as unknown as { registeredWith: unknown }).registeredWith = {
        loginDrawn: document.querySelector('app-login-page ion-button.login-button') !== null,
        scripts,
      };
      return register(...args);
    };
  });
  await page.goto('/');
  await expect(page.locator('app-login-page ion-button.login-button')).toBeVisible();
  // Registration may come after the button is visible, so the note is awaited before it is read.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { registeredWith?: unknown }).registeredWith),
    )
    .toBeDefined();
  const seen = await page.evaluate(
    () =>
      (window as unknown as { registeredWith: { loginDrawn: boolean; scripts: number } })
        .registeredWith,
  );
  expect(seen.loginDrawn).toBe(true);
  // The screens' own code came first: far more scripts than the start needs were loaded.
  expect(seen.scripts).toBeGreaterThan(20);
});
