import type { ChartType } from 'chart.js';
import type { CentreTextOptions } from './centre-text';
import type { ValueLabelOptions } from './value-labels';

// Our two plugins read their settings from the chart's options like Chart.js's own plugins.
declare module 'chart.js' {
  // The type parameter must match Chart.js's declaration to merge with it.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    centreText: CentreTextOptions;
    valueLabels: ValueLabelOptions;
  }
}
