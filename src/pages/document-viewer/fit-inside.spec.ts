/*
 * Checks the fit by expected sizes, and that a zero width or height on either side gives null
 * instead of a size.
 */
import { fitInside } from './fit-inside';

describe('fitInside', () => {
  it.each([
    ['a landscape picture in a portrait frame', [640, 480], [390, 700], [390, 292.5]],
    ['a portrait picture in a portrait frame', [300, 800], [390, 700], [262.5, 700]],
    ['a picture smaller than the frame grows to it', [20, 10], [390, 700], [390, 195]],
    ['a picture of the frame proportions fills it', [780, 1400], [390, 700], [390, 700]],
    ['a tall picture in a wide frame', [500, 2000], [800, 400], [100, 400]],
  ] as const)('fits %s', (_what, [pw, ph], [fw, fh], [w, h]) => {
    // 640 by 480 in 390 by 700 gives ratios of about 0.609 and 1.458; the smaller one wins, so the
    // result is 390 by 292.5.
    expect(fitInside({ width: pw, height: ph }, { width: fw, height: fh })).toEqual({
      width: w,
      height: h,
    });
  });

  it.each([
    ['a picture not loaded', [0, 0], [390, 700]],
    ['a frame not laid out', [640, 480], [390, 0]],
  ] as const)('knows no fit for %s', (_what, [pw, ph], [fw, fh]) => {
    expect(fitInside({ width: pw, height: ph }, { width: fw, height: fh })).toBeNull();
  });
});
