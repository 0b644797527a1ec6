/*
 * Checks, through requests to a started service, who may reach which audit data. The tests cover
 * calls without a valid token, token expiry, one auditor naming another's ids, what the store
 * keeps of a token, and the mode where tokens are optional. Refusals that could have written
 * something are paired with a snapshot of the audit's rows taken before and compared after, so a
 * call that answers with an error but still writes would fail. Time moves only through the
 * service's `advance`, which makes expiry exact to the millisecond.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import type {
  AuditListItem,
  Envelope,
  QuestionListRecord,
  QuestionRecord,
} from '../../src/models/index.ts';
import type { Api } from '../src/context.ts';
import type { Db } from '../src/database.ts';
import { encodePng } from '../seed/png.ts';
import type { Caller } from './helpers.ts';
import {
  authorization,
  DAY_MS,
  DEMO,
  FIXED_NOW,
  post,
  SECOND_AUDITOR,
  SECOND_AUDITOR_ID,
  startService,
  tokenOf,
} from './helpers.ts';

/**
 * A real 2 by 2 picture, so that an upload is not turned down for its content.
 */
const PNG = encodePng(2, 2, () => [9, 9, 9]);

/**
 * Flattens sections and their parameters into one list, so a test can search for a question
 * without knowing where it sits.
 */
function questionsOf(record: QuestionListRecord): QuestionRecord[] {
  return record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question));
}

/**
 * Posts the form with the given headers and hands back status, challenge and envelope. `headers`
 * is required, so each caller has to decide whose token, if any, goes along.
 */
async function upload(app: Api, fields: Record<string, string>, headers: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The name ends in .jpg while the bytes are a PNG; the owner's upload further down expects a 200
  // with exactly this mix.
  form.append('file', new Blob([new Uint8Array(PNG)]), '1700000000000.jpg');
  const response = await app.inject({
    method: 'POST',
    url: '/api/UploadFile',
    payload: form,
    headers,
  });
  return {
    status: response.statusCode,
    challenge: response.headers['www-authenticate'],
    body: response.json<Envelope<unknown>>(),
  };
}

/** Everything the service holds for an audit, as comparable text. */
async function auditState(db: Db, auditId: number): Promise<string> {
  // The fixed ordering makes two snapshots of unchanged rows the same string. Tokens are not
  // included, so signing in between two snapshots does not disturb the comparison.
  return JSON.stringify([
    await db.get('SELECT * FROM audits WHERE audit_id = ?', [auditId]),
    await db.all('SELECT * FROM answers WHERE audit_id = ? ORDER BY answer_id', [auditId]),
    await db.all('SELECT * FROM answer_files WHERE audit_id = ? ORDER BY file_id', [auditId]),
  ]);
}

/** One request of each protected kind, for the demo auditor's own data. */
function ownCalls(record: QuestionListRecord) {
  // The ids come from a record that the service itself returned, so the bodies name a real audit
  // and its owner. A refusal in the test can then be put down to the token.
  return [
    { endpoint: 'GetAuditList', body: { AuditorId: DEMO.userId } },
    { endpoint: 'GetAuditHistory', body: { AuditorId: DEMO.userId, Days: 30 } },
    { endpoint: 'GetAuditQuestionList', body: { AuditId: record.AuditId, LanguageId: 1 } },
    {
      endpoint: 'SubmitAuditDetails',
      body: {
        AuditId: record.AuditId,
        AuditTranId: record.AuditTranId,
        AuditorId: DEMO.userId,
        StatusId: 2,
        UserName: DEMO.userName,
        AnswerList: [],
      },
    },
  ];
}

// Combines four kinds of bad caller with each protected call, then shows that the open calls still
// answer.
test('without a valid token every call but sign-in and languages is refused with a 401', async (t) => {
  const { app, db, advance } = await startService(t);
  const record = (
    await post<QuestionListRecord>(app, 'GetAuditQuestionList', { AuditId: 1004, LanguageId: 1 })
  ).body.ResultObject;
  // An upload needs a question that takes a picture; with another one it could be refused for a
  // reason that has nothing to do with the token.
  const question = questionsOf(record).find((q) => q.IsImage);
  assert.ok(question);
  const uploadFields = {
    AuditId: '1004',
    AuditTranId: String(record.AuditTranId),
    QuestionId: String(question.QuestionId),
    FileSource: 'Camera',
  };
  // Taken before the refused calls start; the single comparison after the loops covers them all.
  const before = await auditState(db, 1004);
  const expiring = await post<{ AccessToken: string }>(app, 'VerifyAuditorLogin', {
    Username: DEMO.userName,
    Password: DEMO.password,
  });
  const token = expiring.body.ResultObject.AccessToken;
  // The sign-in has to come before this step: the token is then 30 days old when it is used below,
  // while the service itself keeps running.
  advance(30 * DAY_MS);

  // A missing header gets its own message, while the other three share one, so the answer does not
  // tell an expired token from an unknown one. The token with quotes would change a query that
  // pasted it into SQL; here it must simply be unknown.
  const callers: [string, Caller, RegExp][] = [
    ['no header', 'nobody', /^Sign in first/],
    ['unknown token', { token: 'A'.repeat(43) }, /Sign in again/],
    ['not a token at all', { token: "x'OR'1'='1" }, /Sign in again/],
    ['expired token (30 days old)', { token }, /Sign in again/],
  ];
  for (const [name, caller, message] of callers) {
    for (const { endpoint, body } of ownCalls(record)) {
      const response = await app.inject({
        method: 'POST',
        url: `/api/${endpoint}`,
        headers: {
          'content-type': 'application/json',
          ...(caller === 'nobody' || !('token' in caller)
            ? {}
            : { authorization: `Bearer ${caller.token}` }),
        },
        payload: JSON.stringify(body),
      });
      // Passed to each assertion, because inside two nested loops a bare failure would not say
      // which caller or endpoint it came from.
      const what = `${name}: ${endpoint}`;
      // A token failure shows in the HTTP status as well as in the envelope, unlike the 403
      // refusals in the test about another auditor's data, where the JSON calls keep HTTP 200.
      assert.equal(response.statusCode, 401, what);
      assert.equal(response.headers['www-authenticate'], 'Bearer', what);
      const envelope = response.json<Envelope<unknown>>();
      assert.equal(envelope.StatusCode, 401, what);
      assert.equal(envelope.ResultObject, null, what);
      assert.match(envelope.Message, message, what);
    }
    // 'nobody' is tested first because `in` throws on a plain string. Callers of the `as` kind
    // carry no token of their own and do not occur in this table.
    const headers: Record<string, string> =
      caller === 'nobody' || !('token' in caller)
        ? {}
        : { authorization: `Bearer ${caller.token}` };
    // Sent separately from `ownCalls`, since an upload is a multipart form and not a JSON body.
    const refused = await upload(app, uploadFields, headers);
    assert.equal(refused.status, 401, `${name}: UploadFile`);
    assert.equal(refused.challenge, 'Bearer', `${name}: UploadFile`);
    assert.equal(refused.body.StatusCode, 401, `${name}: UploadFile`);
  }
  // Other schemes are not a bearer token.
  const basic = await app.inject({
    method: 'POST',
    url: '/api/GetAuditList',
    headers: { 'content-type': 'application/json', authorization: 'Basic ZGVtbzpkZW1v' },
    payload: JSON.stringify({ AuditorId: DEMO.userId }),
  });
  assert.equal(basic.statusCode, 401);
  // Also covers the submissions and uploads, the calls that would have left rows behind.
  assert.equal(await auditState(db, 1004), before, 'nothing changed');

  // The open calls need no token; a fresh sign-in gives one that works again.
  assert.equal((await post(app, 'GetLanguage', {}, 'nobody')).body.Message, 'Success');
  const fresh = await post<{ AccessToken: string }>(
    app,
    'VerifyAuditorLogin',
    { Username: DEMO.userName, Password: DEMO.password },
    'nobody',
  );
  const list = await post(
    app,
    'GetAuditList',
    { AuditorId: DEMO.userId },
    { token: fresh.body.ResultObject.AccessToken },
  );
  assert.equal(list.body.Message, 'Success');
});

test('a token lasts its configured days and no longer', async (t) => {
  const { app, advance } = await startService(t, { tokenDays: 3 });
  const token = await tokenOf(app);
  // A function rather than a stored response, so that each use sends a new request at the clock's
  // current time.
  const list = () => post(app, 'GetAuditList', { AuditorId: DEMO.userId }, { token });
  // With 3 days configured, the token expires at sign-in plus 3 * DAY_MS. One millisecond earlier
  // the expiry is still greater than now and the call succeeds; after the next `advance(1)` the
  // two are equal, which already counts as expired.
  advance(3 * DAY_MS - 1);
  assert.equal((await list()).body.Message, 'Success');
  advance(1);
  assert.equal((await list()).status, 401);
});

// Maria is the second auditor. Her ids are gathered with her own token first, so the calls that
// follow name real data and can fail only on ownership.
test("a valid token never reaches another auditor's data, whatever ids the caller names", async (t) => {
  const { app, db } = await startService(t);
  const maria = { as: SECOND_AUDITOR };
  const mariasList = (
    await post<AuditListItem[]>(app, 'GetAuditList', { AuditorId: SECOND_AUDITOR_ID }, maria)
  ).body.ResultObject;
  const audit = mariasList[0];
  // Guards against seed data without an audit for her, which would leave nothing to protect; it
  // also narrows the type for the lines below.
  assert.ok(audit);
  const record = (
    await post<QuestionListRecord>(
      app,
      'GetAuditQuestionList',
      { AuditId: audit.AuditId, LanguageId: 1 },
      maria,
    )
  ).body.ResultObject;
  const question = questionsOf(record).find((q) => q.IsImage);
  assert.ok(question);
  // Read after her own list and question calls, so that only the demo auditor's attempts lie
  // between this snapshot and its comparison.
  const before = await auditState(db, Number(audit.AuditId));

  // Sent with the demo auditor's token, naming maria's ids as the plain protocol allows.
  const cases: { endpoint: string; body: unknown; code: number }[] = [
    { endpoint: 'GetAuditList', body: { AuditorId: SECOND_AUDITOR_ID }, code: 403 },
    { endpoint: 'GetAuditHistory', body: { AuditorId: SECOND_AUDITOR_ID, Days: 365 }, code: 403 },
    {
      endpoint: 'GetAuditQuestionList',
      body: { AuditId: audit.AuditId, LanguageId: 1 },
      code: 403,
    },
    {
      endpoint: 'SubmitAuditDetails',
      body: {
        AuditId: audit.AuditId,
        AuditTranId: audit.AuditTranId,
        AuditorId: SECOND_AUDITOR_ID,
        StatusId: 2,
        UserName: SECOND_AUDITOR,
        AnswerList: [],
      },
      code: 403,
    },
    {
      endpoint: 'SubmitAuditDetails',
      body: {
        AuditId: audit.AuditId,
        AuditTranId: audit.AuditTranId,
        AuditorId: DEMO.userId,
        StatusId: 3,
        UserName: DEMO.userName,
        AnswerList: [],
      },
      code: 403,
    },
  ];
  // The two submissions differ in whom the body names: the first gives maria's ids throughout, the
  // second the demo auditor's own id with maria's audit. Neither a body that agrees with the audit
  // nor one that agrees with the token may get through.
  for (const { endpoint, body, code } of cases) {
    const answer = await post(app, endpoint, body);
    // On the JSON calls the refusal is carried in the envelope, with HTTP 200 around it; a check
    // of the HTTP status alone would take it for a success.
    assert.equal(answer.status, 200, endpoint);
    assert.equal(answer.body.StatusCode, code, endpoint);
    assert.equal(answer.body.ResultObject, null, endpoint);
    assert.notEqual(answer.body.Message, 'Success', endpoint);
  }
  const uploaded = await upload(
    app,
    {
      AuditId: String(audit.AuditId),
      AuditTranId: String(audit.AuditTranId),
      QuestionId: String(question.QuestionId),
      FileSource: 'Gallery',
    },
    await authorization(app),
  );
  // The upload differs from the JSON calls here: its HTTP status is 403 too.
  assert.equal(uploaded.status, 403);
  assert.equal(uploaded.body.StatusCode, 403);
  assert.equal(await auditState(db, Number(audit.AuditId)), before, "maria's audit is unchanged");

  // Her own token still works on her own audit.
  const own = await upload(
    app,
    {
      AuditId: String(audit.AuditId),
      AuditTranId: String(audit.AuditTranId),
      QuestionId: String(question.QuestionId),
      FileSource: 'Gallery',
    },
    await authorization(app, SECOND_AUDITOR),
  );
  // The counterpart to the refusal: the same fields pass with the owner's token, so the 403 above
  // came from the caller and not from the form.
  assert.equal(own.status, 200);
});

test('the service keeps only a hash of each token, with its expiry', async (t) => {
  const { app, db } = await startService(t, { tokenDays: 30 });
  // The demo auditor signs in again below, which gives two tokens for one user and lets the test
  // see that a second sign-in adds a row instead of replacing the first.
  const tokens = [await tokenOf(app), await tokenOf(app, SECOND_AUDITOR)];
  const again = await post<{ AccessToken: string }>(app, 'VerifyAuditorLogin', {
    Username: DEMO.userName,
    Password: DEMO.password,
  });
  tokens.push(again.body.ResultObject.AccessToken);
  assert.equal(new Set(tokens).size, 3, 'every sign-in gets its own token');

  const rows = await db.all<Record<string, unknown>>(
    'SELECT * FROM access_tokens ORDER BY created_at',
  );
  // Whole rows are turned into text, so a token kept in any column would be found, not just one in
  // `token_hash`.
  const dump = JSON.stringify(rows);
  for (const token of tokens) assert.ok(!dump.includes(token), 'no token is stored as it is');
  // Both sides are sorted, so the comparison does not depend on the order of the rows. The
  // expected value is the hex SHA-256 of the token text exactly as the client received it.
  assert.deepEqual(
    rows.map((row) => row['token_hash']).sort(),
    tokens.map((token) => createHash('sha256').update(token).digest('hex')).sort(),
  );
  // The clock is not advanced in this test, so the three expiries are the same: the starting time
  // plus the 30 configured days.
  assert.deepEqual(
    rows.map((row) => [row['user_id'], row['expires_at']]),
    [
      [DEMO.userId, FIXED_NOW + 30 * DAY_MS],
      [SECOND_AUDITOR_ID, FIXED_NOW + 30 * DAY_MS],
      [DEMO.userId, FIXED_NOW + 30 * DAY_MS],
    ],
  );
});

// `requireToken: false` makes the token optional, not meaningless: the first half sends none and
// relies on the ids in the body, the second sends one and is bound by it.
test('with tokens not required the plain protocol works as before, and a token still binds', async (t) => {
  const { app, db } = await startService(t, { requireToken: false });
  const nobody = 'nobody';
  const list = await post<AuditListItem[]>(
    app,
    'GetAuditList',
    { AuditorId: SECOND_AUDITOR_ID },
    nobody,
  );
  assert.equal(list.body.Message, 'Success');
  assert.ok(list.body.ResultObject.length > 0);
  // Without a token the auditor id in the body is what gets looked up, so an unknown id has its
  // own message instead of an empty list.
  const unknown = await post(app, 'GetAuditList', { AuditorId: 999 }, nobody);
  assert.equal(unknown.body.Message, 'Auditor not found');
  const history = await post(app, 'GetAuditHistory', { AuditorId: DEMO.userId, Days: 7 }, nobody);
  assert.equal(history.body.Message, 'Success');

  const audit = list.body.ResultObject[0];
  assert.ok(audit);
  const record = (
    await post<QuestionListRecord>(
      app,
      'GetAuditQuestionList',
      { AuditId: audit.AuditId, LanguageId: 1 },
      nobody,
    )
  ).body.ResultObject;
  assert.equal(record.AuditId, audit.AuditId);
  // Shared by the calls below, so that what changes between them is the caller or the one id
  // overridden on purpose.
  const submission = {
    AuditId: audit.AuditId,
    AuditTranId: audit.AuditTranId,
    AuditorId: SECOND_AUDITOR_ID,
    StatusId: 2,
    UserName: SECOND_AUDITOR,
    AnswerList: [],
  };
  // The plain protocol's owner check: the ids of the body.
  const wrongIds = await post(app, 'SubmitAuditDetails', { ...submission, AuditorId: 1 }, nobody);
  // Only the auditor id was changed, to one that does not own the audit.
  assert.equal(wrongIds.body.StatusCode, 403);
  const saved = await post(app, 'SubmitAuditDetails', submission, nobody);
  assert.equal(saved.body.StatusCode, 200);

  // A token sent anyway is held to its auditor, and an unknown one is refused.
  const before = await auditState(db, Number(audit.AuditId));
  // The very body that was accepted a moment ago without a token, now sent with the demo auditor's
  // by default. The token decides over the matching ids in the body. `before` was read after the
  // accepted submission, so that write does not count as a change.
  const asDemo = await post(app, 'SubmitAuditDetails', submission);
  assert.equal(asDemo.body.StatusCode, 403);
  assert.equal(await auditState(db, Number(audit.AuditId)), before);
  // An unknown token is not treated as if none had been sent: the caller gets a 401 even though
  // the same endpoint answers callers without a token.
  const unknownToken = await post(app, 'GetAuditList', { AuditorId: 1 }, { token: 'B'.repeat(43) });
  assert.equal(unknownToken.status, 401);
});
