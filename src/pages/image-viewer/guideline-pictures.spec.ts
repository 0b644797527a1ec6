/*
 * Checks which entries of a picture list are kept, the number each kept one gets and how its
 * address is built.
 */
import { describe, expect, it } from 'vitest';
import { guidelinePictures } from './guideline-pictures';

const base = '/api/files/guidelines/';

describe('the guideline pictures shown', () => {
  it.each([
    { name: 'no list', images: undefined, numbers: [] },
    { name: 'an empty list', images: [], numbers: [] },
    {
      name: 'seven pictures: the first five, 2. to 6.',
      images: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      numbers: [2, 3, 4, 5, 6],
    },
    {
      name: 'an empty first entry: numbers follow the position',
      images: [null, 'b', 'c'],
      numbers: [3, 4],
    },
    {
      name: 'a gap inside the first five and a sixth entry',
      images: ['a', null, 'c', '', 'e', 'f'],
      numbers: [2, 4, 6],
    },
  ])('$name', ({ images, numbers }) => {
    // Numbers come from the position plus 2, not from a count of kept entries: ['a', null, 'c',
    // '', 'e', 'f'] keeps positions 0, 2 and 4 as 2, 4 and 6, and 'f' at position 5 is cut off.
    expect(guidelinePictures(images, base).map((p) => p.number)).toEqual(numbers);
  });

  it('joins the base and the name directly', () => {
    expect(guidelinePictures([null, 'guideline-2.png'], base)).toEqual([
      { number: 3, address: '/api/files/guidelines/guideline-2.png' },
    ]);
  });
});
