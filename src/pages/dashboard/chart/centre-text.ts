import type { Chart, Plugin } from 'chart.js';

/** What a chart asks to be written in its hole. */
export interface CentreTextOptions {
  text?: string;
  color?: string;
  fontStyle?: string;
  /** Space left free at each side, as a percentage of the hole's diameter. */
  sidePadding?: number;
}

export const CENTRE_TEXT_DEFAULTS = {
  color: '#000',
  fontStyle: 'OpenSans-Bold',
  sidePadding: 20,
} as const;

// The text is measured at one size and scaled from another, so it fills 30/80 of the free width.
export const MEASURE_FONT_PX = 80;
const BASE_FONT_PX = 30;

/**
 * The font size of the centre text in whole px, given the hole's radius, the side padding in
 * percent and the text's width measured at 80 px. Never larger than the hole's diameter.
 */
export function centreTextFontSize(
  innerRadius: number,
  sidePaddingPercent: number,
  widthAt80px: number,
): number {
  const diameter = 2 * Math.max(innerRadius, 0);
  const margin = (sidePaddingPercent / 100) * diameter;
  const available = diameter - margin;
  // An empty text has no width; it takes the cap, and draws nothing anyway.
  if (!(widthAt80px > 0)) return diameter;
  const size = Math.floor((BASE_FONT_PX * available) / widthAt80px);
  return Math.max(Math.min(size, diameter), 0);
}

function innerRadiusOf(chart: Chart): number {
  const controller: unknown = chart.getDatasetMeta(0)?.controller;
  const radius = (controller as { innerRadius?: unknown } | undefined)?.innerRadius;
  return typeof radius === 'number' && Number.isFinite(radius) ? radius : 0;
}

/** Writes the chart's centre text in its hole before each drawing, sized to fit. */
export const centreTextPlugin: Plugin<'doughnut'> = {
  id: 'centreText',
  beforeDraw(chart) {
    const options = chart.options.plugins?.centreText;
    const ctx = chart.ctx as CanvasRenderingContext2D | null;
    if (!options || options.text === undefined || !ctx) return;
    const text = options.text;
    const color = options.color ?? CENTRE_TEXT_DEFAULTS.color;
    const fontStyle = options.fontStyle ?? CENTRE_TEXT_DEFAULTS.fontStyle;
    const sidePadding = options.sidePadding ?? CENTRE_TEXT_DEFAULTS.sidePadding;

    ctx.save();
    ctx.font = `${MEASURE_FONT_PX}px ${fontStyle}`;
    const size = centreTextFontSize(innerRadiusOf(chart), sidePadding, ctx.measureText(text).width);
    const { left, right, top, bottom } = chart.chartArea;
    ctx.font = `${size}px ${fontStyle}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = color;
    ctx.fillText(text, (left + right) / 2, (top + bottom) / 2);
    ctx.restore();
  },
};
