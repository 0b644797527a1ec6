import { expect, type Page } from '@playwright/test';

/**
 * Waits until the service worker holds every file that its manifest fetches at install, the
 * later chunks included: a navigation offline before the last one is kept is answered from
 * the network, and fails (504 for the page itself).
 */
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
    assetGroups: { name: string; installMode: string; urls: string[] }[];
  };
  const groups = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .map((group) => ({ name: group.name, urls: group.urls }));
  expect(groups.find((group) => group.name === 'app')?.urls.length ?? 0).toBeGreaterThan(5);
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          const names = await caches.keys();
          const missing: string[] = [];
          for (const group of wanted) {
            const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
            const kept = name
              ? new Set(
                  (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname),
                )
              : new Set<string>();
            missing.push(...group.urls.filter((url) => !kept.has(url)));
          }
          return missing;
        }, groups),
      { timeout: 60_000 },
    )
    .toEqual([]);
}
