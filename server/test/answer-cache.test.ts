// Cached audit and question lists: an auditor's write shows at once, other auditors' cached
// answers stay, and the token is checked before any cached answer goes out.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { AuditListItem, QuestionListRecord } from '../../src/models/index.ts';
import { TOKEN_MISSING, TOKEN_REFUSED } from '../src/access.ts';
import { AnswerCache } from '../src/answer-cache.ts';
import type { Api } from '../src/context.ts';
import type { Db } from '../src/database.ts';
import { preferredCoding } from '../src/send-cached.ts';
import { DEMO, post, SECOND_AUDITOR, SECOND_AUDITOR_ID, startService } from './helpers.ts';
import type { Caller } from './helpers.ts';
import { AUDIT, BOUNDARY, imageQuestionIds, picture, uploadBody } from './upload-helpers.ts';
import { authorization } from './helpers.ts';

/**
 * Converted to a number because the list items below are matched with strict equality on AuditId;
 * text such as '12' would never equal 12.
 */
const DEMO_AUDIT_ID = Number(AUDIT.AuditId);

/**
 * Hands back the whole envelope instead of the bare list, so callers can check Message as well as
 * ResultObject. With caller left out, the tests below rely on post acting as the demo auditor.
 */
const auditList = async (app: Api, auditorId: number, caller?: Caller) =>
  (await post<AuditListItem[]>(app, 'GetAuditList', { AuditorId: auditorId }, caller)).body;
const questionList = async (app: Api, auditId: number, caller?: Caller) =>
  (
    await post<QuestionListRecord>(
      app,
      'GetAuditQuestionList',
      { AuditId: auditId, LanguageId: 1 },
      caller,
    )
  ).body;
/**
 * Flattens the two levels above a question, sections and then their Parameter groups, so a test
 * can look a question up by id without knowing where it sits.
 */
const questionsOf = (record: QuestionListRecord) =>
  record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question));

/** A change made behind the service's back: a cached answer does not show it. */
async function setRemarks(db: Db, auditorId: number, remarks: string): Promise<void> {
  // Gives all audits of one auditor the same remark by plain SQL. No handler runs, so nothing
  // tells the cache to drop its answers, and a later read shows whether it came from the cache or
  // the database.
  await db.run('UPDATE audits SET remarks = ? WHERE auditor_id = ?', [remarks, auditorId]);
}

// Both lists are read before the writes on purpose: that fills the cache. Without those first
// reads the later answers would be built fresh anyway, and the test would pass even if writes
// dropped nothing.
test("an auditor's submission and upload show in the next answers", async (t) => {
  const { app } = await startService(t, { answerCache: true });
  const before = await questionList(app, DEMO_AUDIT_ID);
  const listBefore = await auditList(app, DEMO.userId);
  const [questionId] = await imageQuestionIds(app);
  assert.ok(questionId !== undefined);
  const filesBefore = questionsOf(before.ResultObject).find(
    (q) => q.QuestionId === questionId,
  )?.Files;

  // Sent with inject instead of the post helper because the body is multipart. The boundary in the
  // header must be the one uploadBody wrote, or the parts cannot be found.
  const upload = await app.inject({
    method: 'POST',
    url: '/api/UploadFile',
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(await authorization(app)),
    },
    payload: uploadBody({ questionId, name: '1700000000000.jpg', content: picture(7) }),
  });
  assert.equal(upload.statusCode, 200);
  const afterUpload = questionsOf((await questionList(app, DEMO_AUDIT_ID)).ResultObject).find(
    (q) => q.QuestionId === questionId,
  );
  // A stale cached list would still hold the old number of files. A question with no entry before
  // counts as 0, so the first upload must give exactly 1.
  assert.equal(afterUpload?.Files.length, (filesBefore?.length ?? 0) + 1);

  const remark = 'Checked after the upload';
  // AnswerId is null because the test has no saved answer to name. StatusId 3 is the status that
  // the audit list must show as 'W' further down.
  const saved = await post(app, 'SubmitAuditDetails', {
    AuditId: DEMO_AUDIT_ID,
    AuditTranId: Number(AUDIT.AuditTranId),
    AuditorId: DEMO.userId,
    StatusId: 3,
    UserName: DEMO.userName,
    AnswerList: [{ AnswerId: null, QuestionId: questionId, AuditorRemark: remark }],
  });
  // Checks the StatusCode inside the envelope, since refusals can travel with HTTP status 200. The
  // server's message is passed along so a failure explains itself.
  assert.equal(saved.body.StatusCode, 200, saved.body.Message);
  const afterSubmit = questionsOf((await questionList(app, DEMO_AUDIT_ID)).ResultObject).find(
    (q) => q.QuestionId === questionId,
  );
  assert.equal(afterSubmit?.AuditorRemarks, remark);
  const listItem = (await auditList(app, DEMO.userId)).ResultObject.find(
    (a) => a.AuditId === DEMO_AUDIT_ID,
  );
  assert.equal(listItem?.StatusCode, 'W');
  assert.notDeepEqual(listBefore.ResultObject, (await auditList(app, DEMO.userId)).ResultObject);
});

test("a write drops only the writer's cached answers; without the cache nothing is held", async (t) => {
  // The run without the cache is the control. It proves that the direct database change really is
  // visible to a fresh read, so the old remarks seen in the other run can only come from the
  // cache.
  for (const answerCache of [true, false]) {
    await t.test(`cache ${answerCache ? 'on' : 'off'}`, async () => {
      const { app, db } = await startService(t, { answerCache });
      const maria = { as: SECOND_AUDITOR };
      // These reads must come before setRemarks. They put the old remarks of both auditors into
      // the cache; read afterwards, the answers would hold the new remarks in both runs and
      // nothing could be told apart.
      await auditList(app, DEMO.userId);
      const mariaAudits = (await auditList(app, SECOND_AUDITOR_ID, maria)).ResultObject;
      assert.ok(mariaAudits.length > 0);
      const mariaAuditId = Number(mariaAudits[0]?.AuditId);
      await questionList(app, mariaAuditId, maria);

      await setRemarks(db, DEMO.userId, 'Seen by demo');
      await setRemarks(db, SECOND_AUDITOR_ID, 'Seen by maria');
      // A save by the demo auditor.
      const saved = await post(app, 'SubmitAuditDetails', {
        AuditId: DEMO_AUDIT_ID,
        AuditTranId: Number(AUDIT.AuditTranId),
        AuditorId: DEMO.userId,
        StatusId: 2,
        UserName: DEMO.userName,
        AnswerList: [],
      });
      assert.equal(saved.body.StatusCode, 200, saved.body.Message);

      const demoRemarks = (await auditList(app, DEMO.userId)).ResultObject.map((a) => a.Remarks);
      // Holds in both runs: with the cache on, the demo auditor's own save has dropped his cached
      // list, so the next read goes to the database. The empty AnswerList shows that a save
      // without answers counts as a write too.
      assert.ok(demoRemarks.every((n) => n === 'Seen by demo'));
      const mariaRemarks = (await auditList(app, SECOND_AUDITOR_ID, maria)).ResultObject.map(
        (a) => a.Remarks,
      );
      // With the cache on, maria still gets the remarks captured in mariaAudits, although her rows
      // now say 'Seen by maria', because the save was not hers. With it off, the new remark shows
      // on all her audits.
      const expected = answerCache
        ? mariaAudits.map((a) => a.Remarks)
        : mariaRemarks.map(() => 'Seen by maria');
      assert.deepEqual(mariaRemarks, expected);
    });
  }
});

test('a cached answer goes out only to the token of its auditor', async (t) => {
  const { app } = await startService(t, { answerCache: true });
  // Both answers are cached now.
  assert.equal((await auditList(app, DEMO.userId)).Message, 'Success');
  assert.equal((await questionList(app, DEMO_AUDIT_ID)).Message, 'Success');
  // A missing or unreadable token is refused with 401. A valid token of another auditor gets HTTP
  // 200 with a refusal in the envelope, so the status alone does not tell whether data was sent.
  const cases: { caller: Caller; status: number; message: string }[] = [
    { caller: 'nobody', status: 401, message: TOKEN_MISSING },
    { caller: { token: 'not-a-token' }, status: 401, message: TOKEN_REFUSED },
    {
      caller: { as: SECOND_AUDITOR },
      status: 200,
      message: 'This data belongs to another auditor.',
    },
  ];
  for (const { caller, status, message } of cases) {
    const list = await post(app, 'GetAuditList', { AuditorId: DEMO.userId }, caller);
    assert.equal(list.status, status);
    // The null result is the heart of the test: the data is sitting in the cache at this point,
    // and none of it may go out with the refusal.
    assert.deepEqual(list.body.ResultObject, null);
    assert.equal(list.body.Message, message);
    const questions = await post(
      app,
      'GetAuditQuestionList',
      { AuditId: DEMO_AUDIT_ID, LanguageId: 1 },
      caller,
    );
    assert.equal(questions.status, status);
    assert.deepEqual(questions.body.ResultObject, null);
    // For a valid but foreign token the two endpoints word the refusal differently: the list names
    // the auditor's data, the question list names the audit. The 401 messages are the same for
    // both.
    assert.equal(
      questions.body.Message,
      status === 200 ? 'This audit is not assigned to this auditor.' : message,
    );
  }
});

test('a cached answer is sent in the coding the client takes, the same answer each time', async (t) => {
  const { app } = await startService(t, { answerCache: true });
  const headers = { 'content-type': 'application/json', ...(await authorization(app)) };
  // Leaves the header out altogether when no argument is given, which is a different request from
  // sending one with a value. The body is fixed, so any difference between answers comes from the
  // coding.
  const send = (acceptEncoding?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/GetAuditQuestionList',
      headers:
        acceptEncoding === undefined ? headers : { ...headers, 'accept-encoding': acceptEncoding },
      payload: JSON.stringify({ AuditId: DEMO_AUDIT_ID, LanguageId: 1 }),
    });
  const plain = await send();
  assert.equal(plain.headers['content-encoding'], undefined);
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };
  // With equal weights br wins over gzip. 'br;q=0' forbids br, so gzip is left, and 0.5 for gzip
  // beats 0.4 for br. 'identity' asks for the plain bytes, so no Content-Encoding may be set.
  const cases = [
    { accept: 'gzip, deflate, br', coding: 'br' },
    { accept: 'br;q=0, gzip', coding: 'gzip' },
    { accept: 'gzip;q=0.5, br;q=0.4', coding: 'gzip' },
    { accept: 'identity', coding: undefined },
  ];
  for (const { accept, coding } of cases) {
    // The second round repeats the request once the coded form has already been sent, so an answer
    // that was spoilt or coded twice by the first use would show here.
    for (let round = 0; round < 2; round++) {
      const answer = await send(accept);
      assert.equal(answer.headers['content-encoding'], coding, accept);
      // Vary is required on the uncoded answer too. Without it, a shared HTTP cache could hand one
      // client's coding to a client that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      // Works on the raw bytes, since coded data does not survive being read as text. The empty
      // buffer stands in for a coding without a decoder and makes the comparison below fail.
      const body =
        coding === undefined
          ? answer.rawPayload
          : (decode[coding]?.(answer.rawPayload) ?? Buffer.alloc(0));
      assert.equal(body.toString(), plain.body, `${accept}, round ${round}`);
    }
  }
});

test('the preferred coding follows the weights of Accept-Encoding', () => {
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', undefined],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['BR;Q=0.9, GZIP', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=abc, br;q=0.1', 'br'],
  ];
  // In '*;q=0.5, br;q=0' the wildcard does not revive br, which is named with 0, so gzip is
  // chosen. In 'BR;Q=0.9, GZIP' case is ignored and gzip has the default weight 1. An unreadable
  // weight such as 'abc' rules its coding out, which leaves br at 0.1.
  for (const [header, coding] of cases)
    assert.equal(preferredCoding(header), coding, String(header));
});

test('the cache holds at most its byte limit, dropping the oldest answers first', () => {
  // The limit is 10 bytes. Three answers of 4 bytes make 12, so the oldest, 'a', goes and 8 bytes
  // remain. The arguments of put are key, auditor id, body and the auditor's version, which is 0
  // before any write.
  const cache = new AnswerCache(10);
  cache.put('a', 1, Buffer.alloc(4), 0);
  cache.put('b', 2, Buffer.alloc(4), 0);
  cache.put('c', 1, Buffer.alloc(4), 0);
  assert.deepEqual(
    ['a', 'b', 'c'].map((key) => cache.get(key) !== undefined),
    [false, true, true],
  );
  // An answer larger than the limit is still served once it is built.
  cache.put('big', 3, Buffer.alloc(20), 0);
  // The 20 bytes of 'big' exceed the limit alone, so all older answers are dropped, yet the newest
  // one stays until the next put pushes it out.
  assert.deepEqual(
    ['b', 'c', 'big'].map((key) => cache.get(key) !== undefined),
    [false, false, true],
  );
  cache.put('d', 1, Buffer.alloc(1), 0);
  assert.equal(cache.get('big'), undefined);
  // 'd' and 'e' are 1 byte each, far below the limit, so if 'd' disappears it is because of
  // dropAuditor(1) and not for lack of room.
  cache.put('e', 2, Buffer.alloc(1), 0);
  cache.dropAuditor(1);
  assert.deepEqual(
    ['d', 'e'].map((key) => cache.get(key) !== undefined),
    [false, true],
  );
});

test('an answer read before the auditor wrote is sent but not kept', () => {
  const cache = new AnswerCache(100);
  // The version must be taken before the data is read. dropAuditor moves it on, and that is how
  // put notices that a write came in between.
  const readAt = cache.version(1);
  // The auditor's submission lands while the answer is being read.
  cache.dropAuditor(1);
  // put still returns an answer that can be sent, but with an outdated version it does not store
  // it. Otherwise the old list would be served after the write until something else dropped it.
  const sent = cache.put('list:1', 1, Buffer.from('old'), readAt);
  assert.equal(sent.body.toString(), 'old');
  assert.equal(cache.get('list:1'), undefined);
  // Another auditor's answers are not held back by it.
  cache.put('list:2', 2, Buffer.from('x'), cache.version(2));
  assert.notEqual(cache.get('list:2'), undefined);
  // With the current version the same key is accepted again, so a write holds back only answers
  // begun before it.
  cache.put('list:1', 1, Buffer.from('new'), cache.version(1));
  assert.equal(cache.get('list:1')?.body.toString(), 'new');
});
