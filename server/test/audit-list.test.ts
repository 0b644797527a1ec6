/*
 * Reads the audit list over the API and checks the seeded data, the separation between auditors
 * and the handling of the AuditorId input. The first test also guards the variety of the demo
 * data, so a change to the seed can fail here without any change to the endpoint.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { AuditListItem } from '../../src/models/index.ts';
import { DEMO, post, SECOND_AUDITOR, SECOND_AUDITOR_ID, startService } from './helpers.ts';

test("the demo auditor's list covers every status, both categories and the optional fields", async (t) => {
  const { app } = await startService(t);
  const { status, body } = await post<AuditListItem[]>(app, 'GetAuditList', {
    AuditorId: DEMO.userId,
  });
  assert.equal(status, 200);
  assert.equal(body.Message, 'Success');
  const audits = body.ResultObject;
  assert.ok(
    audits.length >= 10 && audits.length <= 14,
    `about a dozen audits, got ${audits.length}`,
  );
  // Compared as sets, so order and repeats do not matter, but a missing status or an unexpected
  // one fails.
  assert.deepEqual(new Set(audits.map((a) => a.StatusCode)), new Set(['A', 'R', 'C', 'S', 'W']));
  assert.deepEqual(
    new Set(audits.map((a) => a.QuestionCategoryName)),
    new Set(['Sales Assessment', 'Service Assessment']),
  );
  assert.ok(
    audits.some((a) => a.Remarks),
    'some have a remark',
  );
  assert.ok(
    audits.some((a) => !a.Remarks),
    'some have none',
  );
  // Percentage and score must both be null on the same audit, which covers an audit without
  // results; the next check asks for one that has a percentage.
  assert.ok(audits.some((a) => a.CompletePercentage === null && a.TotalScore === null));
  assert.ok(audits.some((a) => typeof a.CompletePercentage === 'number'));
  // The first ten characters are the date without the time, so several audits on one day count
  // once.
  assert.ok(new Set(audits.map((a) => a.CreatedDate.slice(0, 10))).size >= 5, 'several dates');
  for (const audit of audits) {
    assert.match(audit.CreatedDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The two ids differ on all seeded audits, so code that mixes them up cannot pass by luck.
    assert.notEqual(audit.AuditTranId, audit.AuditId);
    for (const field of ['DealerName', 'DealerAddress', 'DealerCode', 'DealerLocation'] as const) {
      assert.ok(audit[field].length > 0, field);
    }
  }
  // Newest first.
  const dates = audits.map((a) => a.CreatedDate);
  // Plain text sorting puts these fixed-width dates in time order. The copy matters, because sort
  // and reverse change an array in place and would otherwise alter the list being checked.
  assert.deepEqual(dates, [...dates].sort().reverse());
});

test('each auditor sees only his own audits', async (t) => {
  const { app } = await startService(t);
  // Asks with the token of the same auditor whose id is sent; with any other pairing the service
  // refuses and there would be no list to map.
  const ids = async (AuditorId: number, as: string) =>
    (await post<AuditListItem[]>(app, 'GetAuditList', { AuditorId }, { as })).body.ResultObject.map(
      (a) => a.AuditId,
    );
  const demo = await ids(DEMO.userId, DEMO.userName);
  const second = await ids(SECOND_AUDITOR_ID, SECOND_AUDITOR);
  // An empty second list would make the overlap check below pass without proving anything.
  assert.ok(second.length > 0);
  assert.deepEqual(
    demo.filter((id) => second.includes(id)),
    [],
  );
});

test('list requests: ids as number or digits, refusals and bad inputs', async (t) => {
  const { app } = await startService(t);
  // An id may be a positive whole number or text made of digits. Text like '1 OR 1=1' must be
  // refused outright with 400, not cut down to its leading 1. A well-formed id of someone else is
  // no input error, so it gets 200 with a refusal message.
  const cases: { name: string; body: unknown; status: number; message?: RegExp }[] = [
    {
      name: 'id as text',
      body: { AuditorId: String(DEMO.userId) },
      status: 200,
      message: /^Success$/,
    },
    {
      name: 'extra fields tolerated',
      body: { AuditorId: DEMO.userId, Extra: true },
      status: 200,
      message: /^Success$/,
    },
    {
      name: 'unknown auditor',
      body: { AuditorId: 999 },
      status: 200,
      message: /^This data belongs to another auditor\.$/,
    },
    { name: 'id as boolean', body: { AuditorId: true }, status: 400 },
    { name: 'id with letters', body: { AuditorId: '1 OR 1=1' }, status: 400 },
    { name: 'negative id', body: { AuditorId: -1 }, status: 400 },
    { name: 'fractional id', body: { AuditorId: 1.5 }, status: 400 },
    { name: 'missing id', body: {}, status: 400 },
    { name: 'null body', body: null, status: 400 },
  ];
  for (const { name, body, status, message } of cases) {
    const answer = await post(app, 'GetAuditList', body);
    assert.equal(answer.status, status, name);
    if (message) assert.match(answer.body.Message, message, name);
    if (status === 400) assert.equal(answer.body.StatusCode, 400, name);
    // A pattern that does not match 'Success' marks a refusal case, and a refusal must carry no
    // data. Cases without a pattern are the 400 ones, checked by their StatusCode above.
    if (message && !message.test('Success')) assert.equal(answer.body.ResultObject, null, name);
  }
});
