import { expect, type Locator, type Page } from '@playwright/test';
import { encodePng } from '../../server/seed/png.ts';

/**
 * A PNG of pseudo-random pixels: it does not compress, so its size is about 3 bytes a pixel,
 * like a photo's. The same seed gives the same picture.
 */
export function noisePng(width: number, height: number, seed: number): Buffer {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) & 0xff;
  };
  return encodePng(width, height, () => [next(), next(), next()]);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box once it has stopped moving (a page sliding in, a zoom being applied). */
export async function settledBox(target: Locator): Promise<Box> {
  let last: Box | null = null;
  let settled: Box | null = null;
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        const same =
          box !== null &&
          last !== null &&
          (['x', 'y', 'width', 'height'] as const).every(
            (k) => Math.abs(box[k] - (last as Box)[k]) < 0.5,
          );
        last = box;
        if (same) settled = box;
        return same;
      },
      { intervals: [100] },
    )
    .toBe(true);
  if (!settled) throw new Error('The box did not settle');
  return settled;
}

/**
 * Two fingers on the touch screen, `from` pixels apart around `centre`, moved apart (or
 * together) to `to` pixels, then lifted: touch events as the device sends them.
 */
export async function pinch(
  page: Page,
  centre: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (distance: number) => [
    { x: centre.x - distance / 2, y: centre.y, id: 0 },
    { x: centre.x + distance / 2, y: centre.y, id: 1 },
  ];
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The length of the text the app keeps under a key of its device store, 0 when there is none. */
export async function storedLength(page: Page, key: string): Promise<number> {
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
    return typeof value === 'string' ? value.length : 0;
  }, key);
}

/** The bytes an image shows, as base64, read again from its own address. */
export async function shownBytes(image: Locator): Promise<string> {
  return image.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.currentSrc || img.src)).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
}

/** The natural width of each image, once each has loaded (0 for one that cannot). */
export async function naturalWidths(images: Locator): Promise<number[]> {
  return images.evaluateAll((all: HTMLImageElement[]) =>
    Promise.all(
      all.map((img) =>
        img.decode().then(
          () => img.naturalWidth,
          () => 0,
        ),
      ),
    ),
  );
}
