/*
 * Starts the service three times on one data dir: once plain, then twice with the large data set
 * switched on. The plain run records the demo auditor's audit list, and each later run signs in as
 * the added auditor, counts audits and questions, and compares the demo list with that record.
 * Each service is closed before the next opens the same store, whose data stays until the test
 * ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Auditor, AuditListItem, QuestionListRecord } from '../../src/models/index.ts';
import type { Api } from '../src/context.ts';
import { DEMO, post, startService, tempDir } from './helpers.ts';

const signIn = (app: Api, Username: string) =>
  post<Auditor>(app, 'VerifyAuditorLogin', { Username, Password: DEMO.password });

test('the large data set adds an auditor with 200 audits, one of 2,000 questions and one of 500', async (t) => {
  const dataDir = tempDir(t);
  const plain = await startService(t, { dataDir });
  assert.equal((await signIn(plain.app, 'bench')).body.StatusCode, 401, 'absent unless asked for');
  const demoBefore = (
    await post<AuditListItem[]>(plain.app, 'GetAuditList', { AuditorId: DEMO.userId })
  ).body.ResultObject;
  await plain.app.close();

  // Turned on for an existing database: added then, once.
  for (let start = 0; start < 2; start++) {
    // The second turn finds the auditor already there; adding the set again would show as 400
    // audits instead of 200.
    const { app } = await startService(t, { dataDir, largeData: true });
    const bench = await signIn(app, 'bench');
    assert.equal(bench.body.StatusCode, 200);
    // Sent as bench, since post would otherwise use the demo auditor's token.
    const audits = (
      await post<AuditListItem[]>(
        app,
        'GetAuditList',
        { AuditorId: bench.body.ResultObject?.UserId },
        { as: 'bench' },
      )
    ).body.ResultObject;
    assert.equal(audits.length, 200);
    const sizes = await Promise.all(
      audits.map(async (audit) => {
        const record = (
          await post<QuestionListRecord>(
            app,
            'GetAuditQuestionList',
            { AuditId: audit.AuditId, LanguageId: 2 },
            { as: 'bench' },
          )
        ).body.ResultObject;
        return record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question)).length;
      }),
    );
    assert.deepEqual(sizes.filter((n) => n === 2000).length, 1);
    // Promise.all keeps the order of audits, so an index found in one list fits the other. If
    // audit 5002 were missing, the index -1 would give undefined and fail here.
    assert.equal(sizes[audits.findIndex((audit) => audit.AuditId === 5002)], 500);
    assert.ok(sizes.every((n) => n > 0));
    const demoAfter = (await post<AuditListItem[]>(app, 'GetAuditList', { AuditorId: DEMO.userId }))
      .body.ResultObject;
    assert.deepEqual(demoAfter, demoBefore);
    await app.close();
  }
});
