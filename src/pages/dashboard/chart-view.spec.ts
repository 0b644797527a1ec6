/*
 * Checks that a LazyChartView fetches its chart code on demand, draws only the latest values once
 * it arrives, and copes with being destroyed or with a failed load. A hand-driven loader replaces
 * the dynamic import: a test asks for a drawing, settles the pending load through arrive, then
 * reads what the made chart recorded. The last test uses ready-made promises instead, to follow
 * when a drawing counts as done.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuditChartData } from './chart/audit-chart';
import { type ChartView, LazyChartView } from './chart-view';

const data = (total: string): AuditChartData => ({
  slices: [{ label: 'Done', value: 1, colour: '#000' }],
  total,
  keepColourOnTouch: false,
});

/** A chart loader whose code arrives when the test says so. */
function loader() {
  // Only the total of each drawing is kept, so a test tells drawings apart by the string it gave
  // to data().
  const drawn: string[] = [];
  const made: HTMLCanvasElement[] = [];
  let destroyed = 0;
  let finish: (ok: boolean) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<(canvas: HTMLCanvasElement) => ChartView>((resolve, reject) => {
        // Each load replaces finish, so after a retry arrive settles the newest promise and not
        // the one that already failed.
        finish = (ok) =>
          ok
            ? resolve((canvas) => {
                made.push(canvas);
                return {
                  draw: (d) => drawn.push(d.total),
                  drawn: () => Promise.resolve(),
                  destroy: () => (destroyed += 1),
                };
              })
            : reject(new Error('offline'));
      }),
  );
  return {
    load,
    drawn,
    made,
    destroyed: () => destroyed,
    arrive: async (ok = true) => {
      finish(ok);
      // A zero timeout runs after the pending promise callbacks, so the view has dealt with the
      // load by the time arrive resolves.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('LazyChartView', () => {
  const canvas = document.createElement('canvas');

  it('loads the chart code once, on the first drawing, and draws only the latest values', async () => {
    const code = loader();
    const view = new LazyChartView(canvas, code.load);
    expect(code.load).not.toHaveBeenCalled();

    view.draw(data('1'));
    view.draw(data('2'));
    expect(code.load).toHaveBeenCalledTimes(1);
    await code.arrive();
    expect(code.drawn).toEqual(['2']);
    expect(code.made).toEqual([canvas]);

    view.draw(data('3'));
    expect(code.drawn).toEqual(['2', '3']);
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when destroyed while the code was loading, and destroys a drawn chart', async () => {
    const early = loader();
    const leftEarly = new LazyChartView(canvas, early.load);
    leftEarly.draw(data('1'));
    leftEarly.destroy();
    await early.arrive();
    // The load itself succeeded; the view looks at its destroyed flag before it calls the maker,
    // so no chart was ever made on the canvas.
    expect(early.made).toEqual([]);
    leftEarly.draw(data('2'));
    expect(early.drawn).toEqual([]);

    const late = loader();
    const leftLate = new LazyChartView(canvas, late.load);
    leftLate.draw(data('1'));
    await late.arrive();
    leftLate.destroy();
    expect(late.destroyed()).toBe(1);
  });

  it('tries the code again with the next drawing after a failed load', async () => {
    const code = loader();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = new LazyChartView(canvas, code.load);
    view.draw(data('1'));
    await code.arrive(false);
    expect(code.drawn).toEqual([]);
    expect(warn).toHaveBeenCalled();

    view.draw(data('2'));
    expect(code.load).toHaveBeenCalledTimes(2);
    await code.arrive();
    expect(code.drawn).toEqual(['2']);
    warn.mockRestore();
  });

  it('is done with a drawing once the chart is, and at once with nothing drawn or no code', async () => {
    // Calls drawn() once and hands back a probe, so the same promise can be looked at both before
    // and after the animation ends.
    const settled = (view: LazyChartView) => {
      let done = false;
      void view.drawn().then(() => (done = true));
      return async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        return done;
      };
    };
    let endAnimation: () => void = () => undefined;
    const animating = new Promise<void>((resolve) => (endAnimation = resolve));
    const view = new LazyChartView(canvas, () =>
      Promise.resolve(() => ({ draw: () => undefined, drawn: () => animating, destroy: () => 0 })),
    );
    expect(await settled(view)()).toBe(true);

    view.draw(data('1'));
    const first = settled(view);
    // The code has arrived by now, but the view also waits for the chart's own drawn(), which is
    // still held by animating.
    expect(await first()).toBe(false);
    endAnimation();
    expect(await first()).toBe(true);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = new LazyChartView(canvas, () => Promise.reject(new Error('offline')));
    failing.draw(data('1'));
    // The view turns a failed load into a warning, so waiting for the drawing resolves instead of
    // rejecting.
    expect(await settled(failing)()).toBe(true);
    warn.mockRestore();
  });
});
