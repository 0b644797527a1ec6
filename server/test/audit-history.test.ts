/*
 * Checks the history counts against numbers worked out here from the audit list, so the two
 * endpoints must agree on the same seeded data. The service runs on a clock that the tests
 * control, with FIXED_NOW as its start, which keeps the periods repeatable. Further tests cover
 * refused input and the effect of moving that clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { AuditListItem, HistoryCounts } from '../../src/models/index.ts';
import { toWireDate } from '../src/dates.ts';
import { DAY_MS, DEMO, FIXED_NOW, post, startService } from './helpers.ts';

/**
 * Ties a status letter to its counter in the answer. The const assertion keeps the counter names
 * as literal types, so they can index HistoryCounts below.
 */
const COUNT_OF_STATUS = {
  A: 'PendingCount',
  S: 'InProgressCount',
  C: 'ApprovedCount',
  W: 'CompletedCount',
  R: 'ReopenedCount',
} as const;

test('history counts by status agree with the audit list over 1, 7, 30 and 365 days', async (t) => {
  const { app } = await startService(t);
  const audits = (await post<AuditListItem[]>(app, 'GetAuditList', { AuditorId: DEMO.userId })).body
    .ResultObject;
  const totals: number[] = [];
  for (const days of [1, 7, 30, 365]) {
    const { status, body } = await post<HistoryCounts>(app, 'GetAuditHistory', {
      AuditorId: DEMO.userId,
      Days: days,
    });
    assert.equal(status, 200);
    assert.equal(body.Message, 'Success');
    // "1 day" is today from midnight UTC; "7 days" is today and the six days before.
    const since = toWireDate(Math.floor(FIXED_NOW / DAY_MS) * DAY_MS - (days - 1) * DAY_MS);
    // Comparing text works because these dates have a fixed width and run from year to second, so
    // alphabetical order is time order. An audit created exactly at midnight counts.
    const inPeriod = audits.filter((a) => a.CreatedDate >= since);
    const expected: HistoryCounts = {
      TotalCount: inPeriod.length,
      PendingCount: 0,
      InProgressCount: 0,
      ApprovedCount: 0,
      CompletedCount: 0,
      ReopenedCount: 0,
    };
    for (const audit of inPeriod) expected[COUNT_OF_STATUS[audit.StatusCode]] += 1;
    assert.deepEqual(body.ResultObject, expected, `${days} days`);
    totals.push(body.ResultObject.TotalCount);
  }
  assert.ok(
    totals.every((total) => total > 0),
    `all periods non-empty: ${totals}`,
  );
  // Four different totals show that each longer period really takes in more audits; with equal
  // totals, a service that ignored Days could pass.
  assert.equal(new Set(totals).size, 4, `all periods differ: ${totals}`);
  // Index 3 is the 365-day total. If it were missing, Infinity would make the check fail instead
  // of letting it slip through.
  assert.ok(
    (totals[3] ?? Infinity) < audits.length,
    'an audit older than a year counts in no period',
  );
});

test('history refusals and bad inputs', async (t) => {
  const { app } = await startService(t);
  // Days must be a whole number of at least 1, sent as a number: the text '7' is refused here,
  // although an auditor id may come as digits in text.
  const cases: { name: string; body: unknown; status: number; message?: string }[] = [
    {
      // With a token, any auditor but the token's is another auditor, known or not.
      name: 'unknown auditor',
      body: { AuditorId: 4242, Days: 7 },
      status: 200,
      message: 'This data belongs to another auditor.',
    },
    { name: 'zero days', body: { AuditorId: DEMO.userId, Days: 0 }, status: 400 },
    { name: 'days as text', body: { AuditorId: DEMO.userId, Days: '7' }, status: 400 },
    { name: 'fractional days', body: { AuditorId: DEMO.userId, Days: 1.5 }, status: 400 },
    { name: 'days missing', body: { AuditorId: DEMO.userId }, status: 400 },
  ];
  for (const { name, body, status, message } of cases) {
    const answer = await post(app, 'GetAuditHistory', body);
    assert.equal(answer.status, status, name);
    if (message) assert.equal(answer.body.Message, message, name);
    assert.notEqual(answer.body.Message, 'Success', name);
  }
});

test('the periods follow the clock: a day later, today holds nothing seeded', async (t) => {
  const { app, advance } = await startService(t);
  const today = async () =>
    (await post<HistoryCounts>(app, 'GetAuditHistory', { AuditorId: DEMO.userId, Days: 1 })).body
      .ResultObject.TotalCount;
  assert.ok((await today()) > 0);
  // Moves the service's clock on by one day without waiting. The seeded audits of today then lie
  // before the new midnight, so the count falls to 0.
  advance(DAY_MS);
  assert.equal(await today(), 0);
});
