import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { centreTextFontSize, centreTextPlugin } from './centre-text';
import type { CentreTextOptions } from './centre-text';

describe('centreTextFontSize', () => {
  it.each([
    // Hole radius 100, 20 % margin: 200 − 40 = 160 px free; a text 200 px wide at 80 px
    // gets 30 × 160 / 200 = 24 px.
    { r: 100, padding: 20, width: 200, size: 24 },
    // The whole part is taken: 30 × 160 / 190 = 25.26.
    { r: 100, padding: 20, width: 190, size: 25 },
    // No margin: 30 × 200 / 300 = 20.
    { r: 100, padding: 0, width: 300, size: 20 },
    // A narrow text would be 30 × 80 / 10 = 240 px: capped at the hole's diameter.
    { r: 50, padding: 20, width: 10, size: 100 },
    // Two digits of the bundled bold face measure about 92 px at 80 px: 0.6 r wide at the end.
    { r: 80, padding: 20, width: 92, size: 41 },
    { r: 0, padding: 20, width: 92, size: 0 },
  ])('r $r, margin $padding %, width $width at 80 px: $size px', ({ r, padding, width, size }) => {
    expect(centreTextFontSize(r, padding, width)).toBe(size);
  });

  it('gives an empty text (no width) the cap instead of dividing by zero', () => {
    expect(centreTextFontSize(60, 20, 0)).toBe(120);
  });
});

interface Call {
  op: string;
  args: unknown[];
  font: string;
  fillStyle: string;
}

/** A drawing context that measures every text as 1 px per character per 10 px of font size. */
function recordingContext() {
  const calls: Call[] = [];
  const ctx = {
    font: '10px sans-serif',
    fillStyle: '#000000',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    save: () => undefined,
    restore: () => undefined,
    measureText(text: string) {
      calls.push({ op: 'measure', args: [text], font: ctx.font, fillStyle: ctx.fillStyle });
      const px = Number.parseFloat(ctx.font);
      return { width: (text.length * px) / 10 };
    },
    fillText(...args: unknown[]) {
      calls.push({ op: 'fill', args, font: ctx.font, fillStyle: ctx.fillStyle });
    },
  };
  return { ctx, calls };
}

function fakeChart(options: CentreTextOptions | undefined, ctx: unknown, innerRadius = 50) {
  return {
    ctx,
    chartArea: { left: 0, right: 200, top: 10, bottom: 110 },
    options: { plugins: { centreText: options } },
    getDatasetMeta: () => ({ controller: { innerRadius } }),
  } as unknown as Chart<'doughnut'>;
}

const beforeDraw = (chart: Chart<'doughnut'>) =>
  (centreTextPlugin.beforeDraw as (c: Chart<'doughnut'>) => void)(chart);

describe('the centre text plugin', () => {
  it('measures at 80 px and writes the sized text on the middle of the chart area', () => {
    const { ctx, calls } = recordingContext();
    beforeDraw(fakeChart({ text: '12', color: '#ff325e', fontStyle: 'OpenSans-Bold' }, ctx));
    // "12" is 16 px wide at 80 px; hole 100 px, 80 px free: 30 × 80 / 16 = 150, capped at 100.
    expect(calls).toEqual([
      { op: 'measure', args: ['12'], font: '80px OpenSans-Bold', fillStyle: '#000000' },
      { op: 'fill', args: ['12', 100, 60], font: '100px OpenSans-Bold', fillStyle: '#ff325e' },
    ]);
  });

  it('falls back to black, the bundled bold face and a 20 % margin', () => {
    const { ctx, calls } = recordingContext();
    beforeDraw(fakeChart({ text: '1234567890' }, ctx));
    // 80 px wide at 80 px; 80 px free: 30 × 80 / 80 = 30.
    expect(calls.at(-1)).toMatchObject({ font: '30px OpenSans-Bold', fillStyle: '#000' });
  });

  it.each([
    { name: 'no centre-text setting', options: undefined, withContext: true },
    { name: 'a setting without text', options: { color: '#fff' }, withContext: true },
    { name: 'no drawing context', options: { text: '3' }, withContext: false },
  ])('draws nothing with $name', ({ options, withContext }) => {
    const { ctx, calls } = recordingContext();
    expect(() => beforeDraw(fakeChart(options, withContext ? ctx : null))).not.toThrow();
    expect(calls).toEqual([]);
  });
});
