import type { ArcElement, Chart, Plugin } from 'chart.js';

export interface ValueLabelOptions {
  color?: string;
  /** A CSS font family name. */
  fontFamily?: string;
  fontSizePx?: number;
}

export const VALUE_LABEL_DEFAULTS = {
  color: '#fff',
  fontFamily: 'OpenSans-Bold',
  fontSizePx: 12,
} as const;

/** One slice, as angles in radians and radii in px around the ring's centre. */
export interface SliceGeometry {
  startAngle: number;
  endAngle: number;
  innerRadius: number;
  outerRadius: number;
}

export interface Point {
  x: number;
  y: number;
}

const TAU = 2 * Math.PI;

/** The middle of the slice: half-way round it, half-way across the ring; relative to the centre. */
export function sliceMiddle(slice: SliceGeometry): Point {
  const angle = (slice.startAngle + slice.endAngle) / 2;
  const radius = (slice.innerRadius + slice.outerRadius) / 2;
  return { x: Math.cos(angle) * radius, y: Math.sin(angle) * radius };
}

function isInsideSlice(slice: SliceGeometry, point: Point): boolean {
  const radius = Math.hypot(point.x, point.y);
  if (radius < slice.innerRadius || radius > slice.outerRadius) return false;
  const span = slice.endAngle - slice.startAngle;
  if (span >= TAU) return true;
  // The point's angle measured from the slice's start, in [0, 2π).
  const fromStart = (((Math.atan2(point.y, point.x) - slice.startAngle) % TAU) + TAU) % TAU;
  return fromStart <= span;
}

/** Whether a label box of the given size, centred on the slice's middle, lies inside the slice. */
export function labelFitsSlice(slice: SliceGeometry, width: number, height: number): boolean {
  if (slice.endAngle - slice.startAngle <= 0) return false;
  const middle = sliceMiddle(slice);
  const corners: Point[] = [
    { x: middle.x - width / 2, y: middle.y - height / 2 },
    { x: middle.x + width / 2, y: middle.y - height / 2 },
    { x: middle.x - width / 2, y: middle.y + height / 2 },
    { x: middle.x + width / 2, y: middle.y + height / 2 },
  ];
  return corners.every((corner) => isInsideSlice(slice, corner));
}

function geometryOf(arc: ArcElement): SliceGeometry & Point {
  const { x, y, startAngle, endAngle, innerRadius, outerRadius } = arc.getProps([
    'x',
    'y',
    'startAngle',
    'endAngle',
    'innerRadius',
    'outerRadius',
  ]);
  return { x: x ?? 0, y: y ?? 0, startAngle, endAngle, innerRadius, outerRadius };
}

/** Writes each non-zero value in the middle of its slice, leaving out labels that do not fit. */
export const valueLabelsPlugin: Plugin<'doughnut'> = {
  id: 'valueLabels',
  afterDatasetsDraw(chart: Chart<'doughnut'>) {
    const options = chart.options.plugins?.valueLabels;
    const ctx = chart.ctx as CanvasRenderingContext2D | null;
    if (!options || !ctx) return;
    const color = options.color ?? VALUE_LABEL_DEFAULTS.color;
    const size = options.fontSizePx ?? VALUE_LABEL_DEFAULTS.fontSizePx;
    const family = options.fontFamily ?? VALUE_LABEL_DEFAULTS.fontFamily;
    const values = chart.data.datasets[0]?.data ?? [];
    const arcs = chart.getDatasetMeta(0).data as ArcElement[];

    ctx.save();
    ctx.font = `${size}px ${family}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = color;
    arcs.forEach((arc, index) => {
      const value = values[index];
      if (typeof value !== 'number' || value === 0 || !chart.getDataVisibility(index)) return;
      const text = String(value);
      const slice = geometryOf(arc);
      if (!labelFitsSlice(slice, ctx.measureText(text).width, size)) return;
      const middle = sliceMiddle(slice);
      ctx.fillText(text, slice.x + middle.x, slice.y + middle.y);
    });
    ctx.restore();
  },
};
