import { InjectionToken } from '@angular/core';
import { lazy } from '../../platform/lazy';
import type { AuditChartData } from './chart/audit-chart';

/** What the dashboard needs of its chart. */
export interface ChartView {
  draw(data: AuditChartData): void;
  /** Settles once the latest drawing, its animation included, is done (or cannot be). */
  drawn(): Promise<void>;
  destroy(): void;
}

type ChartMaker = (canvas: HTMLCanvasElement) => ChartView;

// The chart library is loaded with the first drawing, not on the way to the screen's first paint.
const loadAuditChart = lazy(() =>
  import('./chart/audit-chart').then(
    (m): ChartMaker =>
      (canvas) =>
        new m.AuditChart(canvas),
  ),
);

/**
 * A chart whose code is loaded when it is first drawn. Drawings asked for meanwhile come down
 * to the last one; nothing is drawn once it is destroyed.
 */
export class LazyChartView implements ChartView {
  private chart: ChartView | undefined;
  private waiting: AuditChartData | undefined;
  private loading = false;
  private destroyed = false;
  private loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly load: () => Promise<ChartMaker> = loadAuditChart,
  ) {}

  draw(data: AuditChartData): void {
    if (this.destroyed) return;
    if (this.chart) {
      this.chart.draw(data);
      return;
    }
    this.waiting = data;
    if (this.loading) return;
    this.loading = true;
    this.loaded = this.load().then(
      (make) => {
        this.loading = false;
        if (this.destroyed || !this.waiting) return;
        this.chart = make(this.canvas);
        this.chart.draw(this.waiting);
        this.waiting = undefined;
      },
      (error: unknown) => {
        // Reported as code not loaded; the next drawing tries again.
        this.loading = false;
        console.warn('Chart not drawn', error);
      },
    );
  }

  /** Nothing to wait for when nothing was drawn, or the code could not be loaded. */
  async drawn(): Promise<void> {
    await this.loaded;
    await this.chart?.drawn();
  }

  destroy(): void {
    this.destroyed = true;
    this.waiting = undefined;
    this.chart?.destroy();
    this.chart = undefined;
  }
}

/** Makes the dashboard's chart on its canvas; tests record the drawings instead. */
export const CHART_VIEW_FACTORY = new InjectionToken<ChartMaker>('CHART_VIEW_FACTORY', {
  factory: () => (canvas) => new LazyChartView(canvas),
});
