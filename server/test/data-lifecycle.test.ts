/*
 * Follows the data through its life: first start, second start, new migrations and reset. Most
 * checks compare the state before and after a step, by row counts per table, by the list of
 * recorded migrations or by files on disk. A service is closed before its data is counted or
 * reset, and a new one is started on the same folder afterwards. The migration-order test works on
 * a SQLite file directly, the others on whichever store the tests are run with.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type {
  Auditor,
  AuditListItem,
  QuestionListRecord,
  ServiceFileEntry,
} from '../../src/models/index.ts';
import type { Db } from '../src/database.ts';
import { migrate } from '../src/migrations.ts';
import { openSqlite } from '../src/sqlite-database.ts';
import { resetData } from '../src/reset.ts';
import { encodePng } from '../seed/png.ts';
import {
  authorization,
  DEMO,
  FIXED_NOW,
  post,
  startService,
  tempDir,
  TEST_SCRYPT_N,
} from './helpers.ts';
import { openTestStore, testStoreUrl } from './test-store.ts';

/**
 * Both queries name their column "name", so the caller can read either catalogue the same way.
 * SQLite's internal tables, such as sqlite_sequence, are left out.
 */
const TABLES: Record<Db['kind'], string> = {
  sqlite: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  postgres:
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
};

async function tableCounts(dataDir: string): Promise<Record<string, number>> {
  const db = await openTestStore(dataDir);
  try {
    const tables = await db.all<{ name: string }>(TABLES[db.kind]);
    const counts: Record<string, number> = {};
    for (const { name } of tables) {
      // A table name cannot be a bound parameter, so it is put into the text, quoted; it comes
      // from the database's own catalogue.
      const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`);
      // COUNT is a bigint in PostgreSQL, which a driver may hand over as a string; as numbers the
      // counts compare alike.
      counts[name] = Number(row?.n);
    }
    return counts;
  } finally {
    await db.close();
  }
}

test('a second start applies no migration again and seeds nothing twice', async (t) => {
  const dataDir = tempDir(t);
  const first = await startService(t, { dataDir });
  await first.app.close();
  const before = await tableCounts(dataDir);
  // Without these two checks, a start that wrote nothing would pass the comparison below, with
  // both sides empty.
  assert.ok((before['schema_migrations'] ?? 0) >= 1);
  assert.ok((before['audits'] ?? 0) > 0);

  const second = await startService(t, { dataDir });
  await second.app.close();
  assert.deepEqual(await tableCounts(dataDir), before);

  const db = await openTestStore(dataDir);
  assert.deepEqual(await migrate(db), [], 'nothing left to apply');
  await db.close();
});

test('migrations run in file-name order, each once', async (t) => {
  const dir = tempDir(t);
  const migrations = mkdtempSync(join(dir, 'migrations-'));
  // Written before 001, so running in order of creation would try to alter a table that does not
  // exist yet.
  writeFileSync(
    join(migrations, '002_add_column.sql'),
    'ALTER TABLE things ADD COLUMN colour TEXT;',
  );
  writeFileSync(
    join(migrations, '001_create.sql'),
    'CREATE TABLE things (id INTEGER PRIMARY KEY);',
  );
  writeFileSync(join(migrations, 'notes.txt'), 'not a migration');
  const db = openSqlite(join(dir, 'data'));
  t.after(() => db.close());
  // Applies the service's own migrations first, so the ones from the test folder are added to a
  // list that is not empty.
  await migrate(db);
  // The rowid follows the order of insertion, so this shows the order in which migrations ran and
  // not the order of their names.
  const versions = async () =>
    (await db.all<{ version: string }>('SELECT version FROM schema_migrations ORDER BY rowid')).map(
      (row) => row.version,
    );
  const baseline = await versions();
  assert.deepEqual(await migrate(db, migrations), ['001_create', '002_add_column']);
  assert.deepEqual(await migrate(db, migrations), []);
  // Succeeds only if both files really ran, since it needs the table from one and the column from
  // the other.
  await db.run("INSERT INTO things (colour) VALUES ('red')");
  assert.deepEqual(await versions(), [...baseline, '001_create', '002_add_column']);
});

test('reset deletes answers and uploads and seeds again', async (t) => {
  const dataDir = tempDir(t);
  const { app } = await startService(t, { dataDir });
  const record = (
    await post<QuestionListRecord>(app, 'GetAuditQuestionList', { AuditId: 1004, LanguageId: 1 })
  ).body.ResultObject;
  // Changes the audit before the reset, so that its status afterwards shows whether the seeded
  // state came back.
  await post(app, 'SubmitAuditDetails', {
    AuditId: record.AuditId,
    AuditTranId: record.AuditTranId,
    AuditorId: DEMO.userId,
    StatusId: 3,
    UserName: DEMO.userName,
    AnswerList: [],
  });
  const question = record.QuestionList[0]?.Parameter[0]?.Question[0];
  const form = new FormData();
  for (const [k, v] of Object.entries({
    AuditId: '1004',
    AuditTranId: '10043',
    QuestionId: String(question?.QuestionId),
    FileSource: 'Camera',
  })) {
    form.append(k, v);
  }
  form.append('file', new Blob([new Uint8Array(encodePng(2, 2, () => [1, 2, 3]))]), 'x.jpg');
  const uploaded = await app.inject({
    method: 'POST',
    url: '/api/UploadFile',
    payload: form,
    headers: await authorization(app),
  });
  // The stored name is the service's own choice, so it is taken from the answer and not from the
  // x.jpg sent.
  const storedName = uploaded.json<{ ResultObject: ServiceFileEntry }>().ResultObject.FilePath;
  assert.ok(existsSync(join(dataDir, 'uploads', storedName)));
  // Ends the service's use of the database before the reset replaces its contents.
  await app.close();
  writeFileSync(join(dataDir, 'keep-me.txt'), 'not the service’s');

  await resetData(
    {
      dataDir,
      databaseUrl: testStoreUrl(dataDir),
      largeData: false,
      demoPassword: 'demo',
      scryptN: TEST_SCRYPT_N,
    },
    () => FIXED_NOW,
  );

  assert.equal(existsSync(join(dataDir, 'uploads', storedName)), false);
  assert.ok(existsSync(join(dataDir, 'keep-me.txt')), 'other files stay');
  assert.ok(readdirSync(join(dataDir, 'guidelines')).length > 0);
  const fresh = await startService(t, { dataDir });
  const audit = (
    await post<AuditListItem[]>(fresh.app, 'GetAuditList', { AuditorId: DEMO.userId })
  ).body.ResultObject.find((a) => a.AuditId === 1004);
  // The save above sent StatusId 3; finding S again means that change is gone.
  assert.equal(audit?.StatusCode, 'S');
  // The reset must also restore the account, with the password given to it above.
  const signIn = await post<Auditor>(fresh.app, 'VerifyAuditorLogin', {
    Username: 'demo',
    Password: 'demo',
  });
  assert.equal(signIn.body.StatusCode, 200);
});
