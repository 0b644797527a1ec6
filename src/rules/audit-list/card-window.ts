/** The cards to draw: indices [start, end) and the heights the skipped cards keep. */
export interface CardWindow {
  readonly start: number;
  readonly end: number;
  /** The height of the cards before `start`, in pixels. */
  readonly before: number;
  /** The height of the cards from `end` on, in pixels. */
  readonly after: number;
}

export interface CardWindowInput {
  /** Each card's height with its share of the gap, measured or estimated, in list order. */
  readonly heights: readonly number[];
  /** How far the list's top has scrolled above the viewport's top (negative while below it). */
  readonly scrolled: number;
  readonly viewportHeight: number;
  /** Extra height drawn above and below the viewport, so that a scroll finds cards ready. */
  readonly overscan: number;
  /** Lists this short are drawn whole. */
  readonly wholeListMax: number;
}

/**
 * The cards that meet the viewport widened by the overscan, with at least one card drawn
 * whenever the list has any; the rest stand as heights, so the scroll height stays true.
 */
export function cardWindow(input: CardWindowInput): CardWindow {
  const { heights } = input;
  const count = heights.length;
  if (count <= input.wholeListMax) return { start: 0, end: count, before: 0, after: 0 };
  const top = input.scrolled - input.overscan;
  const bottom = input.scrolled + input.viewportHeight + input.overscan;
  let start = 0;
  let before = 0;
  while (start < count - 1 && before + (heights[start] ?? 0) <= top) {
    before += heights[start] ?? 0;
    start++;
  }
  let end = start;
  let reached = before;
  while (end < count && (end === start || reached < bottom)) {
    reached += heights[end] ?? 0;
    end++;
  }
  let after = 0;
  for (let i = end; i < count; i++) after += heights[i] ?? 0;
  return { start, end, before, after };
}

export function sameCardWindow(a: CardWindow, b: CardWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}
