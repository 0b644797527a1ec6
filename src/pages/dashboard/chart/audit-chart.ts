import {
  ArcElement,
  Chart,
  type ChartConfiguration,
  DoughnutController,
  Legend,
  Tooltip,
} from 'chart.js';
import { centreTextPlugin } from './centre-text';
import { CHART_FONT } from './chart-font-name';
import './plugin-options';
import { valueLabelsPlugin } from './value-labels';

// Only what a doughnut with a legend needs, so the rest of Chart.js stays out of the bundle.
Chart.register(
  DoughnutController,
  ArcElement,
  Legend,
  Tooltip,
  centreTextPlugin,
  valueLabelsPlugin,
);

const CENTRE_TEXT_COLOUR = '#ff325e';
const LEGEND_TEXT_COLOUR = '#667183';
const LEGEND_TEXT_PX = 10;

export interface ChartSlice {
  label: string;
  value: number;
  colour: string;
}

export interface AuditChartData {
  slices: readonly ChartSlice[];
  /** Written in the hole as the service sent it, whatever the slices add up to. */
  total: string;
  /** When set, a touched slice keeps its own colour instead of the chart's highlight. */
  keepColourOnTouch: boolean;
}

export function auditChartConfig(
  data: AuditChartData,
  legendColour = LEGEND_TEXT_COLOUR,
): ChartConfiguration<'doughnut'> {
  const colours = data.slices.map((s) => s.colour);
  return {
    type: 'doughnut',
    data: {
      labels: data.slices.map((s) => s.label),
      datasets: [
        {
          data: data.slices.map((s) => s.value),
          backgroundColor: colours,
          ...(data.keepColourOnTouch ? { hoverBackgroundColor: colours } : {}),
        },
      ],
    },
    options: {
      cutout: '50%',
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        legend: {
          position: 'bottom',
          labels: {
            usePointStyle: true,
            pointStyle: 'circle',
            color: legendColour,
            font: { size: LEGEND_TEXT_PX },
          },
        },
        centreText: { text: data.total, color: CENTRE_TEXT_COLOUR, fontStyle: CHART_FONT },
        valueLabels: { fontFamily: CHART_FONT },
      },
    },
  };
}

/** A text alternative of what the chart shows, for screen readers. */
export function describeChart(data: AuditChartData): string {
  const parts = data.slices.map((s) => `${s.label} ${s.value}`);
  return `${parts.join(', ')}; total ${data.total}`;
}

/**
 * The dashboard's doughnut on one canvas: made on the first drawing and redrawn with each new
 * set of values. Without a 2D context (jsdom, a broken WebView) nothing is drawn.
 */
export class AuditChart {
  private chart: Chart<'doughnut'> | undefined;
  private animating: Promise<void> = Promise.resolve();

  constructor(private readonly canvas: HTMLCanvasElement) {}

  draw(data: AuditChartData): void {
    this.canvas.setAttribute('aria-label', describeChart(data));
    // The legend follows the theme: its light colour is hard to read on the dark background.
    const legend = getComputedStyle(this.canvas).getPropertyValue('--quillet-legend-text').trim();
    const config = auditChartConfig(data, legend || undefined);
    let done: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (done = resolve));
    // An animation that never runs (no frames, nothing changed) must not hold anyone up.
    this.animating = Promise.race([finished, delay(ANIMATION_WAIT_MS)]);
    config.options = { ...config.options, animation: { onComplete: () => done() } };
    if (!this.chart) {
      const context = this.canvas.getContext('2d');
      if (!context) return done();
      this.chart = new Chart(context, config);
      return;
    }
    this.chart.data = config.data;
    this.chart.options = config.options;
    this.chart.update();
  }

  drawn(): Promise<void> {
    return this.animating;
  }

  destroy(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}

// Chart.js animates a drawing for a second; a little more, and it is taken as done.
const ANIMATION_WAIT_MS = 1500;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
