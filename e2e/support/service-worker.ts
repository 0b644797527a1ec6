import { expect, type Page } from '@playwright/test';

/** Waits until the service worker holds every file of the app. */
export async function appKeptByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const response = await fetch('/ngsw/state');
          return (await response.text()).includes('Driver state: NORMAL');
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  const files = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
  expect(files.length).toBeGreaterThan(5);
  // Every file of the group, the later chunks included: a navigation offline before the last
  // one is kept is answered from the network, and fails.
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          const names = await caches.keys();
          const app = names.find((name) => /:assets:app:cache$/.test(name));
          if (!app) return wanted;
          const kept = new Set(
            (await (await caches.open(app)).keys()).map((request) => new URL(request.url).pathname),
          );
          return wanted.filter((file) => !kept.has(file));
        }, files),
      { timeout: 30_000 },
    )
    .toEqual([]);
}
