import { describe, expect, it } from 'vitest';
import { cardMarks, ringColour } from './card-marks';

describe('card marks', () => {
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
});
