import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { databaseFileName } from '../src/sqlite-database.ts';
import { BUSY } from '../src/errors.ts';
import { DEMO, PLAIN_PROTOCOL, post, startService } from './helpers.ts';
import { testStoreKind } from './test-store.ts';
import { imageQuestionIds, picture, sendUpload } from './upload-helpers.ts';

const SAVE = {
  AuditId: 1004,
  AuditTranId: 10043,
  AuditorId: DEMO.userId,
  StatusId: 2,
  UserName: DEMO.userName,
  AnswerList: [],
};

// PostgreSQL waits for row locks instead of refusing, so this is about the SQLite file alone.
const sqliteOnly = testStoreKind === 'sqlite' ? {} : { skip: 'a lock on the SQLite file' };

test(
  'while another process holds the write lock, writes are refused at once with a 503 envelope',
  sqliteOnly,
  async (t) => {
    const { app, dataDir } = await startService(t, PLAIN_PROTOCOL);
    const [questionId] = await imageQuestionIds(app);
    assert.ok(questionId !== undefined);
    const other = new Database(join(dataDir, databaseFileName));
    t.after(() => other.close());
    other.exec('BEGIN IMMEDIATE');

    const refused = { StatusCode: 503, Message: BUSY, ResultObject: null };
    const saving = await app.inject({
      method: 'POST',
      url: '/api/SubmitAuditDetails',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(SAVE),
    });
    assert.equal(saving.statusCode, 503);
    assert.equal(saving.headers['retry-after'], '1');
    assert.deepEqual(saving.json(), refused);

    const upload = { questionId, name: '1700000000030.jpg', content: picture(30) };
    const uploading = await sendUpload(app, upload);
    assert.equal(uploading.status, 503);
    assert.deepEqual(uploading.body, refused);
    const uploads = join(dataDir, 'uploads');
    const pictures = () => readdirSync(uploads).filter((name) => /^[0-9a-f-]{36}\./.test(name));
    assert.deepEqual(pictures(), []);
    assert.deepEqual(readdirSync(join(uploads, '.incoming')), []);

    // Reading does not need the lock.
    const list = await post(app, 'GetAuditList', { AuditorId: DEMO.userId });
    assert.equal(list.body.Message, 'Success');

    other.exec('ROLLBACK');
    assert.equal((await post(app, 'SubmitAuditDetails', SAVE)).body.StatusCode, 200);
    const stored = await sendUpload(app, upload);
    assert.equal(stored.status, 200);
    assert.deepEqual(pictures(), [stored.body.ResultObject?.FilePath]);
  },
);
