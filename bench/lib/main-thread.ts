/** One event of a Chromium trace, as far as the benchmarks read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds on the trace clock. */
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string } };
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
  return longestTaskWithin(events, end, start.ts, end.ts);
}

/**
 * The first request the trace saw to an address ending with `suffix`, from any thread of any
 * page (a worker's requests included): its send time on the trace clock, in microseconds.
 */
export function requestSentAt(events: readonly TraceEvent[], suffix: string): number {
  const sent = events
    .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith(suffix))
    .sort((a, b) => a.ts - b.ts)[0];
  if (!sent) throw new Error(`the trace saw no request to ${suffix}`);
  return sent.ts;
}

/**
 * The longest task, in milliseconds, of the renderer main thread that recorded `marked`, between
 * two times of the trace clock. Tasks cut by a bound count whole.
 */
export function longestTaskWithin(
  events: readonly TraceEvent[],
  marked: TraceEvent,
  fromTs: number,
  toTs: number,
): number {
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === marked.pid &&
      e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('the trace has no renderer main thread for the marks');
  let longest = 0;
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !TASK_EVENTS.has(e.name))
      continue;
    const dur = e.dur ?? 0;
    if (e.ts + dur < fromTs || e.ts > toTs) continue;
    longest = Math.max(longest, dur);
  }
  return longest / 1000;
}
