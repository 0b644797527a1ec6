/*
 * Checks the Chart.js configuration built from a set of values, and how an AuditChart behaves on a
 * canvas that gives no 2D context. The configuration is read as a plain object, so those tests
 * need no real drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuditChart, type AuditChartData, auditChartConfig } from './audit-chart';

/**
 * The set holds a zero value and two slices of one colour, to show that neither is dropped or
 * merged.
 */
const data = (keepColourOnTouch: boolean): AuditChartData => ({
  slices: [
    { label: 'Pending', value: 3, colour: '#FF325E' },
    { label: 'Completed', value: 5, colour: '#4BAE4F' },
    { label: 'In Progress', value: 0, colour: '#f76b1c' },
    { label: 'Reopen', value: 1, colour: '#f76b1c' },
  ],
  total: '9',
  keepColourOnTouch,
});

describe('the audit chart', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is a doughnut with a half-size hole, a round-marker legend and our two plugins set', () => {
    const config = auditChartConfig(data(true));
    expect(config.type).toBe('doughnut');
    expect(config.options?.cutout).toBe('50%');
    expect(config.data.labels).toEqual(['Pending', 'Completed', 'In Progress', 'Reopen']);
    expect(config.data.datasets[0]).toMatchObject({
      data: [3, 5, 0, 1],
      backgroundColor: ['#FF325E', '#4BAE4F', '#f76b1c', '#f76b1c'],
      hoverBackgroundColor: ['#FF325E', '#4BAE4F', '#f76b1c', '#f76b1c'],
    });
    expect(config.options?.plugins?.legend?.labels).toMatchObject({
      usePointStyle: true,
      pointStyle: 'circle',
      color: '#667183',
      font: { size: 10 },
    });
    expect(config.options?.plugins?.centreText).toEqual({
      text: '9',
      color: '#ff325e',
      fontStyle: 'OpenSans-Bold',
    });
  });

  it("leaves a touched slice's highlight to Chart.js unless asked to keep the colour", () => {
    // The key has to be absent altogether: the configuration spreads in an empty object when the
    // colour is not to be kept.
    expect(auditChartConfig(data(false)).data.datasets[0]).not.toHaveProperty(
      'hoverBackgroundColor',
    );
  });

  it('draws nothing and does not fail without a 2D context, but still describes itself', () => {
    const canvas = document.createElement('canvas');
    vi.spyOn(canvas, 'getContext').mockReturnValue(null);
    const chart = new AuditChart(canvas);
    expect(() => chart.draw(data(true))).not.toThrow();
    // No chart was kept from the first call, so this one asks for a context again instead of
    // updating.
    expect(() => chart.draw(data(false))).not.toThrow();
    // The label is set before the context is asked for, and it names zero slices too.
    expect(canvas.getAttribute('aria-label')).toBe(
      'Pending 3, Completed 5, In Progress 0, Reopen 1; total 9',
    );
    chart.destroy();
  });
});
