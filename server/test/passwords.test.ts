import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app.ts';
import { databaseFileName } from '../src/database.ts';
import { hashPassword, needsRehash, verifyPassword } from '../src/passwords.ts';
import { DEMO, post, startService, tempDir } from './helpers.ts';

const OLD_PARAMS = { N: 2 ** 14, r: 8, p: 1 };
// N = 2^17, r = 8, p = 1: the current OWASP recommendation.
const CURRENT_N = 2 ** 17;
const CURRENT_PREFIX = 'scrypt$131072$8$1$';

function hashes(dataDir: string): Map<string, string> {
  const db = new Database(join(dataDir, databaseFileName), { readonly: true });
  try {
    const rows = db.prepare('SELECT user_name, password_hash FROM auditors').all() as {
      user_name: string;
      password_hash: string;
    }[];
    return new Map(rows.map((row) => [row.user_name, row.password_hash]));
  } finally {
    db.close();
  }
}

function setHash(dataDir: string, userNames: readonly string[], hash: string): void {
  const db = new Database(join(dataDir, databaseFileName));
  try {
    for (const name of userNames) {
      db.prepare('UPDATE auditors SET password_hash = ? WHERE user_name = ?').run(hash, name);
    }
  } finally {
    db.close();
  }
}

const saltOf = (hash: string) => hash.split('$')[4];

test("every seeded auditor has a salt of its own and today's scrypt parameters", async (t) => {
  const { dataDir } = await startService(t, { scryptN: CURRENT_N });
  const seeded = hashes(dataDir);
  assert.deepEqual([...seeded.keys()].sort(), [
    'access',
    'demo',
    'drafts',
    'faults',
    'journey',
    'maria',
  ]);
  for (const [name, hash] of seeded) assert.ok(hash.startsWith(CURRENT_PREFIX), `${name}: ${hash}`);
  const salts = new Set([...seeded.values()].map(saltOf));
  assert.equal(salts.size, seeded.size);
});

test('hashes of the older, weaker parameters still verify and are marked for replacement', async () => {
  const old = await hashPassword('s3cret', OLD_PARAMS);
  const current = await hashPassword('s3cret');
  assert.ok(old.startsWith('scrypt$16384$8$1$'));
  const cases: [string, string, boolean, boolean][] = [
    // hash, password, verifies, needs a new hash
    [old, 's3cret', true, true],
    [old, 'S3cret', false, true],
    [current, 's3cret', true, false],
    [current, 's3cret ', false, false],
    ['', 's3cret', false, true],
    ['bcrypt$10$abc', 's3cret', false, true],
    // N not a power of two; memory beyond the ceiling; trailing parts.
    [old.replace('$16384$', '$16383$'), 's3cret', false, true],
    [old.replace('$16384$8$', '$1048576$16$'), 's3cret', false, true],
    [`${old}$extra`, 's3cret', false, true],
  ];
  for (const [hash, password, verifies, stale] of cases) {
    assert.equal(await verifyPassword(password, hash), verifies, `${hash} / ${password}`);
    assert.equal(needsRehash(hash), stale, hash);
  }
});

test('an auditor with an old hash signs in, and the hash is replaced by a current one', async (t) => {
  const { app, dataDir } = await startService(t, { scryptN: CURRENT_N });
  setHash(dataDir, ['demo'], await hashPassword(DEMO.password, OLD_PARAMS));
  const signIn = () =>
    post(app, 'VerifyAuditorLogin', { Username: DEMO.userName, Password: DEMO.password });
  assert.equal((await signIn()).body.StatusCode, 200);
  const upgraded = hashes(dataDir).get('demo') ?? '';
  assert.ok(upgraded.startsWith(CURRENT_PREFIX), upgraded);
  assert.equal((await signIn()).body.StatusCode, 200);
  assert.equal(hashes(dataDir).get('demo'), upgraded);
});

test('a database whose auditors share one old hash gets a hash per auditor at start', async (t) => {
  const dataDir = tempDir(t);
  await (await buildServer({ dataDir })).close();
  const shared = await hashPassword(DEMO.password, OLD_PARAMS);
  setHash(dataDir, ['demo', 'maria', 'faults', 'journey'], shared);
  await (await buildServer({ dataDir })).close();
  const after = hashes(dataDir);
  for (const [name, hash] of after) {
    assert.ok(hash.startsWith(CURRENT_PREFIX), name);
    assert.equal(await verifyPassword(DEMO.password, hash), true, name);
  }
  assert.equal(new Set([...after.values()].map(saltOf)).size, after.size);
});
