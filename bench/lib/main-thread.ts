/** One event of a Chromium trace, as far as the benchmarks read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds on the trace clock. */
  ts: number;
  dur?: number;
  args?: { name?: string };
}

// The renderer's main thread runs each task under one of these top-level events.
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The longest task, in milliseconds, that the main thread of the renderer which recorded the
 * user-timing marks `from` and `to` ran between them. Tasks cut by a bound count whole.
 */
export function longestTaskBetween(
  events: readonly TraceEvent[],
  from: string,
  to: string,
): number {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error(`the trace lacks the marks ${from} and ${to}`);
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === start.pid &&
      e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('the trace has no renderer main thread for the marks');
  let longest = 0;
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !TASK_EVENTS.has(e.name))
      continue;
    const dur = e.dur ?? 0;
    if (e.ts + dur < start.ts || e.ts > end.ts) continue;
    longest = Math.max(longest, dur);
  }
  return longest / 1000;
}
