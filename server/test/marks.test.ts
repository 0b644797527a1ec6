/*
 * Submits marks for one question of an open audit and checks which of them the service takes. The
 * question list and the audit's score are read first, then again after all refusals, and must be
 * equal. The accepted marks come last because storing them would change that comparison.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { AuditListItem, QuestionListRecord } from '../../src/models/index.ts';
import { DEMO, post, startService } from './helpers.ts';

const AUDIT_ID = 1004;

test("marks outside the question's point values are refused and never scored", async (t) => {
  const { app } = await startService(t);
  const load = async () =>
    (
      await post<QuestionListRecord>(app, 'GetAuditQuestionList', {
        AuditId: AUDIT_ID,
        LanguageId: 1,
      })
    ).body.ResultObject;
  const score = async () =>
    (
      await post<AuditListItem[]>(app, 'GetAuditList', { AuditorId: DEMO.userId })
    ).body.ResultObject.find((a) => a.AuditId === AUDIT_ID)?.TotalScore;
  const record = await load();
  const question = record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question)).find(
    (q) => q.PointType === 'AM',
  );
  assert.ok(question);
  // Point values may come as texts, and Math.max, Math.min and the subtraction below need numbers.
  const values = question.PointValues.map(Number);
  const scoreBefore = await score();
  const send = (Answer: unknown) =>
    post(app, 'SubmitAuditDetails', {
      AuditId: record.AuditId,
      AuditTranId: record.AuditTranId,
      AuditorId: DEMO.userId,
      StatusId: 2,
      UserName: DEMO.userName,
      AnswerList: [{ AnswerId: null, Answer, QuestionId: question.QuestionId }],
    });

  // Large values go both as numbers and as texts, so neither form gets round the check. The rest
  // sit just outside the question's own values: with 0, 5 and 10 they would be 11, -1 and -0.5.
  const refused: unknown[] = [
    99999999,
    '99999999',
    -100000,
    '-100000',
    1e20,
    '100000000000000000000',
    Math.max(...values) + 1,
    Math.min(...values) - 1,
    // Between two point values.
    (values[0] ?? 0) - 0.5,
  ];
  for (const marks of refused) {
    const answer = await send(marks);
    assert.equal(answer.status, 200, String(marks));
    // The refusal is in the envelope's StatusCode; the HTTP status stays 200.
    assert.equal(answer.body.StatusCode, 400, String(marks));
    assert.match(answer.body.Message, /point values|number of marks/, String(marks));
  }
  assert.deepEqual(await load(), record, 'nothing stored');
  assert.equal(await score(), scoreBefore, 'nothing scored');

  // Each point value, as a number or as its text, is taken.
  for (const value of values) {
    // AnswerId stays null on each send, even once an answer to this question has been accepted.
    for (const marks of [value, String(value)]) {
      const answer = await send(marks);
      assert.equal(answer.body.StatusCode, 200, `${typeof marks} ${marks}`);
    }
  }
});
