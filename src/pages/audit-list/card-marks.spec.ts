/*
 * Pins down a card's border and warning sign, and the colour, dash lengths and geometry of its
 * completion ring.
 */
import { describe, expect, it } from 'vitest';
import { cardMarks, RING, RING_LENGTH, ringColour, ringDashes, ringPercent } from './card-marks';

describe('card marks', () => {
  // All four pairs of the two flags: green needs a stored list and nothing unsent, while the
  // warning follows the unsent flag alone.
  it.each([
    { stored: false, unsent: false, border: '0.1rem solid #ff325e', warning: false },
    { stored: true, unsent: false, border: '0.1rem solid #4BAE4F', warning: false },
    { stored: true, unsent: true, border: '0.1rem solid #ff325e', warning: true },
    { stored: false, unsent: true, border: '0.1rem solid #ff325e', warning: true },
  ])('stored $stored, unsent $unsent', ({ stored, unsent, border, warning }) => {
    expect(cardMarks(stored, unsent)).toEqual({ border, warning });
  });

  it.each([
    { segment: 'C', colour: '#4BAE4F' },
    { segment: 'ALL', colour: '#f5515f' },
    { segment: 'A', colour: '#f5515f' },
    { segment: 'W', colour: '#f5515f' },
  ])('the ring under $segment is $colour', ({ segment, colour }) => {
    expect(ringColour(segment)).toBe(colour);
  });

  // Values are clamped to 0 to 100 and what gives no number counts as 0, so 140 draws the full
  // ring and 'n/a' none of it.
  it.each([
    { complete: 0, percent: 0, drawn: 0 },
    { complete: 25, percent: 25, drawn: 0.25 },
    { complete: 100, percent: 100, drawn: 1 },
    { complete: 140, percent: 100, drawn: 1 },
    { complete: -5, percent: 0, drawn: 0 },
    { complete: null, percent: 0, drawn: 0 },
    { complete: '60', percent: 60, drawn: 0.6 },
    { complete: 'n/a', percent: 0, drawn: 0 },
  ])('$complete % complete draws $drawn of the ring', ({ complete, percent, drawn }) => {
    expect(ringPercent(complete)).toBe(percent);
    // NaN as the default makes a missing part fail the checks below, where 0 could pass for an
    // empty ring.
    const [dash = Number.NaN, gap = Number.NaN] = ringDashes(complete).split(' ').map(Number);
    expect(dash).toBeCloseTo(RING_LENGTH * drawn, 6);
    // One dash a turn, so the drawn part never shows twice.
    expect(dash + gap).toBeCloseTo(RING_LENGTH, 6);
  });

  it('fits the ring and its line in the 64 px box and starts it on top', () => {
    // Centre, radius and half the line's width: 32 + 30.08 + 1.92 = 64.
    expect(RING.centre + RING.radius + 3.84 / 2).toBeCloseTo(64, 6);
    expect(RING_LENGTH).toBeCloseTo(2 * Math.PI * RING.radius, 6);
    expect(RING.startOffset).toBeCloseTo(RING_LENGTH / 4, 6);
  });
});
