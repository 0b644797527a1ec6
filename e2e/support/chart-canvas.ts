import type { Locator } from '@playwright/test';

/** How many canvas pixels have exactly each of the given colours (as #rrggbb, fully opaque). */
export async function countColours(
  canvas: Locator,
  colours: readonly string[],
): Promise<Record<string, number>> {
  return canvas.evaluate(
    (element, wanted) => {
      const c = element as HTMLCanvasElement;
      const context = c.getContext('2d');
      const counts: Record<string, number> = Object.fromEntries(wanted.map((w) => [w, 0]));
      if (!context) return counts;
      const { data } = context.getImageData(0, 0, c.width, c.height);
      const byRgb = new Map(
        wanted.map((hex) => [Number.parseInt(hex.slice(1), 16), hex.toLowerCase()] as const),
      );
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] !== 255) continue;
        const rgb = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
        const hex = byRgb.get(rgb);
        if (hex !== undefined) counts[hex] = (counts[hex] ?? 0) + 1;
      }
      return counts;
    },
    colours.map((c) => c.toLowerCase()),
  );
}
