/*
 * Submits an audit as final, then sends variations of that submission to the closed audit. Repeats
 * with the same content must get the first answer again, and anything different must be refused
 * with 409. After each request the audit's stored rows are compared with a snapshot taken right
 * after the first submission.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { AnswerEntry, QuestionListRecord } from '../../src/models/index.ts';
import { DEMO, post, startService } from './helpers.ts';

// A demo audit in progress.
const AUDIT_ID = 1004;

test('the repeat of an accepted final submission is accepted and changes nothing', async (t) => {
  const { app, db } = await startService(t);
  const record = (
    await post<QuestionListRecord>(app, 'GetAuditQuestionList', {
      AuditId: AUDIT_ID,
      LanguageId: 1,
    })
  ).body.ResultObject;
  const questions = record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question));
  // Point questions get their first point value as text, all others yes. Only the first answer has
  // a remark.
  const answers: AnswerEntry[] = questions.map((q, i) => ({
    AnswerId: q.AnswerId ?? null,
    Answer: q.PointType === 'AM' ? String(q.PointValues[0]) : 'yes',
    AuditorRemark: i === 0 ? 'Checked twice.' : '',
    QuestionId: q.QuestionId,
  }));
  const body = {
    AuditId: record.AuditId,
    AuditTranId: record.AuditTranId,
    AuditorId: DEMO.userId,
    StatusId: 3 as const,
    UserName: DEMO.userName,
    AnswerList: answers,
  };
  // Whole rows are turned into text, so a change in any column shows. The order by answer_id keeps
  // equal rows from giving different texts.
  const state = async () =>
    JSON.stringify([
      await db.get('SELECT * FROM audits WHERE audit_id = ?', [AUDIT_ID]),
      await db.all('SELECT * FROM answers WHERE audit_id = ? ORDER BY answer_id', [AUDIT_ID]),
    ]);

  const first = await post<{ StatusCode: string; TotalScore: number }>(
    app,
    'SubmitAuditDetails',
    body,
  );
  assert.equal(first.body.StatusCode, 200);
  assert.equal(first.body.ResultObject.StatusCode, 'W');
  const closed = await state();

  // The answer of the first was lost: the app sends the same again, as the sync does, with the
  // service's own answer ids or none, answers as numbers or as texts.
  const repeats = [
    body,
    { ...body, AnswerList: answers.map((a) => ({ ...a, AnswerId: null })) },
    {
      ...body,
      AnswerList: answers.map((a) => ({
        ...a,
        Answer: a.Answer === 'yes' ? 'Yes' : Number(a.Answer),
      })),
    },
  ];
  for (const [i, repeat] of repeats.entries()) {
    const again = await post<{ StatusCode: string; TotalScore: number }>(
      app,
      'SubmitAuditDetails',
      repeat,
    );
    assert.equal(again.status, 200, `repeat ${i}`);
    assert.equal(again.body.StatusCode, 200, `repeat ${i}`);
    assert.equal(again.body.Message, first.body.Message, `repeat ${i}`);
    // The repeat must return the same result object, score included, as if it were the first.
    assert.deepEqual(again.body.ResultObject, first.body.ResultObject, `repeat ${i}`);
    assert.equal(await state(), closed, `repeat ${i}: nothing changed, no rows added`);
  }

  // Anything else for the closed audit is still refused.
  const changed = answers.map((a, i) => (i === 1 ? { ...a, AuditorRemark: 'Changed later.' } : a));
  // Changes the third answer only: yes turns to no, and a mark is emptied.
  const differentAnswer = answers.map((a, i) =>
    i === 2 ? { ...a, Answer: a.Answer === 'yes' ? 'no' : '' } : a,
  );
  // Each entry differs from the accepted submission in one respect. The save has identical answers
  // and only another StatusId. Marks outside the point values get 400 on an open audit, but here
  // the closed state decides and the answer is 409.
  const refused: [string, unknown][] = [
    ['another remark', { ...body, AnswerList: changed }],
    ['another answer', { ...body, AnswerList: differentAnswer }],
    ['one answer left out', { ...body, AnswerList: answers.slice(1) }],
    ['no answers', { ...body, AnswerList: [] }],
    ['the same answers as a save', { ...body, StatusId: 2 }],
    [
      'marks outside the point values',
      { ...body, AnswerList: answers.map((a) => ({ ...a, Answer: '99999999' })) },
    ],
  ];
  for (const [name, submission] of refused) {
    const answer = await post(app, 'SubmitAuditDetails', submission);
    assert.equal(answer.status, 200, name);
    assert.equal(answer.body.StatusCode, 409, name);
    assert.match(answer.body.Message, /already been submitted/, name);
    // Checked after each refusal, so a partial write would be pinned to the case that caused it.
    assert.equal(await state(), closed, name);
  }
});
