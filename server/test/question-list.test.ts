/*
 * Reads the demo auditor's questionnaires through the service and checks their shape, variety,
 * languages and pictures, then the refusals. Most tests go from the audit list to one question
 * list per audit, and flatten sections and subcategories into plain questions where the nesting
 * does not matter. The picture test builds its addresses from the base paths and names found in
 * those same records.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type {
  AuditListItem,
  QuestionListRecord,
  QuestionRecord,
  ServiceFileEntry,
} from '../../src/models/index.ts';
import type { Api } from '../src/context.ts';
import { DEMO, post, startService } from './helpers.ts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function demoAudits(app: Api): Promise<AuditListItem[]> {
  return (await post<AuditListItem[]>(app, 'GetAuditList', { AuditorId: DEMO.userId })).body
    .ResultObject;
}

/**
 * Asserts success before handing over the record. The message is checked as well as the status,
 * because an unknown audit or language also comes with HTTP 200.
 */
async function questionList(
  app: Api,
  AuditId: number,
  LanguageId = 1,
): Promise<QuestionListRecord> {
  const { status, body } = await post<QuestionListRecord>(app, 'GetAuditQuestionList', {
    AuditId,
    LanguageId,
  });
  assert.equal(status, 200);
  assert.equal(body.Message, 'Success');
  return body.ResultObject;
}

/**
 * Keeps the order of sections, subcategories and questions, which the language test relies on to
 * compare by index.
 */
const questionsOf = (record: QuestionListRecord): QuestionRecord[] =>
  record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question));

test('every demo questionnaire has the shape the questionnaire screen needs', async (t) => {
  const { app } = await startService(t);
  for (const audit of await demoAudits(app)) {
    const record = await questionList(app, Number(audit.AuditId));
    assert.equal(record.AuditId, audit.AuditId);
    assert.equal(record.AuditTranId, audit.AuditTranId);
    const sections = record.QuestionList;
    assert.ok(sections.length >= 4);
    const ids = sections.map((s) => Number(s.SectionId));
    // The expected ids count up from the first one: a first id of 5 with four sections must give
    // 5, 6, 7, 8. Gaps, duplicates and a different order all fail.
    assert.deepEqual(
      ids,
      ids.map((_, i) => (ids[0] ?? 0) + i),
      'consecutive section ids',
    );
    for (const section of sections) {
      assert.ok(section.Parameter.length >= 3);
      assert.equal(section.GuidelineImagePath, record.GuidelineImagePath);
      // The base path is absolute and ends in a slash, so a file path can be appended as it is.
      assert.match(section.AnswerImagePath, /^http:\/\/localhost:80\/api\/files\/answers\/$/);
      for (const sub of section.Parameter) {
        // Each level repeats its parent's id, and the two must agree.
        assert.equal(sub.SectionId, section.SectionId);
        for (const q of sub.Question)
          assert.equal(q.QuestionSubCategoryId, sub.QuestionSubCategoryId);
      }
    }
  }
});

test('the demo questions cover every kind of answer, point values and guideline pictures', async (t) => {
  const { app } = await startService(t);
  const records = await Promise.all(
    (await demoAudits(app)).map((a) => questionList(app, Number(a.AuditId))),
  );
  const questions = records.flatMap(questionsOf);
  // Comparing sets works both ways: each of the three kinds must occur, and no other may.
  assert.deepEqual(new Set(questions.map((q) => q.PointType)), new Set(['AM', 'DP', 'MP']));
  assert.deepEqual(new Set(questions.map((q) => q.IsImage)), new Set([true, false]));
  const values = questions.map((q) => q.PointValues.map(Number));
  // The demo data must hold both extremes: a question with fewer than four values, and one with
  // more than four that include zero and a negative.
  assert.ok(values.some((v) => v.length < 4));
  assert.ok(values.some((v) => v.length > 4 && v.includes(0) && v.some((n) => n < 0)));
  assert.ok(questions.every((q) => typeof q.Guideline === 'string' && q.Guideline.length > 0));
  assert.ok(questions.some((q) => q.GuidelineImages?.length === 7));
  // The first picture entry can be null while others follow, so readers of this list must skip
  // nulls, not stop at them.
  assert.ok(questions.some((q) => q.GuidelineImages?.[0] === null && q.GuidelineImages.length > 1));
  const files = questions.flatMap((q) => q.Files as ServiceFileEntry[]);
  assert.ok(files.length > 0);
  for (const file of files) {
    assert.match(file.CreatedDate, /^\d{4}-\d{2}-\d{2}T/);
    assert.ok(['Camera', 'Gallery'].includes(file.FileSource));
    // Fails on a leading slash or on two dots anywhere: answers/a.png passes, /a.png and
    // a/../b.png do not. The path is meant to be appended to AnswerImagePath.
    assert.doesNotMatch(file.FilePath, /^\/|\.\./);
  }
  // An answer id and a filled answer go together; a question without an id has an empty answer.
  const answered = questions.filter((q) => q.AnswerId !== null);
  assert.ok(answered.length > 0 && answered.every((q) => q.Answer !== ''));
  assert.ok(questions.some((q) => q.AnswerId === null && q.Answer === ''));
});

test('texts come in the language asked for; the structure and answers stay the same', async (t) => {
  const { app } = await startService(t);
  const english = await questionList(app, 1002, 1);
  const spanish = await questionList(app, 1002, 2);
  assert.notEqual(english.QuestionList[0]?.SectionName, spanish.QuestionList[0]?.SectionName);
  // Keeps just the fields that must not depend on the language, with files reduced to their
  // number.
  const strip = (r: QuestionListRecord) =>
    questionsOf(r).map((q) => [q.QuestionId, q.Answer, q.AnswerId, q.Files.length]);
  assert.deepEqual(strip(english), strip(spanish));
  const [en, es] = [questionsOf(english), questionsOf(spanish)];
  // Pairs questions by index, which is sound because the comparison above has shown the same ids
  // in the same order.
  assert.ok(en.every((q, i) => q.Question !== es[i]?.Question && q.Guideline !== es[i]?.Guideline));
});

test('guideline and evidence pictures are served as images from the two base paths', async (t) => {
  const { app } = await startService(t);
  const records = await Promise.all(
    (await demoAudits(app)).map((a) => questionList(app, Number(a.AuditId))),
  );
  const questions = records.flatMap(questionsOf);
  // Sets drop names used by several questions, so each picture is fetched once.
  const guidelineNames = new Set(
    questions.flatMap((q) => q.GuidelineImages ?? []).filter((n) => n !== null),
  );
  const evidence = new Set(
    questions.flatMap((q) => (q.Files as ServiceFileEntry[]).map((f) => f.FilePath)),
  );
  // The base paths of the first section serve for the pictures of all records.
  const base = records[0]?.QuestionList[0];
  assert.ok(base);
  const urls = [
    ...[...guidelineNames].map((name) => base.GuidelineImagePath + name),
    ...[...evidence].map((path) => base.AnswerImagePath + path),
  ];
  assert.ok(urls.length > 8);
  for (const url of urls) {
    // No Authorization header is sent: pictures are served without a token.
    const response = await app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 200, url);
    assert.equal(response.headers['content-type'], 'image/png', url);
    assert.deepEqual(response.rawPayload.subarray(0, 8), PNG_SIGNATURE, url);
  }
  // Two spellings of a step out of the answers folder. A URL parser may fold the plain dots away
  // before routing, while %2F keeps the encoded slashes inside one path segment.
  const outside = [
    `${base.AnswerImagePath}../quillet.sqlite`,
    `${base.AnswerImagePath}..%2F..%2Fquillet.sqlite`,
  ];
  for (const url of [...outside, `${base.GuidelineImagePath}missing.png`]) {
    const response = await app.inject({ method: 'GET', url });
    // Either status will do, as long as the answer is the usual envelope with a null result.
    assert.ok([403, 404].includes(response.statusCode), `${url}: ${response.statusCode}`);
    assert.equal(response.json<{ ResultObject: unknown }>().ResultObject, null, url);
  }
});

test('question list refusals and bad inputs', async (t) => {
  const { app } = await startService(t);
  // Well-formed ids that match nothing get HTTP 200 and a message of their own; a missing or
  // wrongly typed field gets HTTP 400. The text '1' is not converted to a number. Cases without a
  // message only have to differ from Success.
  const cases: { name: string; body: unknown; status: number; message?: string }[] = [
    {
      name: 'unknown audit',
      body: { AuditId: 99999, LanguageId: 1 },
      status: 200,
      message: 'Audit not found',
    },
    {
      name: 'unknown language',
      body: { AuditId: 1001, LanguageId: 7 },
      status: 200,
      message: 'Language not found',
    },
    { name: 'language as text', body: { AuditId: 1001, LanguageId: '1' }, status: 400 },
    { name: 'audit id as object', body: { AuditId: { $gt: 0 }, LanguageId: 1 }, status: 400 },
    { name: 'language missing', body: { AuditId: 1001 }, status: 400 },
  ];
  for (const { name, body, status, message } of cases) {
    const answer = await post(app, 'GetAuditQuestionList', body);
    assert.equal(answer.status, status, name);
    assert.notEqual(answer.body.Message, 'Success', name);
    if (message) assert.equal(answer.body.Message, message, name);
  }
});
