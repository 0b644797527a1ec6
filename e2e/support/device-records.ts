/** What writing into a page needs; both the test runner's and the benchmarks' pages have it. */
export interface EvaluatingPage {
  evaluate<R, Arg>(pageFunction: (arg: Arg) => R | Promise<R>, arg: Arg): Promise<R>;
}

/** Writes records into the app's device store as the app keeps them: JSON texts in IndexedDB. */
export async function writeDeviceRecords(
  page: EvaluatingPage,
  records: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(async (entries: [string, unknown][]) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quillet');
      request.onupgradeneeded = () => request.result.createObjectStore('kv');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [key, value] of entries) tx.objectStore('kv').put(JSON.stringify(value), key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, Object.entries(records));
}
