/*
 * Checks that glyphPath joins an icon's paths and circles, in order, into one path string.
 */
import { describe, expect, it } from 'vitest';
import { glyphPath } from './card-glyphs';

/**
 * Attributes stand in single quotes because glyphPath matches no others; it undoes the encoding
 * before it looks for shapes.
 */
const svg = (shapes: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${shapes}</svg>`,
  )}`;

describe('glyphPath', () => {
  // The circle starts at 256 - 32 = 224 and spans 64, once there and once back.
  it.each([
    { name: 'one path', shapes: "<path d='M0 0h10v10Z'/>", path: 'M0 0h10v10Z' },
    {
      name: 'two paths, in order',
      shapes: "<path d='M1 1h2Z'/><path d='M5 5h2Z'/>",
      path: 'M1 1h2ZM5 5h2Z',
    },
    {
      name: 'a circle as two arcs',
      shapes: "<circle cx='256' cy='192' r='32'/>",
      path: 'M224 192a32 32 0 1 0 64 0a32 32 0 1 0 -64 0Z',
    },
    { name: 'a circle without a radius', shapes: "<circle cx='1' cy='1' r='0'/>", path: '' },
  ])('$name', ({ shapes, path }) => {
    expect(glyphPath(svg(shapes))).toBe(path);
  });
});
