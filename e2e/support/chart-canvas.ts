import type { Locator } from '@playwright/test';

/** Pixels of the dashboard chart in each flat slice colour. */
export interface SlicePixels {
  /** #ff325e: Pending, and also the centre text. */
  red: number;
  /** #4bae4f: Completed. */
  green: number;
  /** #f76b1c: In Progress and Reopen. */
  orange: number;
}

/** Counts the canvas pixels that are exactly, and fully opaquely, each slice colour. */
export async function slicePixels(canvas: Locator): Promise<SlicePixels> {
  return canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const counts = { red: 0, green: 0, orange: 0 };
    const context = c.getContext('2d');
    if (!context) return counts;
    const { data } = context.getImageData(0, 0, c.width, c.height);
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 255) continue;
      const rgb = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
      if (rgb === 0xff325e) counts.red++;
      else if (rgb === 0x4bae4f) counts.green++;
      else if (rgb === 0xf76b1c) counts.orange++;
    }
    return counts;
  });
}
