/*
 * Feeds small hand-made traces to the trace readers and checks which events they pick. The helpers
 * build the three kinds of event that matter for tasks: thread names, tasks and user-timing marks.
 * Times go in as microseconds, while the longest task comes back in milliseconds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { longestTaskBetween, requestSentAt } from './main-thread.ts';
import type { TraceEvent } from './main-thread.ts';

const meta = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
const task = (pid: number, tid: number, ts: number, dur: number): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  pid,
  tid,
  ts,
  dur,
});
/**
 * Marks carry pid 1, and that pid selects the renderer whose tasks are counted.
 */
const mark = (name: string, ts: number): TraceEvent => ({ name, ph: 'R', pid: 1, tid: 10, ts });

test('takes the longest task of the marked renderer main thread between the marks', () => {
  const events = [
    meta(1, 10, 'CrRendererMain'),
    meta(1, 11, 'Compositor'),
    meta(2, 20, 'CrRendererMain'),
    mark('from', 1_000),
    mark('to', 9_000),
    task(1, 10, 500, 600), // cut by the start: counts whole
    task(1, 10, 2_000, 3_000),
    task(1, 11, 2_000, 7_000), // another thread
    task(2, 20, 2_000, 8_000), // another renderer
    task(1, 10, 9_500, 9_000), // after the end
  ];
  // The 3,000 µs task wins, giving 3 ms. The 600 µs one runs from 500 to 1,100 and so overlaps the
  // start at 1,000, but is shorter; the longer ones fail on thread, process or time.
  assert.equal(longestTaskBetween(events, 'from', 'to'), 3);
});

test('refuses a trace without the marks', () => {
  assert.throws(() => longestTaskBetween([meta(1, 10, 'CrRendererMain')], 'a', 'b'), /marks a/);
});

test('finds the first request to an address, whichever thread sent it', () => {
  const sent = (ts: number, url: string, tid: number): TraceEvent => ({
    name: 'ResourceSendRequest',
    ph: 'I',
    pid: 1,
    tid,
    ts,
    args: { data: { url } },
  });
  // The matching request at 700 stands after the one at 900, so taking the first in list order
  // would give the wrong time.
  const events = [
    sent(500, 'http://h/api/GetAuditHistory', 10),
    sent(900, 'http://h/api/GetAuditList', 10),
    sent(700, 'http://h/api/GetAuditList', 12),
  ];
  assert.equal(requestSentAt(events, '/api/GetAuditList'), 700);
  assert.throws(() => requestSentAt(events, '/api/GetLanguage'), /no request/);
});
