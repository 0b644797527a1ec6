import { InjectionToken } from '@angular/core';
import { AuditChart, type AuditChartData } from './chart/audit-chart';

/** What the dashboard needs of its chart. */
export interface ChartView {
  draw(data: AuditChartData): void;
  destroy(): void;
}

/** Makes the dashboard's chart on its canvas; tests record the drawings instead. */
export const CHART_VIEW_FACTORY = new InjectionToken<(canvas: HTMLCanvasElement) => ChartView>(
  'CHART_VIEW_FACTORY',
  { factory: () => (canvas) => new AuditChart(canvas) },
);
