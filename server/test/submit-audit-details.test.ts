/*
 * Checks how a posted submission changes an audit, using only the service's own endpoints. Each
 * test starts its own service, loads the question list, builds a body from that record, posts it
 * to SubmitAuditDetails, then reads the state back through GetAuditQuestionList or GetAuditList. A
 * submission that breaks a rule comes back as HTTP 200 with the real code in the envelope's
 * StatusCode, while a body of the wrong shape gets HTTP 400 as well. The load has to come first,
 * because the body must carry the record's AuditTranId.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type {
  AnswerEntry,
  AuditListItem,
  QuestionListRecord,
  QuestionRecord,
  SubmissionBody,
} from '../../src/models/index.ts';
import type { Api } from '../src/context.ts';
import { DEMO, post, SECOND_AUDITOR_ID, startService } from './helpers.ts';

// A demo audit in progress (Sales) with some answers already stored.
const AUDIT_ID = 1004;

/**
 * Flattens sections and their sub-categories into one list in the order the service sends them.
 * Tests that take the first questions by position rely on that order being the same on the next
 * load.
 */
async function load(app: Api, auditId = AUDIT_ID) {
  const record = (
    await post<QuestionListRecord>(app, 'GetAuditQuestionList', { AuditId: auditId, LanguageId: 1 })
  ).body.ResultObject;
  const questions = record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question));
  return { record, questions };
}

/**
 * Gives undefined when the audit is not in the list; callers read it with `?.`, so a missing audit
 * fails their assertion instead of throwing.
 */
async function listItem(app: Api, auditId = AUDIT_ID): Promise<AuditListItem | undefined> {
  const list = (await post<AuditListItem[]>(app, 'GetAuditList', { AuditorId: DEMO.userId })).body
    .ResultObject;
  return list.find((a) => a.AuditId === auditId);
}

/** What the app sends: one entry per question, empty ones included. */
function answerList(
  questions: readonly QuestionRecord[],
  answers: ReadonlyMap<unknown, Partial<AnswerEntry>>,
) {
  // The spread comes last, so a given answer overrides the defaults. A question missing from the
  // map is sent with its ids alone and no Answer, which the service takes as unanswered.
  return questions.map((q): AnswerEntry => ({
    AnswerId: q.AnswerId ?? null,
    QuestionId: q.QuestionId,
    ...answers.get(q.QuestionId),
  }));
}

/**
 * StatusId 2 saves and leaves the audit open for more changes; 3 submits it for approval.
 */
function submission(
  record: QuestionListRecord,
  StatusId: 2 | 3,
  AnswerList: unknown[],
): SubmissionBody {
  return {
    AuditId: record.AuditId,
    AuditTranId: record.AuditTranId,
    AuditorId: DEMO.userId,
    StatusId,
    UserName: DEMO.userName,
    AnswerList: AnswerList as AnswerEntry[],
  };
}

const byType = (questions: readonly QuestionRecord[], type: string) => {
  const found = questions.find((q) => q.PointType === type);
  // Fails with the type as message when the audit has no such question, rather than later on an
  // undefined property.
  assert.ok(found, type);
  return found;
};

test('a save replaces the stored answers and recomputes progress; a submit waits for approval', async (t) => {
  const { app } = await startService(t);
  const { record, questions } = await load(app);
  const before = questions.filter((q) => q.AnswerId !== null);
  // The save below sends three answers. With more than three stored before and exactly three
  // after, at least one must have been removed, which tells replacing from merging.
  assert.ok(before.length > 3, 'the audit starts with stored answers');

  const marks = byType(questions, 'AM');
  const dp = byType(questions, 'DP');
  const mp = byType(questions, 'MP');
  // Marks must be one of the question's point values.
  const mark = Number(marks.PointValues[1]);
  // The mark goes out as a number and is expected back as text. One remark is filled, one left out
  // and one empty; the last two must both read back as an empty string.
  const answers = new Map<unknown, Partial<AnswerEntry>>([
    [marks.QuestionId, { Answer: mark, AuditorRemark: 'Sign partly hidden by a tree.' }],
    [dp.QuestionId, { Answer: 'yes' }],
    [mp.QuestionId, { Answer: 'no', AuditorRemark: '' }],
  ]);
  const saved = await post(
    app,
    'SubmitAuditDetails',
    submission(record, 2, answerList(questions, answers)),
  );
  assert.equal(saved.status, 200);
  assert.equal(saved.body.StatusCode, 200);
  assert.equal(saved.body.Message, 'Audit details saved successfully.');

  const after = (await load(app)).questions;
  const stored = after.filter((q) => q.AnswerId !== null);
  // Both sides follow the question order of the same load, so they differ only if a question
  // outside the map is stored, a sent one is missing, or its content changed.
  assert.deepEqual(
    stored.map((q) => [q.QuestionId, q.Answer, q.AuditorRemarks]),
    after
      .filter((q) => answers.has(q.QuestionId))
      .map((q) => [
        q.QuestionId,
        String(answers.get(q.QuestionId)?.Answer),
        answers.get(q.QuestionId)?.AuditorRemark ?? '',
      ]),
  );
  // An answer that existed before keeps its id.
  for (const q of stored) {
    const old = before.find((b) => b.QuestionId === q.QuestionId);
    if (old) assert.equal(q.AnswerId, old.AnswerId);
  }

  // A "yes" on the DP question earns its highest point value, and the "no" on the MP question adds
  // nothing, so the total is the mark plus this maximum.
  const dpMax = Math.max(...dp.PointValues.map(Number));
  const item = await listItem(app);
  assert.equal(item?.StatusCode, 'S');
  // The percentage is rounded down: three answers out of 40 questions, for example, would be 7.5
  // and show as 7.
  assert.equal(item?.CompletePercentage, Math.floor((3 * 100) / questions.length));
  assert.equal(item?.TotalScore, mark + dpMax);

  // Every question is answered, each with a value that scores nothing: 100 percent next to a total
  // of 0 shows that progress counts answers, not points, and that the earlier score is gone.
  const everything = new Map(
    questions.map((q) => [q.QuestionId, { Answer: q.PointType === 'AM' ? '0' : 'no' }]),
  );
  const submitted = await post(
    app,
    'SubmitAuditDetails',
    submission(record, 3, answerList(after, everything)),
  );
  assert.equal(submitted.body.StatusCode, 200);
  const final = await listItem(app);
  assert.equal(final?.StatusCode, 'W');
  assert.equal(final?.CompletePercentage, 100);
  assert.equal(final?.TotalScore, 0);

  // Waiting for approval: no more changes.
  const again = await post(app, 'SubmitAuditDetails', submission(record, 2, []));
  assert.equal(again.status, 200);
  assert.equal(again.body.StatusCode, 409);
  assert.match(again.body.Message, /already been submitted/);
});

test('refused submissions answer in a 200 envelope and change nothing', async (t) => {
  const { app } = await startService(t);
  const { record, questions } = await load(app);
  const foreignQuestion = (await load(app, 1002)).questions[0]?.QuestionId; // a Service questionnaire
  const first = questions[0]?.QuestionId;
  const dp = byType(questions, 'DP').QuestionId;
  const am = byType(questions, 'AM').QuestionId;
  // A valid body that each case alters only where it should be refused, so the code can be put
  // down to that one change.
  const base = submission(record, 2, []);
  const cases: { name: string; body: SubmissionBody; code: number; message: RegExp }[] = [
    {
      name: "another auditor's audit",
      body: { ...base, AuditorId: SECOND_AUDITOR_ID },
      code: 403,
      message: /not assigned/,
    },
    {
      name: 'wrong transaction',
      body: { ...base, AuditTranId: Number(record.AuditTranId) + 1 },
      code: 403,
      message: /not assigned/,
    },
    {
      name: 'unknown audit',
      body: { ...base, AuditId: 424242 },
      code: 404,
      message: /Audit not found/,
    },
    {
      name: 'approved audit',
      body: { ...base, AuditId: 1008, AuditTranId: 10083 },
      code: 409,
      message: /already been submitted/,
    },
    {
      name: 'question of another questionnaire',
      body: {
        ...base,
        AnswerList: [{ AnswerId: null, Answer: '3', QuestionId: foreignQuestion ?? 0 }],
      },
      code: 400,
      message: new RegExp(`Question ${foreignQuestion} is not part of audit ${AUDIT_ID}`),
    },
    {
      name: 'question twice',
      body: {
        ...base,
        AnswerList: [
          { AnswerId: null, QuestionId: first ?? 0 },
          { AnswerId: null, QuestionId: first ?? 0 },
        ],
      },
      code: 400,
      message: /more than once/,
    },
    {
      name: 'maybe on a yes/no question',
      body: { ...base, AnswerList: [{ AnswerId: null, Answer: 'maybe', QuestionId: dp }] },
      code: 400,
      message: /"yes" or "no"/,
    },
    {
      name: 'text as marks',
      body: { ...base, AnswerList: [{ AnswerId: null, Answer: 'ten', QuestionId: am }] },
      code: 400,
      message: /number of marks/,
    },
    // Taken, these made the score Infinity (sent as null) or stored "1e+21", which the app could
    // not send back.
    ...[1e307, 1e21, '0.0000001'].map((marks) => ({
      name: `marks ${marks}`,
      body: { ...base, AnswerList: [{ AnswerId: null, Answer: marks, QuestionId: am }] },
      code: 400,
      message: /number of marks/,
    })),
  ];
  // The cases run one after another on the same service, none relying on an earlier one, as none
  // may leave a trace.
  for (const { name, body, code, message } of cases) {
    const answer = await post(app, 'SubmitAuditDetails', body);
    assert.equal(answer.status, 200, name);
    assert.equal(answer.body.StatusCode, code, name);
    assert.match(answer.body.Message, message, name);
  }
  // Compares whole questions, ids and remarks included, so a partly stored list, such as the first
  // of the two duplicate entries, would show here.
  assert.deepEqual((await load(app)).questions, questions);
});

test('malformed submissions answer 400', async (t) => {
  const { app } = await startService(t);
  const { record } = await load(app);
  const base = submission(record, 2, []);
  // The bodies are typed unknown because they break SubmissionBody on purpose. The undefined user
  // name vanishes when the body becomes JSON, so the service sees no such field.
  const cases: [string, unknown][] = [
    ['status 4', { ...base, StatusId: 4 }],
    ['status as text', { ...base, StatusId: '2' }],
    ['answer list as object', { ...base, AnswerList: {} }],
    ['user name missing', { ...base, UserName: undefined }],
    ['entry without question', { ...base, AnswerList: [{ AnswerId: null, Answer: '1' }] }],
    ['boolean answer', { ...base, AnswerList: [{ AnswerId: null, Answer: true, QuestionId: 1 }] }],
  ];
  for (const [name, body] of cases) {
    const answer = await post(app, 'SubmitAuditDetails', body);
    // Unlike the refusals above, the HTTP status itself is 400 here.
    assert.equal(answer.status, 400, name);
    assert.equal(answer.body.StatusCode, 400, name);
  }
});

test('remarks that look like SQL are stored and returned verbatim', async (t) => {
  const { app } = await startService(t);
  const { record, questions } = await load(app);
  const remarks = [
    "'); DROP TABLE answers; --",
    "Robert'); DELETE FROM audits WHERE ('1'='1",
    '" OR ""="',
    'Ünïcødé – «quotes» \\ back\\slash %_ wildcards',
  ];
  // The first remark goes to the first question and so on, which lets the check below compare the
  // first four questions with the list in order.
  const answers = new Map(
    remarks.map((remark, i) => [questions[i]?.QuestionId, { AuditorRemark: remark }] as const),
  );
  const saved = await post(
    app,
    'SubmitAuditDetails',
    submission(record, 2, answerList(questions, answers)),
  );
  assert.equal(saved.body.StatusCode, 200);
  const after = (await load(app)).questions;
  assert.deepEqual(
    after.slice(0, remarks.length).map((q) => q.AuditorRemarks),
    remarks,
  );
  // A remark without an answer leaves the question unanswered.
  assert.ok(after.slice(0, remarks.length).every((q) => q.Answer === ''));
  // The audits are still listed, so the DELETE inside the second remark was kept as text and not
  // run.
  assert.ok(
    (await post<AuditListItem[]>(app, 'GetAuditList', { AuditorId: DEMO.userId })).body.ResultObject
      .length > 10,
  );
});
