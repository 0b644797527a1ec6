import type { Page, Route } from '@playwright/test';
import { writeDeviceRecords } from './device-records';

const SETUP_PAGE = '/__device-store-setup';

/**
 * Puts records into the browser's device store as the app keeps them (JSON texts in
 * IndexedDB), then opens the app so that it starts on them. The records are written from a
 * blank page of the app's origin: an app running meanwhile could write its own keys among them.
 */
export async function startWithStored(page: Page, records: Record<string, unknown>): Promise<void> {
  const blank = (route: Route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>setup</title>' });
  await page.route(`**${SETUP_PAGE}`, blank);
  await page.goto(SETUP_PAGE);
  await writeDeviceRecords(page, records);
  await page.unroute(`**${SETUP_PAGE}`, blank);
  await page.goto('/');
}

/** The keys the app holds in its device store now. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quillet');
      request.onupgradeneeded = () => request.result.createObjectStore('kv');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('kv').objectStore('kv').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String).sort();
  });
}

/** The text the app holds under a key of its device store now, or undefined. */
export async function storedText(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quillet');
      request.onupgradeneeded = () => request.result.createObjectStore('kv');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('kv').objectStore('kv').get(wanted);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return typeof value === 'string' ? value : undefined;
  }, key);
}

/** The value the app holds under a key of its device store now, or undefined. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await storedText(page, key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}
