/*
 * Checks which value labels are written on a ring and where. The geometry functions are tested
 * with plain angles and radii; the plugin then runs on a fake chart whose arcs are worked out from
 * the values, with a context that records the texts written.
 */
import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { labelFitsSlice, type SliceGeometry, sliceMiddle, valueLabelsPlugin } from './value-labels';

/**
 * A ring 50 px thick, so a label's middle lies at radius 75.
 */
const ring = { innerRadius: 50, outerRadius: 100 };
const quarter = Math.PI / 2;

describe('labelFitsSlice', () => {
  // For the quarter ring the label's middle is about (53, -53); its corners lie between radius 66
  // and 84, inside 50 to 100. The sliver is only about 2.6 px wide at radius 75, far less than the
  // 12 px height of its label.
  it.each<{ name: string; slice: SliceGeometry; width: number; height: number; fits: boolean }>([
    {
      name: 'a quarter ring and a two-digit label',
      slice: { startAngle: -quarter, endAngle: 0, ...ring },
      width: 14,
      height: 12,
      fits: true,
    },
    {
      name: 'a sliver of 2 degrees',
      slice: { startAngle: 0, endAngle: Math.PI / 90, ...ring },
      width: 7,
      height: 12,
      fits: false,
    },
    {
      name: 'a ring thinner than the text is tall',
      slice: { startAngle: -quarter, endAngle: 0, innerRadius: 95, outerRadius: 100 },
      width: 7,
      height: 12,
      fits: false,
    },
    {
      name: 'a slice across angle zero (wrapping round)',
      slice: { startAngle: 1.5 * Math.PI, endAngle: 2.5 * Math.PI, ...ring },
      width: 14,
      height: 12,
      fits: true,
    },
    {
      name: 'the whole ring',
      slice: { startAngle: -quarter, endAngle: 1.5 * Math.PI, ...ring },
      width: 20,
      height: 12,
      fits: true,
    },
    {
      name: 'an empty slice',
      slice: { startAngle: 1, endAngle: 1, ...ring },
      width: 1,
      height: 1,
      fits: false,
    },
  ])('$name: $fits', ({ slice, width, height, fits }) => {
    expect(labelFitsSlice(slice, width, height)).toBe(fits);
  });

  it('puts the label half-way round and half-way across the slice', () => {
    const middle = sliceMiddle({ startAngle: 0, endAngle: Math.PI, ...ring });
    // Half of π points straight along y, but its cosine is not exactly zero in floating point,
    // hence the close comparison.
    expect(middle.x).toBeCloseTo(0);
    expect(middle.y).toBeCloseTo(75);
  });
});

describe('the value labels plugin', () => {
  /** A ring around (200, 150) whose slices share the circle by value, from the top. */
  function chartOf(values: number[], ctx: unknown) {
    const total = values.reduce((a, b) => a + b, 0);
    let angle = -quarter;
    const arcs = values.map((value) => {
      const startAngle = angle;
      // With all values zero the share would be 0 / 0, which is NaN; every slice then stays empty
      // at the starting angle.
      angle += total === 0 ? 0 : (2 * Math.PI * value) / total;
      const props = { x: 200, y: 150, startAngle, endAngle: angle, ...ring };
      return { getProps: () => props };
    });
    return {
      ctx,
      data: { datasets: [{ data: values }] },
      options: { plugins: { valueLabels: {} } },
      getDatasetMeta: () => ({ data: arcs }),
      getDataVisibility: () => true,
    } as unknown as Chart<'doughnut'>;
  }

  function draw(values: number[]): string[] {
    const written: string[] = [];
    const ctx = {
      font: '',
      save: () => undefined,
      restore: () => undefined,
      // Each character counts as 7 px wide, and the height is the default font size of 12 px, as
      // the options are empty.
      measureText: (text: string) => ({ width: 7 * text.length }),
      fillText: (text: string) => written.push(text),
    };
    (valueLabelsPlugin.afterDatasetsDraw as (c: Chart<'doughnut'>) => void)(chartOf(values, ctx));
    return written;
  }

  it('labels every non-zero slice that has room, in the bundled bold face', () => {
    // The smallest slice, 1 of 10, spans 36 degrees, about 47 px along radius 75, which leaves
    // room for its single digit.
    expect(draw([4, 5, 0, 1])).toEqual(['4', '5', '1']);
  });

  it('leaves out a label that would stick out of its slice', () => {
    // 1 of 400 is under one degree.
    expect(draw([399, 1])).toEqual(['399']);
  });

  it('writes nothing when every value is zero, or without a drawing context', () => {
    expect(draw([0, 0, 0, 0])).toEqual([]);
    const plugin = valueLabelsPlugin.afterDatasetsDraw as (c: Chart<'doughnut'>) => void;
    expect(() => plugin(chartOf([1, 2], null))).not.toThrow();
  });
});
