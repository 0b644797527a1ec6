/*
 * Checks which cards of a long list are drawn and how much empty height replaces the rest. A
 * result has a start, an end that is not itself drawn, and the heights before and after, which
 * together with the drawn cards make up the whole list.
 */
import { describe, expect, it } from 'vitest';
import { cardWindow } from './card-window';

// Ten cards of 100 px, a 250 px viewport.
const base = {
  heights: Array<number>(10).fill(100),
  viewportHeight: 250,
  overscan: 0,
  wholeListMax: 0,
};

describe('cardWindow', () => {
  // Each window reads start, end, before, after. Scrolled by 150, the viewport covers 150 to 400,
  // so cards 1 to 3 are drawn: end is 4, with 100 px before and 600 px after. Past the end, the
  // last card is still drawn.
  it.each([
    { name: 'at the top', scrolled: 0, window: [0, 3, 0, 700] },
    { name: 'a card boundary at the top', scrolled: 100, window: [1, 4, 100, 600] },
    { name: 'inside a card', scrolled: 150, window: [1, 4, 100, 600] },
    { name: 'at the end', scrolled: 750, window: [7, 10, 700, 0] },
    // ion-content bounces past its ends
    { name: 'pulled above the top', scrolled: -80, window: [0, 2, 0, 800] },
    { name: 'pushed past the end', scrolled: 2000, window: [9, 10, 900, 0] },
  ])('$name draws $window', ({ scrolled, window }) => {
    const { start, end, before, after } = cardWindow({ ...base, scrolled });
    expect([start, end, before, after]).toEqual(window);
  });

  it('widens by the overscan on both sides', () => {
    // The drawn range grows from 400–650 to 250–800, which touches cards 2 to 7.
    const drawn = cardWindow({ ...base, scrolled: 400, overscan: 150 });
    expect([drawn.start, drawn.end]).toEqual([2, 8]);
  });

  it('keeps the whole height whatever the cards measure', () => {
    // Uneven heights that add up to 952, the total expected below.
    const heights = [90, 130, 104, 104, 220, 96, 104, 104];
    for (const scrolled of [0, 130, 300, 480, 700]) {
      const drawn = cardWindow({ ...base, heights, scrolled });
      const inWindow = heights.slice(drawn.start, drawn.end).reduce((a, b) => a + b, 0);
      expect(drawn.before + inWindow + drawn.after).toBe(952);
      // The drawn cards must start at or above the viewport's top and, in the next check, reach
      // its bottom or the list's end, so no gap shows.
      expect(drawn.before).toBeLessThanOrEqual(Math.max(scrolled, 0));
      expect(drawn.before + inWindow).toBeGreaterThanOrEqual(Math.min(scrolled + 250, 952));
    }
  });

  it.each([
    { name: 'a short list is drawn whole', count: 12, window: [0, 12, 0, 0] },
    { name: 'an empty list draws nothing', count: 0, window: [0, 0, 0, 0] },
  ])('$name', ({ count, window }) => {
    // Twelve cards stay within wholeListMax of 20, so the scroll position of 600 must not cut any
    // off.
    const heights = Array<number>(count).fill(100);
    const { start, end, before, after } = cardWindow({
      ...base,
      heights,
      scrolled: 600,
      wholeListMax: 20,
    });
    expect([start, end, before, after]).toEqual(window);
  });
});
