/*
 * Checks how a database that cannot serve right now reaches the client: as a 503 with a retry
 * time, not as a general failure. The first test holds SQLite's write lock from a second
 * connection, tries a save and an upload, then releases the lock and repeats both with the same
 * data. The second needs no database: it feeds error codes straight to the error handler and
 * compares status, header and message.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { databaseFileName } from '../src/sqlite-database.ts';
import { BUSY, handleError } from '../src/errors.ts';
import { DEMO, PLAIN_PROTOCOL, post, startService } from './helpers.ts';
import { testStoreKind } from './test-store.ts';
import { imageQuestionIds, picture, sendUpload } from './upload-helpers.ts';

/**
 * Sent twice unchanged, first refused under the lock and then accepted, so the lock alone explains
 * the difference.
 */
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
    // SQLite locks belong to connections, so a second one in this process blocks the service just
    // as another process would.
    const other = new Database(join(dataDir, databaseFileName));
    t.after(() => other.close());
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first write.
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
    // Matches names of 36 hex digits or dashes before a dot, which leaves out the .incoming folder
    // and the seeded pictures.
    const pictures = () => readdirSync(uploads).filter((name) => /^[0-9a-f-]{36}\./.test(name));
    assert.deepEqual(pictures(), []);
    // A refused upload must not leave its temporary file behind either.
    assert.deepEqual(readdirSync(join(uploads, '.incoming')), []);

    // Reading does not need the lock.
    const list = await post(app, 'GetAuditList', { AuditorId: DEMO.userId });
    assert.equal(list.body.Message, 'Success');

    other.exec('ROLLBACK');
    assert.equal((await post(app, 'SubmitAuditDetails', SAVE)).body.StatusCode, 200);
    const stored = await sendUpload(app, upload);
    assert.equal(stored.status, 200);
    // Exactly one picture, the one just answered for, shows that the refused attempt added nothing
    // later.
    assert.deepEqual(pictures(), [stored.body.ResultObject?.FilePath]);
  },
);

test('a database that cannot serve now gets a 503 with a retry time; other failures a 500', async (t) => {
  const app = Fastify();
  app.setErrorHandler(handleError);
  // Turns the last part of the address into the code of a thrown error, so /fail/40P01 fails as a
  // deadlock would.
  app.get('/fail/:code', async (request) => {
    const { code } = request.params as { code: string };
    throw Object.assign(new Error(`database said ${code}`), { code });
  });
  t.after(() => app.close());
  const cases: [string, number][] = [
    ['SQLITE_BUSY', 503],
    ['SQLITE_LOCKED_SHAREDCACHE', 503],
    ['40001', 503], // PostgreSQL: serialization failure
    ['40P01', 503], // deadlock detected
    ['53300', 503], // too many connections
    ['57P03', 503], // the server is starting
    ['ECONNREFUSED', 503],
    ['23505', 500], // a unique violation is no reason to try again
    ['42P01', 500], // no such table
  ];
  for (const [code, status] of cases) {
    const response = await app.inject({ method: 'GET', url: `/fail/${code}` });
    assert.equal(response.statusCode, status, code);
    assert.equal(response.headers['retry-after'], status === 503 ? '1' : undefined, code);
    const body = response.json<{ Message: string }>();
    // Comparing two booleans checks both directions: the busy message comes with each 503 and with
    // no 500.
    assert.equal(body.Message === BUSY, status === 503, code);
    assert.doesNotMatch(body.Message, /database said/, code);
  }
});
