/*
 * Tests the storage layer on whichever database the test run selects, SQLite or PostgreSQL, from
 * the migrations up to complete service processes. The early tests use a bare database handle and
 * look at migrations, rollback and isolation between statements. The later ones put several
 * services or processes on one store and check that they agree. Resources are handed to `defer`
 * soon after they are opened, so that they are released even when an assertion fails. Two tests
 * run only on PostgreSQL and one opens SQLite directly.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { AuditListItem } from '../../src/models/index.ts';
import { buildServer } from '../src/app.ts';
import { repositoryRoot } from '../src/settings.ts';
import type { Db } from '../src/database.ts';
import { migrate, migrationsDir, migrationVersions } from '../src/migrations.ts';
import { openSqlite } from '../src/sqlite-database.ts';
import { answersOfAudit, replaceAnswers } from '../src/store/answers.ts';
import {
  defer,
  DEMO,
  FIXED_NOW,
  post,
  preparedTestStore,
  startService,
  tempDir,
  TEST_SCRYPT_N,
} from './helpers.ts';
import { eventually } from './socket-helpers.ts';
import { openTestStore, testStoreKind, testStoreUrl } from './test-store.ts';

/**
 * Gives a database without any tables; callers have to run migrate before they use the schema.
 */
async function emptyStore(t: Parameters<typeof tempDir>[0]): Promise<Db> {
  const db = await openTestStore(tempDir(t));
  defer(t, () => db.close());
  return db;
}

test('both stores have the same migrations, by the same names', () => {
  const sqlite = migrationVersions(migrationsDir('sqlite'));
  // Two empty lists would also be equal, so a minimum length is required first.
  assert.ok(sqlite.length >= 3);
  assert.deepEqual(migrationVersions(migrationsDir('postgres')), sqlite);
});

test(`migrations apply on an empty ${testStoreKind} database, and only once`, async (t) => {
  const db = await emptyStore(t);
  // migrate returns the versions it applied: the full list on the first run and nothing on the
  // second.
  assert.deepEqual(await migrate(db), migrationVersions(migrationsDir(db.kind)));
  assert.deepEqual(await migrate(db), []);
  // The schema takes what the service writes: ids it chooses, and token times past 2^31.
  await db.exec(`INSERT INTO auditors (user_id, user_name, email_id, password_hash)
    VALUES (1, 'Demo', 'd@x', 'h')`);
  await db.run(
    'INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ['t', 1, FIXED_NOW, FIXED_NOW + 1],
  );
  const token = await db.get<{ expires_at: number }>('SELECT expires_at FROM access_tokens');
  // The comparison is strict, so the time has to come back as a number and not as text, as 64-bit
  // columns may.
  assert.equal(token?.expires_at, FIXED_NOW + 1);
  // User names are unique whatever their letter case.
  await assert.rejects(
    db.run(
      "INSERT INTO auditors (user_id, user_name, email_id, password_hash) VALUES (2, 'DEMO', 'e@x', 'h')",
    ),
  );
});

test('a transaction that throws leaves nothing behind', async (t) => {
  const { db } = await startService(t);
  const before = await answersOfAudit(db, 1004);
  // With no answers at the start, the comparison after the rollback would prove little.
  assert.ok(before.size > 0);
  await assert.rejects(
    db.transaction(async (tx) => {
      // Two different tables are changed before the error, so a rollback that missed either one
      // would be noticed. Both writes go through `tx`; a write through `db` would not belong to
      // this transaction.
      await replaceAnswers(tx, 1004, [
        { questionId: [...before.keys()][0] ?? 0, answer: 'x', remark: '' },
      ]);
      await tx.run("UPDATE audits SET status_code = 'W' WHERE audit_id = ?", [1004]);
      throw new Error('the submission failed half-way');
    }),
    /half-way/,
  );
  assert.deepEqual(await answersOfAudit(db, 1004), before);
  const audit = await db.get<{ status_code: string }>(
    'SELECT status_code FROM audits WHERE audit_id = ?',
    [1004],
  );
  assert.equal(audit?.status_code, 'S');
});

test("a statement from outside an open transaction is not caught up in that transaction's rollback", async (t) => {
  const db = await emptyStore(t);
  await migrate(db);
  // Writes through `db` and not through `tx`, as an unrelated request would.
  const insert = (id: number, name: string) =>
    db.run('INSERT INTO languages (language_id, language_name, position) VALUES (?, ?, 0)', [
      id,
      name,
    ]);
  // Signals that the transaction has written its row. Without it the outside insert might run
  // before the transaction begins and the test would show nothing.
  const started = Promise.withResolvers<undefined>();
  const failing = db.transaction(async (tx) => {
    await tx.run(
      "INSERT INTO languages (language_id, language_name, position) VALUES (1, 'Rolled back', 0)",
    );
    started.resolve(undefined);
    await new Promise((resolve) => setTimeout(resolve, 30));
    throw new Error('abandoned');
  });
  await started.promise;
  // Another request's write while the transaction waits on an await.
  const outside = insert(2, 'Kept');
  // The handler for the failing transaction is attached before the outside insert is awaited. If
  // that insert has to wait for the transaction to end, the other order could leave the rejection
  // unhandled for a time.
  await assert.rejects(failing, /abandoned/);
  await outside;
  const names = await db.all<{ language_name: string }>('SELECT language_name FROM languages');
  // Row 1 must be gone and row 2 present. Had the outside insert joined the open transaction, the
  // rollback would have removed it too.
  assert.deepEqual(
    names.map((row) => row.language_name),
    ['Kept'],
  );
});

test('SQLite compiles each statement once, not once per request', async (t) => {
  const dataDir = tempDir(t);
  const db = openSqlite(dataDir);
  defer(t, () => db.close());
  await migrate(db);
  // prepare is replaced on this connection by a counting wrapper; the original is bound because it
  // needs the connection as its `this`. The migrations have already run, so their statements are
  // not counted.
  const original = db.connection.prepare.bind(db.connection);
  let prepared = 0;
  db.connection.prepare = ((sql: string) => {
    prepared++;
    return original(sql);
  }) as typeof db.connection.prepare;
  // One round runs statements both inside and outside a transaction, so a separate cache for
  // either path would also be covered.
  const round = async () => {
    await db.transaction(async (tx) => {
      await replaceAnswers(tx, 1, []);
      await tx.get('SELECT COUNT(*) AS n FROM audits WHERE auditor_id = ?', [1]);
    });
    await answersOfAudit(db, 1);
  };
  await round();
  // The first round may compile what it needs. The five that follow use the same SQL texts and
  // must not add to the count.
  const first = prepared;
  assert.ok(first > 0);
  for (let i = 0; i < 5; i++) await round();
  assert.equal(prepared, first, 'no statement compiled again');
});

test('two service instances on one database see each other’s writes at once', async (t) => {
  const dataDir = tempDir(t);
  const first = await startService(t, { dataDir, requireToken: false });
  // A second process's own connections, as behind a load balancer.
  const secondDb = await preparedTestStore(dataDir);
  const second = await buildServer({
    db: secondDb,
    dataDir,
    requireToken: false,
    // The second server gets the test suite's fixed time, so it does not run on the real clock.
    now: () => FIXED_NOW,
  });
  defer(t, () => second.close());
  // Picks an audit with status 'A', so that the change to 'S' made by the submission can be
  // recognised.
  const audit = (
    await post<AuditListItem[]>(first.app, 'GetAuditList', { AuditorId: DEMO.userId }, 'nobody')
  ).body.ResultObject.find((a) => a.StatusCode === 'A');
  assert.ok(audit);
  const saved = await post(
    first.app,
    'SubmitAuditDetails',
    {
      AuditId: audit.AuditId,
      AuditTranId: audit.AuditTranId,
      AuditorId: DEMO.userId,
      StatusId: 2,
      UserName: DEMO.userName,
      AnswerList: [],
    },
    'nobody',
  );
  assert.equal(saved.body.StatusCode, 200);
  // Read through the second instance without restarting it; a list it kept in memory would still
  // show 'A'.
  const seen = (
    await post<AuditListItem[]>(second, 'GetAuditList', { AuditorId: DEMO.userId }, 'nobody')
  ).body.ResultObject.find((a) => a.AuditId === audit.AuditId);
  assert.equal(seen?.StatusCode, 'S');
});

test(
  'service processes starting together on one PostgreSQL database migrate and seed it once',
  testStoreKind === 'postgres' ? {} : { skip: 'two processes on the SQLite file need two threads' },
  async (t) => {
    const dataDir = tempDir(t);
    // All three are started before any is awaited, so they compete to migrate and seed the same
    // empty database.
    const stores = await Promise.all([1, 2, 3].map(() => preparedTestStore(dataDir)));
    defer(t, () => Promise.all(stores.map((db) => db.close())));
    const [db] = stores;
    assert.ok(db);
    const migrations = await db.all('SELECT version FROM schema_migrations');
    // One row per migration file means that none was recorded twice or left out.
    assert.equal(migrations.length, migrationVersions(migrationsDir('postgres')).length);
    const auditors = await db.all<{ user_name: string }>(
      'SELECT user_name FROM auditors ORDER BY user_id',
    );
    // The exact list, each name once, shows that only one process seeded the data.
    assert.deepEqual(
      auditors.map((row) => row.user_name),
      ['demo', 'maria', 'faults', 'journey', 'access', 'drafts'],
    );
  },
);

test(
  'the service command with QUILLET_DATABASE_URL keeps its data in that database, not in a file',
  testStoreKind === 'postgres' ? {} : { skip: 'needs a PostgreSQL test database' },
  async (t) => {
    const dataDir = tempDir(t);
    // Creates the data dir's schema, as a database administrator would.
    const db = await openTestStore(dataDir);
    defer(t, () => db.close());
    // Runs the real entry point with the same Node binary as the tests. Port 0 lets the system
    // choose a free port, which is why standard output is piped: the port is only known from the
    // line the service prints.
    const child = spawn(process.execPath, [join(repositoryRoot, 'server/src/main.ts')], {
      env: {
        ...process.env,
        QUILLET_PORT: '0',
        QUILLET_DATA_DIR: dataDir,
        QUILLET_DATABASE_URL: testStoreUrl(dataDir),
        QUILLET_SCRYPT_N: String(TEST_SCRYPT_N),
        QUILLET_REQUIRE_TOKEN: '0',
        QUILLET_LOG_FORMAT: 'json',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // If an assertion fails before the orderly stop below, the child would otherwise keep running
    // after the test.
    defer(t, () => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    let out = '';
    // The text is collected, since the line searched for may arrive split over several chunks.
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/;
    assert.ok(await eventually(() => listening.test(out), 60_000), out);
    const origin = listening.exec(out)?.[1] ?? '';
    const response = await fetch(`${origin}/api/GetAuditList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ AuditorId: DEMO.userId }),
    });
    const listed = (await response.json()) as { ResultObject: AuditListItem[] };
    assert.ok(listed.ResultObject.length > 0);
    // The listener is set before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // Node reports null instead of a code when a signal ends the process, so 0 means the service
    // handled SIGTERM and finished by itself.
    assert.equal(await exited, 0);

    assert.equal(existsSync(join(dataDir, 'quillet.sqlite')), false, 'no SQLite file');
    const audits = await db.all<{ audit_id: number }>(
      'SELECT audit_id FROM audits WHERE auditor_id = ? ORDER BY audit_id',
      [DEMO.userId],
    );
    // The service's list is sorted by number before comparing, because the query orders by id. The
    // default sort compares as text and would put 1000 before 999.
    assert.deepEqual(
      audits.map((row) => row.audit_id),
      listed.ResultObject.map((audit) => Number(audit.AuditId)).sort((a, b) => a - b),
    );
  },
);
