import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import { storedText } from './device-store';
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
  const cdp = await touchSession(page);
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
}

const touchSessions = new WeakMap<Page, CDPSession>();

/**
 * One session per page for the touches: a fresh session starts without the context's network
 * emulation, so an offline page would read as online again after each pinch.
 */
async function touchSession(page: Page): Promise<CDPSession> {
  const known = touchSessions.get(page);
  if (known) return known;
  const offline = await page.evaluate(() => !navigator.onLine);
  const cdp = await page.context().newCDPSession(page);
  if (offline) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  touchSessions.set(page, cdp);
  return cdp;
}

/** The length of the text the app keeps under a key of its device store, 0 when there is none. */
export async function storedLength(page: Page, key: string): Promise<number> {
  return (await storedText(page, key))?.length ?? 0;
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

/** The pixel size and kind of a picture's bytes, as the browser decodes them. */
export async function decodedPicture(
  page: Page,
  base64: string,
): Promise<{ width: number; height: number; kind: 'png' | 'jpeg' | 'other' }> {
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const kind =
      bytes[0] === 0x89 && bytes[1] === 0x50
        ? 'png'
        : bytes[0] === 0xff && bytes[1] === 0xd8
          ? 'jpeg'
          : 'other';
    const size = { width: bitmap.width, height: bitmap.height, kind } as const;
    bitmap.close();
    return size;
  }, base64);
}

/** A photo-like JPEG drawn and encoded by the browser, as base64. */
export async function browserJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2d context');
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#2a6');
      gradient.addColorStop(1, '#f53');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      for (let i = 0; i < 4000; i++) {
        context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        context.fillRect((i * 7919) % w, (i * 104729) % h, 24, 24);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}
