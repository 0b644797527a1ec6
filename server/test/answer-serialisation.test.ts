// The 200 answers go through response schemas, which leave out fields they do not name and
// coerce types: every answer must be byte for byte what plain JSON.stringify makes of the
// object the handler built.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Envelope, QuestionListRecord } from '../../src/models/index.ts';
import { historyStart } from '../src/dates.ts';
import { success } from '../src/envelope.ts';
import { toHistoryCounts } from '../src/history-counts.ts';
import { toFileEntry, toQuestionListRecord } from '../src/question-list-record.ts';
import { filesOfAudit } from '../src/store/answer-files.ts';
import { answersOfAudit } from '../src/store/answers.ts';
import { findAuditorByName, toAuditorRecord } from '../src/store/auditors.ts';
import { countByStatusSince, findAudit, listAudits } from '../src/store/audits.ts';
import { listLanguages } from '../src/store/languages.ts';
import { loadQuestionnaire } from '../src/store/questionnaires.ts';
import { authorization, DEMO, FIXED_NOW, startService, tempDir } from './helpers.ts';
import { AUDIT, BOUNDARY, imageQuestionIds, picture, uploadBody } from './upload-helpers.ts';

/**
 * These ids belong to the large data set. Auditor 3 must be the user 'bench' and audit 5001 must
 * be his, since both are requested with his token and a foreign one would be refused.
 */
const BENCH_AUDITOR_ID = 3;
const LARGE_AUDIT_ID = 5001;
const DEMO_AUDIT_ID = Number(AUDIT.AuditId);

test('every 200 answer is the plain JSON of what the handler built', async (t) => {
  // Both rounds share one data directory, so the second round starts with the files and answers
  // left by the first. Expected values are therefore read from the database instead of being
  // written out here.
  const dataDir = tempDir(t);
  for (const answerCache of [true, false]) {
    await t.test(answerCache ? 'answers cached' : 'answers not cached', async () => {
      const { app, db } = await startService(t, { dataDir, largeData: true, answerCache });
      // Fetches authorization for the named user, because the data endpoints answer only to the
      // auditor who owns the data.
      const headersOf = async (userName: string) => ({
        'content-type': 'application/json',
        ...(await authorization(app, userName)),
      });
      // Returns the raw text, not the parsed object. Parsing would hide the very things under
      // test: field order, escaping and number format.
      const call = async (endpoint: string, body: unknown, userName: string = DEMO.userName) => {
        const response = await app.inject({
          method: 'POST',
          url: `/api/${endpoint}`,
          headers: await headersOf(userName),
          payload: JSON.stringify(body),
        });
        assert.equal(response.statusCode, 200, endpoint);
        return response.body;
      };

      // A stored picture and a saved answer with a remark, so that every optional field shows.
      const [questionId] = await imageQuestionIds(app);
      // Name and content depend on the round, 'true.png' with picture 1 and then 'false.png' with
      // picture 2, so the two uploads into the shared directory stay distinct.
      const upload = await app.inject({
        method: 'POST',
        url: '/api/UploadFile',
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          ...(await authorization(app)),
        },
        payload: uploadBody({
          questionId: questionId ?? '',
          name: `${answerCache}.png`,
          content: picture(answerCache ? 1 : 2),
        }),
      });
      assert.equal(upload.statusCode, 200);

      // The files come in a map keyed by question id. The last entry is taken because earlier
      // files, such as the one from the first round, may stand before the new one.
      const [file] =
        (await filesOfAudit(db, DEMO_AUDIT_ID)).get(questionId ?? null)?.slice(-1) ?? [];
      assert.ok(file);
      assert.equal(
        upload.body,
        JSON.stringify(success(toFileEntry(file), 'File uploaded successfully.')),
      );

      // The remark holds quotes and a character outside ASCII, so it tests that the schema
      // serialiser escapes text exactly as JSON.stringify does when the question list is compared
      // below.
      const submitted = await call('SubmitAuditDetails', {
        AuditId: DEMO_AUDIT_ID,
        AuditTranId: Number(AUDIT.AuditTranId),
        AuditorId: DEMO.userId,
        StatusId: 2,
        UserName: DEMO.userName,
        AnswerList: [{ AnswerId: null, QuestionId: questionId, AuditorRemark: 'Seen "here" ✓' }],
      });
      // Read after the submission, so the expected status, percentage and score are what the
      // handler stored.
      const audit = await findAudit(db, DEMO_AUDIT_ID);
      assert.ok(audit);
      const progress = await db.get<{ complete_percentage: number; total_score: number }>(
        'SELECT complete_percentage, total_score FROM audits WHERE audit_id = ?',
        [DEMO_AUDIT_ID],
      );
      assert.ok(progress);
      assert.equal(
        submitted,
        JSON.stringify(
          success(
            {
              AuditId: DEMO_AUDIT_ID,
              StatusCode: audit.status_code,
              CompletePercentage: progress.complete_percentage,
              TotalScore: progress.total_score,
            },
            'Audit details saved successfully.',
          ),
        ),
      );

      const signIn = await app.inject({
        method: 'POST',
        url: '/api/VerifyAuditorLogin',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ Username: 'maria', Password: DEMO.password }),
      });
      const token = JSON.parse(signIn.body) as Envelope<{ AccessToken: string }>;
      const maria = await findAuditorByName(db, 'maria');
      assert.ok(maria);
      // The access token cannot be foretold, so it is copied from the answer itself. All other
      // fields come from the database, and the token must still stand last for the bytes to match.
      assert.equal(
        signIn.body,
        JSON.stringify(
          success(
            { ...toAuditorRecord(maria), AccessToken: token.ResultObject.AccessToken },
            'Login successful',
          ),
        ),
      );

      const languages = await app.inject({ method: 'GET', url: '/api/GetLanguage' });
      assert.equal(languages.body, JSON.stringify(success(await listLanguages(db))));

      // The tuples are marked const so that id and name keep their own types when taken apart,
      // instead of both becoming number or string.
      for (const [auditorId, userName] of [
        [DEMO.userId, DEMO.userName],
        [BENCH_AUDITOR_ID, 'bench'],
      ] as const) {
        const list = await call('GetAuditList', { AuditorId: auditorId }, userName);
        assert.equal(list, JSON.stringify(success(await listAudits(db, auditorId))), userName);
        for (const days of [1, 365]) {
          const history = await call(
            'GetAuditHistory',
            { AuditorId: auditorId, Days: days },
            userName,
          );
          // Must be the same start that the handler works out, which holds only while the
          // service's clock stands at FIXED_NOW.
          const since = historyStart(FIXED_NOW, days);
          assert.equal(
            history,
            JSON.stringify(
              success(toHistoryCounts(await countByStatusSince(db, auditorId, since))),
            ),
          );
        }
      }

      // The demo audit is asked for in two languages because the questionnaire is loaded per
      // language; the large audit tests the same path with much more data.
      const questionLists = [
        { auditId: DEMO_AUDIT_ID, languageId: 1, userName: DEMO.userName },
        { auditId: DEMO_AUDIT_ID, languageId: 2, userName: DEMO.userName },
        { auditId: LARGE_AUDIT_ID, languageId: 1, userName: 'bench' },
      ];
      for (const { auditId, languageId, userName } of questionLists) {
        const text = await call(
          'GetAuditQuestionList',
          { AuditId: auditId, LanguageId: languageId },
          userName,
        );
        const sent = JSON.parse(text) as Envelope<QuestionListRecord>;
        const row = await findAudit(db, auditId);
        assert.ok(row);
        // Rebuilds the record from the same store functions. The two image paths are copied from
        // the answer, so the comparison covers their place and encoding, not their value. The
        // first section's path is used for the whole record, so all sections must carry the same
        // one.
        const expected = toQuestionListRecord(
          await loadQuestionnaire(db, row.questionnaire_id, languageId),
          {
            auditId,
            auditTranId: row.audit_tran_id,
            answers: await answersOfAudit(db, auditId),
            files: await filesOfAudit(db, auditId),
          },
          {
            answerImagePath: sent.ResultObject.QuestionList[0]?.AnswerImagePath ?? '',
            guidelineImagePath: sent.ResultObject.GuidelineImagePath,
          },
        );
        // Compared with === inside ok, so a failure prints just the short label instead of a diff
        // of two very long texts.
        assert.ok(
          text === JSON.stringify(success(expected)),
          `question list ${auditId}/${languageId}`,
        );
      }
      // Closes this round's service before the next one opens the same data directory.
      await app.close();
    });
  }
});
