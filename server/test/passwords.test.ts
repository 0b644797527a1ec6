/*
 * Checks how password hashes are made, verified and brought up to the current scrypt cost. Some
 * tests write hashes of the older cost straight into the auditors table, then look at what a
 * sign-in or a new start makes of them. Tests that expect current hashes pass CURRENT_N
 * themselves, because the helpers default to the low test cost.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Db } from '../src/database.ts';
import { hashPassword, needsRehash, verifyPassword } from '../src/passwords.ts';
import { DEMO, post, preparedTestStore, startService, tempDir } from './helpers.ts';

const OLD_PARAMS = { N: 2 ** 14, r: 8, p: 1 };
// N = 2^17, r = 8, p = 1: the current OWASP recommendation.
const CURRENT_N = 2 ** 17;
/**
 * The parts of a hash are split by dollar signs: scheme, N, r, p, then the salt. 131072 is 2^17.
 */
const CURRENT_PREFIX = 'scrypt$131072$8$1$';

async function hashes(db: Db): Promise<Map<string, string>> {
  const rows = await db.all<{ user_name: string; password_hash: string }>(
    'SELECT user_name, password_hash FROM auditors',
  );
  return new Map(rows.map((row) => [row.user_name, row.password_hash]));
}

/**
 * Gives all the named auditors the very same hash, salt included.
 */
async function setHash(db: Db, userNames: readonly string[], hash: string): Promise<void> {
  for (const name of userNames) {
    await db.run('UPDATE auditors SET password_hash = ? WHERE user_name = ?', [hash, name]);
  }
}

/**
 * Splitting scrypt$131072$8$1$salt puts the salt at index 4.
 */
const saltOf = (hash: string) => hash.split('$')[4];

test("every seeded auditor has a salt of its own and today's scrypt parameters", async (t) => {
  const { db } = await startService(t, { scryptN: CURRENT_N });
  const seeded = await hashes(db);
  // The exact list also shows that no large-data auditor is seeded by default.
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
  // Whether a hash is stale depends on the hash alone, so a wrong password against an old hash
  // still gives true in the last column. The password with a trailing space shows that input is
  // not trimmed. Scrypt needs about 128 * N * r bytes: N = 1048576 with r = 16 comes to 2 GiB,
  // against 16 MiB for the old parameters.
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
    // A malformed hash must give false; a rejected promise would fail the test.
    assert.equal(await verifyPassword(password, hash), verifies, `${hash} / ${password}`);
    assert.equal(needsRehash(hash), stale, hash);
  }
});

test('an auditor with an old hash signs in, and the hash is replaced by a current one', async (t) => {
  const { app, db } = await startService(t, { scryptN: CURRENT_N });
  // Written after the start, since preparing the store can replace old hashes too, as the next
  // test shows.
  await setHash(db, ['demo'], await hashPassword(DEMO.password, OLD_PARAMS));
  const signIn = () =>
    post(app, 'VerifyAuditorLogin', { Username: DEMO.userName, Password: DEMO.password });
  assert.equal((await signIn()).body.StatusCode, 200);
  const upgraded = (await hashes(db)).get('demo') ?? '';
  assert.ok(upgraded.startsWith(CURRENT_PREFIX), upgraded);
  assert.equal((await signIn()).body.StatusCode, 200);
  // A second rehash would bring a new salt, so equal text proves that the current hash was left
  // alone.
  assert.equal((await hashes(db)).get('demo'), upgraded);
});

test('a database whose auditors share one old hash gets a hash per auditor at start', async (t) => {
  const dataDir = tempDir(t);
  const first = await preparedTestStore(dataDir, { scryptN: CURRENT_N });
  const shared = await hashPassword(DEMO.password, OLD_PARAMS);
  // The auditors access and drafts keep their seeded hashes; the loop below checks them along with
  // the replaced ones.
  await setHash(first, ['demo', 'maria', 'faults', 'journey'], shared);
  await first.close();
  const second = await preparedTestStore(dataDir, { scryptN: CURRENT_N });
  // preparedTestStore closes the store only when preparing fails, so here the test has to.
  t.after(() => second.close());
  const after = await hashes(second);
  for (const [name, hash] of after) {
    assert.ok(hash.startsWith(CURRENT_PREFIX), name);
    assert.equal(await verifyPassword(DEMO.password, hash), true, name);
  }
  assert.equal(new Set([...after.values()].map(saltOf)).size, after.size);
});
