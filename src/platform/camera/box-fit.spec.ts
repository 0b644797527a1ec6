/*
 * Checks scaling into a 500 × 500 box: the tighter side sets the scale, and pictures that already
 * fit give null.
 */
import { scaledIntoBox } from './box-fit';

const BOX = { width: 500, height: 500 };

describe('scaledIntoBox', () => {
  // For 300 × 900 the scale is 500/900, so the width 166.67 rounds to 167. For 5000 × 3 it is 0.1,
  // and the height 0.3 is raised to 1.
  it.each([
    ['a landscape photo', [3000, 2000], [500, 333]],
    ['a portrait photo', [2000, 3000], [333, 500]],
    ['a square photo', [4000, 4000], [500, 500]],
    ['a picture wider than the box only', [640, 480], [500, 375]],
    ['a picture taller than the box only', [300, 900], [167, 500]],
    ['a thin strip', [5000, 3], [500, 1]],
  ] as const)('scales %s to fit', (_what, [w, h], [sw, sh]) => {
    expect(scaledIntoBox({ width: w, height: h }, BOX)).toEqual({ width: sw, height: sh });
  });

  it.each([
    ['a picture inside the box', [400, 300]],
    ['a picture of the box size', [500, 500]],
    ['a tiny picture', [2, 2]],
  ] as const)('leaves %s as it is', (_what, [w, h]) => {
    expect(scaledIntoBox({ width: w, height: h }, BOX)).toBeNull();
  });
});
