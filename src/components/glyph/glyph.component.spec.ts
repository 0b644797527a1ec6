import { describe, expect, it } from 'vitest';
import { glyphMask } from './glyph.component';

describe('glyphMask', () => {
  it.each([
    {
      icon: "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M1 1'/></svg>",
      mask: `url("data:image/svg+xml;utf8,%3Csvg%20xmlns%3D'http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg'%3E%3Cpath%20d%3D'M1%201'%2F%3E%3C%2Fsvg%3E")`,
    },
    // A "#" or a double quote would end the address early if left as it is.
    {
      icon: 'data:image/svg+xml;utf8,<svg fill="#f00"/>',
      mask: `url("data:image/svg+xml;utf8,%3Csvg%20fill%3D%22%23f00%22%2F%3E")`,
    },
  ])('encodes $icon', ({ icon, mask }) => {
    expect(glyphMask(icon)).toBe(mask);
  });
});
