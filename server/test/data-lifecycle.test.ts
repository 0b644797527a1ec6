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
import { migrate, openDatabase } from '../src/database.ts';
import { resetData } from '../src/reset.ts';
import { encodePng } from '../seed/png.ts';
import { authorization, DEMO, FIXED_NOW, post, startService, tempDir } from './helpers.ts';

function tableCounts(dataDir: string): Record<string, number> {
  const db = openDatabase(dataDir);
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    return Object.fromEntries(
      tables.map((name) => [
        name,
        Number(db.prepare(`SELECT COUNT(*) FROM "${name}"`).pluck().get()),
      ]),
    );
  } finally {
    db.close();
  }
}

test('a second start applies no migration again and seeds nothing twice', async (t) => {
  const dataDir = tempDir(t);
  const first = await startService(t, { dataDir });
  await first.app.close();
  const before = tableCounts(dataDir);
  assert.ok((before['schema_migrations'] ?? 0) >= 1);
  assert.ok((before['audits'] ?? 0) > 0);

  const second = await startService(t, { dataDir });
  await second.app.close();
  assert.deepEqual(tableCounts(dataDir), before);

  const db = openDatabase(dataDir);
  assert.deepEqual(migrate(db), [], 'nothing left to apply');
  db.close();
});

test('migrations run in file-name order, each once', (t) => {
  const dir = tempDir(t);
  const migrations = mkdtempSync(join(dir, 'migrations-'));
  writeFileSync(
    join(migrations, '002_add_column.sql'),
    'ALTER TABLE things ADD COLUMN colour TEXT;',
  );
  writeFileSync(
    join(migrations, '001_create.sql'),
    'CREATE TABLE things (id INTEGER PRIMARY KEY);',
  );
  writeFileSync(join(migrations, 'notes.txt'), 'not a migration');
  const db = openDatabase(join(dir, 'data'));
  t.after(() => db.close());
  const baseline = db.prepare('SELECT version FROM schema_migrations ORDER BY rowid').pluck().all();
  assert.deepEqual(migrate(db, migrations), ['001_create', '002_add_column']);
  assert.deepEqual(migrate(db, migrations), []);
  db.prepare("INSERT INTO things (colour) VALUES ('red')").run();
  assert.deepEqual(
    db.prepare('SELECT version FROM schema_migrations ORDER BY rowid').pluck().all(),
    [...baseline, '001_create', '002_add_column'],
  );
});

test('reset deletes answers and uploads and seeds again', async (t) => {
  const dataDir = tempDir(t);
  const { app } = await startService(t, { dataDir });
  const record = (
    await post<QuestionListRecord>(app, 'GetAuditQuestionList', { AuditId: 1004, LanguageId: 1 })
  ).body.ResultObject;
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
  const storedName = uploaded.json<{ ResultObject: ServiceFileEntry }>().ResultObject.FilePath;
  assert.ok(existsSync(join(dataDir, 'uploads', storedName)));
  await app.close();
  writeFileSync(join(dataDir, 'keep-me.txt'), 'not the service’s');

  await resetData({ dataDir, largeData: false, demoPassword: 'demo' }, () => FIXED_NOW);

  assert.equal(existsSync(join(dataDir, 'uploads', storedName)), false);
  assert.ok(existsSync(join(dataDir, 'keep-me.txt')), 'other files stay');
  assert.ok(readdirSync(join(dataDir, 'guidelines')).length > 0);
  const fresh = await startService(t, { dataDir });
  const audit = (
    await post<AuditListItem[]>(fresh.app, 'GetAuditList', { AuditorId: DEMO.userId })
  ).body.ResultObject.find((a) => a.AuditId === 1004);
  assert.equal(audit?.StatusCode, 'S');
  const signIn = await post<Auditor>(fresh.app, 'VerifyAuditorLogin', {
    Username: 'demo',
    Password: 'demo',
  });
  assert.equal(signIn.body.StatusCode, 200);
});
