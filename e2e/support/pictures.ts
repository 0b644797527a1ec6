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
