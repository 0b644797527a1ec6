/*
 * Checks that an uploaded picture the service already holds is recognised, and that the database
 * enforces this even when uploads race. The upload tests go through the HTTP route of a started
 * service and compare three views of the result: the answer, the rows of `answer_files` and the
 * files on disk. Row counts are taken relative to a count made before the first upload, because a
 * started service can already hold rows. The store tests work on a database they fill themselves,
 * so the migrations must run before their inserts.
 */
import assert from 'node:assert/strict';
import { cpSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { migrate, migrationsDir } from '../src/migrations.ts';
import { filesOfAudit, insertOrFindAnswerFile } from '../src/store/answer-files.ts';
import { defer, PLAIN_PROTOCOL, startService, tempDir } from './helpers.ts';
import { openTestStore, testStoreKind } from './test-store.ts';
import type { TestService } from './helpers.ts';
import { AUDIT, filesOfQuestion, imageQuestionIds, picture, sendUpload } from './upload-helpers.ts';
import type { PictureUpload } from './upload-helpers.ts';

/**
 * Names of the uploaded pictures directly in the uploads folder. `isFile` leaves out the
 * `.incoming` folder and the prefix test leaves out seeded pictures, so after a single upload the
 * list can be compared with the `FilePath` of its answer.
 */
function storedPictures(service: TestService): string[] {
  return readdirSync(join(service.dataDir, 'uploads'), { withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('seed-'))
    .map((entry) => entry.name);
}

async function fileRows(service: TestService, auditId = 1004): Promise<number> {
  const row = await service.db.get<{ n: number }>(
    'SELECT count(*) AS n FROM answer_files WHERE audit_id = ?',
    [auditId],
  );
  // `Number` evens out drivers that return a count as a string or bigint, so that `rowsBefore + 1`
  // in the tests is an addition and compares strictly.
  return Number(row?.n);
}

test('a picture sent again is stored once and answered as the first time', async (t) => {
  // first: what is sent first; second: what is sent next; same: whether it is the same picture.
  const cases: {
    name: string;
    /**
     * Derives the second upload from the first, so a case names only what differs; the rest, the
     * audit included, stays the same.
     */
    second: (first: PictureUpload, otherQuestion: number) => PictureUpload;
    same: boolean;
  }[] = [
    { name: 'the same upload again (its answer was lost)', second: (first) => first, same: true },
    {
      name: 'the same bytes under a new capture name (picked again)',
      // Name and source both change, so only the bytes and the question are left to recognise the
      // picture by.
      second: (first) => ({ ...first, name: '1700000009999.jpg', source: 'Gallery' }),
      same: true,
    },
    {
      name: 'the same capture name from another tab, sent as a gallery picture',
      // Name and bytes stay the same here; the case shows that `FileSource` does not make a
      // picture a different one.
      second: (first) => ({ ...first, source: 'Gallery' }),
      same: true,
    },
    {
      name: 'the same bytes for another question',
      // Name and bytes both match, yet a second picture is expected: a repeat counts only within
      // one question.
      second: (first, otherQuestion) => ({ ...first, questionId: otherQuestion }),
      same: false,
    },
    {
      name: 'another picture for the same question',
      // Name and bytes must both change, as either one alone would mark a repeat. The first upload
      // of this case uses seed 4, so seed 99 gives other pixels.
      second: (first) => ({ ...first, name: '1700000005555.jpg', content: picture(99) }),
      same: false,
    },
    {
      name: 'the same bytes for a question without an id and for a question',
      // The empty id must count as a place of its own and not match a picture stored under a real
      // question.
      second: (first) => ({ ...first, questionId: '' }),
      same: false,
    },
  ];
  // A fresh service for each case keeps one case's pictures out of the next one's file list, which
  // is compared in full.
  for (const [index, { name, second, same }] of cases.entries()) {
    const service = await startService(t, PLAIN_PROTOCOL);
    const [questionId, otherQuestion] = await imageQuestionIds(service.app);
    assert.ok(questionId !== undefined && otherQuestion !== undefined);
    const first: PictureUpload = {
      questionId,
      name: '1700000000001.jpg',
      content: picture(index),
    };
    const rowsBefore = await fileRows(service);
    const a = await sendUpload(service.app, first);
    // Sent only after the first answer has arrived, so this covers repeats in sequence;
    // overlapping uploads have their own test.
    const b = await sendUpload(service.app, second(first, otherQuestion));
    assert.equal(a.status, 200, name);
    assert.equal(b.status, 200, name);
    assert.equal(b.body.Message, a.body.Message, name);
    if (same) {
      // The whole body is compared, so the repeat also gets the `FilePath` of the file stored
      // first and not a name of its own.
      assert.deepEqual(b.body, a.body, name);
      assert.equal(await fileRows(service), rowsBefore + 1, name);
      // The repeat's bytes must not linger in the temporary folder once the service has settled on
      // the first file.
      assert.deepEqual(readdirSync(join(service.dataDir, 'uploads', '.incoming')), [], name);
      assert.deepEqual(storedPictures(service), [a.body.ResultObject?.FilePath], name);
      assert.deepEqual(
        (await filesOfQuestion(service.app, questionId)).filter(
          (f) => f.FilePath === a.body.ResultObject?.FilePath,
        ).length,
        1,
        name,
      );
    } else {
      assert.notEqual(b.body.ResultObject?.FilePath, a.body.ResultObject?.FilePath, name);
      // Both uploads add a row and a file: if 3 rows existed before, 5 are expected now.
      assert.equal(await fileRows(service), rowsBefore + 2, name);
      assert.equal(storedPictures(service).length, 2, name);
    }
  }
});

test('two identical uploads at the same time give one picture', async (t) => {
  const service = await startService(t, PLAIN_PROTOCOL);
  const [questionId] = await imageQuestionIds(service.app);
  assert.ok(questionId !== undefined);
  const rowsBefore = await fileRows(service);
  const upload: PictureUpload = { questionId, name: '1700000000002.jpg', content: picture(7) };
  // The four sends start without waiting for each other, so a look-up may run before another
  // upload's row exists. One row and one file must still result.
  const answers = await Promise.all([1, 2, 3, 4].map(() => sendUpload(service.app, upload)));
  for (const answer of answers) assert.deepEqual(answer.body, answers[0]?.body);
  assert.equal(answers[0]?.status, 200);
  assert.equal(await fileRows(service), rowsBefore + 1);
  assert.equal(storedPictures(service).length, 1);
});

// Works on the store without the service, so that colliding inserts can be made directly.
test('the database keeps one row per picture even when two writers race past the look-up', async (t) => {
  const dataDir = tempDir(t);
  const db = await openTestStore(dataDir);
  defer(t, () => db.close());
  await migrate(db);
  // Parent rows come first, so that the ids named by the audit row exist when it is inserted.
  await db.exec(`INSERT INTO languages VALUES (1, 'English', 1);
    INSERT INTO auditors VALUES (1, 'a', 'a@x', 'h');
    INSERT INTO dealers VALUES (1, 'D1', 'Dealer', 'Street', 'Town');
    INSERT INTO questionnaires VALUES (1, 'Sales Assessment');
    INSERT INTO audits (audit_id, audit_tran_id, auditor_id, dealer_id, questionnaire_id,
      audit_year, created_at, status_code) VALUES (1, 11, 1, 1, 1, 2026, '2026-01-01T00:00:00', 'S');`);
  // `questionId` is null in every row, so the repeats below collide only if one missing question
  // counts as equal to another, which unique indexes do not do by default.
  const file = (storedName: string, clientName: string | null, contentSha256: string | null) => ({
    auditId: 1,
    questionId: null,
    storedName,
    displayName: storedName,
    fileSource: 'Camera',
    createdAt: '2026-01-01T00:00:00',
    clientName,
    contentSha256,
  });
  const first = await insertOrFindAnswerFile(db, file('a.png', '1.jpg', 'aa'));
  // Each of these would be a second row without the unique indexes.
  for (const repeat of [file('b.png', '1.jpg', 'bb'), file('c.png', '2.jpg', 'aa')]) {
    // `b.png` shares the capture name `1.jpg` and `c.png` the digest `aa`; either match alone must
    // return the row of `a.png`.
    assert.deepEqual(await insertOrFindAnswerFile(db, repeat), first);
  }
  // Rows without a name or a digest (stored before either was kept) never collide.
  await insertOrFindAnswerFile(db, file('d.png', null, null));
  await insertOrFindAnswerFile(db, file('e.png', null, null));
  // The three rows are `a.png`, `d.png` and `e.png`; the two repeats added none.
  assert.equal(
    Number((await db.get<{ n: number }>('SELECT count(*) AS n FROM answer_files'))?.n),
    3,
  );

  // Two processes' connections inserting the same picture at once: one row, one answer.
  const other = await openTestStore(dataDir);
  defer(t, () => other.close());
  // Even numbers use one connection and odd ones the other. Stored names and digests differ from
  // `r0` to `r7`, so the shared name `race.jpg` is the only thing that can collide.
  const racing = await Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      insertOrFindAnswerFile(i % 2 === 0 ? db : other, file(`r${i}.png`, 'race.jpg', `r${i}`)),
    ),
  );
  // Which insert wins is not fixed, so the rows are compared with each other and not with a
  // particular stored name.
  for (const row of racing) assert.deepEqual(row, racing[0]);
  const raced = await db.all('SELECT file_id FROM answer_files WHERE client_name = ?', [
    'race.jpg',
  ]);
  assert.equal(raced.length, 1);
});

test('pictures stored before the upgrade keep their rows and stay in the question list', async (t) => {
  const dataDir = tempDir(t);
  const db = await openTestStore(dataDir);
  defer(t, () => db.close());
  const only = tempDir(t);
  // The first migration alone, as an older service left the database.
  cpSync(join(migrationsDir(testStoreKind), '001_initial.sql'), join(only, '001_initial.sql'));
  await migrate(db, only);
  // Two rows with the same audit, question and stored name: the newer migrations must neither fail
  // on such a pair nor merge it.
  await db.exec(`INSERT INTO languages VALUES (1, 'English', 1);
    INSERT INTO auditors VALUES (1, 'a', 'a@x', 'h');
    INSERT INTO dealers VALUES (1, 'D1', 'Dealer', 'Street', 'Town');
    INSERT INTO questionnaires VALUES (1, 'Sales Assessment');
    INSERT INTO sections VALUES (1, 1, 1);
    INSERT INTO sub_categories VALUES (1, 1, 1);
    INSERT INTO questions VALUES (5, 1, 1, 'AM', '[1]', 1, '[]');
    INSERT INTO audits (audit_id, audit_tran_id, auditor_id, dealer_id, questionnaire_id,
      audit_year, created_at, status_code) VALUES (1, 11, 1, 1, 1, 2026, '2026-01-01T00:00:00', 'S');
    INSERT INTO answer_files (audit_id, question_id, stored_name, display_name, file_source, created_at)
      VALUES (1, 5, 'old.png', 'old.png', 'Camera', '2026-01-01T00:00:00'),
             (1, 5, 'old.png', 'old.png', 'Gallery', '2026-01-01T00:00:01');`);
  // The result lists what this run applied; `001_initial` is absent because the run above already
  // recorded it.
  assert.deepEqual(await migrate(db), ['002_answer_file_identity', '003_access_tokens']);
  assert.deepEqual(
    (await filesOfAudit(db, 1)).get(5)?.map((row) => row.file_source),
    ['Camera', 'Gallery'],
  );
  // The file ids must survive, and the new columns stay null, which keeps these rows out of every
  // later match.
  assert.deepEqual(
    await db.all(
      'SELECT file_id, question_id, stored_name, file_source, client_name, content_sha256 FROM answer_files ORDER BY file_id',
    ),
    [
      {
        file_id: 1,
        question_id: 5,
        stored_name: 'old.png',
        file_source: 'Camera',
        client_name: null,
        content_sha256: null,
      },
      {
        file_id: 2,
        question_id: 5,
        stored_name: 'old.png',
        file_source: 'Gallery',
        client_name: null,
        content_sha256: null,
      },
    ],
  );
});

test('a picture of a question without an id is accepted and stored for the audit', async (t) => {
  const service = await startService(t, PLAIN_PROTOCOL);
  const rowsBefore = await fileRows(service);
  const upload: PictureUpload = { questionId: '', name: '1700000000003.jpg', content: picture(3) };
  const answer = await sendUpload(service.app, upload);
  assert.equal(answer.status, 200);
  assert.equal(answer.body.StatusCode, 200);
  const entry = answer.body.ResultObject;
  assert.ok(entry);
  assert.equal(entry.FileName, '1700000000003.jpg');
  // Served from the answer pictures like any other.
  const served = await service.app.inject({
    method: 'GET',
    url: `/api/files/answers/${entry.FilePath}`,
  });
  assert.equal(served.statusCode, 200);
  assert.deepEqual(served.rawPayload, upload.content);
  // Once only, and never under a question that has an id.
  assert.deepEqual((await sendUpload(service.app, upload)).body, answer.body);
  // The two accepted uploads together add a single row.
  assert.equal(await fileRows(service), rowsBefore + 1);
  for (const questionId of await imageQuestionIds(service.app)) {
    const files = await filesOfQuestion(service.app, questionId);
    assert.ok(!files.some((f) => f.FilePath === entry.FilePath));
  }
  // The audit must still exist and match.
  const wrong = await sendUpload(service.app, {
    ...upload,
    name: '1700000000004.jpg',
    audit: { ...AUDIT, AuditTranId: '1' },
  });
  // The bytes are the ones already stored, so the 404 also shows that recognising a picture does
  // not replace the check that `AuditTranId` belongs to the audit.
  assert.equal(wrong.status, 404);
});
