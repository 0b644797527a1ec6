// Known tokens are checked from memory: each still ends at its expiry, and a token never
// stands for another auditor, whatever the caches hold.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { AuditListItem } from '../../src/models/index.ts';
import { TOKEN_REFUSED } from '../src/access.ts';
import { databaseFileName } from '../src/sqlite-database.ts';
import { TokenCache } from '../src/token-cache.ts';
import { DAY_MS, DEMO, post, SECOND_AUDITOR, SECOND_AUDITOR_ID, startService } from './helpers.ts';
import { tokenOf } from './helpers.ts';
import { testStoreKind } from './test-store.ts';

/**
 * Options for a test that opens the database file directly: the empty object lets it run, and with
 * PostgreSQL, where there is no such file, the text is reported as the reason for skipping.
 */
const sqliteOnly =
  testStoreKind === 'sqlite' ? {} : { skip: 'another connection to the SQLite file' };

test('a known token stands for its auditor until its expiry, then is forgotten', () => {
  const cache = new TokenCache(2);
  cache.remember('a', { auditorId: 1, expiresAt: 100 });
  // The order matters: the third case reaches the expiry and drops the entry, and the fourth shows
  // it stays dropped. The expiry is exclusive, so 99 still finds the auditor and 100 does not.
  const cases: { hash: string; now: number; auditor: number | undefined }[] = [
    { hash: 'a', now: 99, auditor: 1 },
    { hash: 'b', now: 99, auditor: undefined },
    { hash: 'a', now: 100, auditor: undefined },
    // Forgotten at its expiry: an earlier clock does not bring it back.
    { hash: 'a', now: 50, auditor: undefined },
  ];
  for (const { hash, now, auditor } of cases) {
    assert.equal(cache.auditorOf(hash, now), auditor, `${hash} at ${now}`);
  }
  // The entry is really removed, not just hidden, and the miss on "b" left nothing behind.
  assert.equal(cache.size, 0);
});

test('a write by another connection empties the token cache, and a token read before it is not kept', () => {
  let writes = 1;
  // The callback reports a count of outside writes; the cache compares it with the count it last
  // saw and empties itself when they differ.
  const cache = new TokenCache(10, () => writes);
  assert.equal(cache.auditorOf('a', 0), undefined);
  cache.remember('a', { auditorId: 1, expiresAt: 100 }, cache.writesSeen);
  assert.equal(cache.auditorOf('a', 0), 1);

  // An operator ends the token in the store from another process.
  writes = 2;
  assert.equal(cache.auditorOf('a', 0), undefined);

  // A read begun before another outside write finishes after it: what it found is not kept.
  const seenAtRead = cache.writesSeen;
  // seenAtRead was taken while the count stood at 2. The lookup below notices 3, so the remember
  // after it arrives with an outdated count and is dropped. Otherwise a token ended by that write
  // could be served from memory.
  writes = 3;
  assert.equal(cache.auditorOf('b', 0), undefined);
  cache.remember('b', { auditorId: 2, expiresAt: 100 }, seenAtRead);
  assert.equal(cache.auditorOf('b', 0), undefined);
  assert.equal(cache.size, 0);
});

test('the token cache holds at most its limit, the first remembered going first', () => {
  const cache = new TokenCache(2);
  for (const [hash, auditorId] of [
    ['a', 1],
    ['b', 2],
    ['c', 3],
  ] as const) {
    cache.remember(hash, { auditorId, expiresAt: 100 });
  }
  // Looked up at time 0, far from the expiry of 100, so only the limit of two can explain that "a"
  // is gone.
  assert.deepEqual(
    ['a', 'b', 'c'].map((hash) => cache.auditorOf(hash, 0)),
    [undefined, 2, 3],
  );
  cache.forget('b');
  assert.equal(cache.auditorOf('b', 0), undefined);
  assert.equal(cache.size, 1);
});

// The expiry must hold whether or not answers are cached, so the same steps run both ways.
for (const answerCache of [true, false]) {
  test(`caches ${answerCache ? 'on' : 'off'}: a token used many times still ends at its expiry`, async (t) => {
    const { app, advance } = await startService(t, { tokenDays: 2, answerCache });
    const token = await tokenOf(app);
    const list = () => post(app, 'GetAuditList', { AuditorId: DEMO.userId }, { token });
    for (let i = 0; i < 3; i++) assert.equal((await list()).body.Message, 'Success');
    // One millisecond before the two days are over the token still works; the next step lands
    // exactly on the expiry and it is refused, even though the same request has been answered
    // several times.
    advance(2 * DAY_MS - 1);
    assert.equal((await list()).body.Message, 'Success');
    advance(1);
    const late = await list();
    assert.equal(late.status, 401);
    assert.equal(late.body.Message, TOKEN_REFUSED);
    assert.equal(late.body.ResultObject, null);
  });
}

test("two auditors' tokens, both known and both lists cached, each get their own list only", async (t) => {
  const { app } = await startService(t, { answerCache: true });
  // A second service without the answer cache supplies the expected lists, so the cached answers
  // are not compared with themselves.
  const fresh = await startService(t, { answerCache: false });
  const auditors = [
    { as: DEMO.userName, id: DEMO.userId },
    { as: SECOND_AUDITOR, id: SECOND_AUDITOR_ID },
  ];
  const listOf = async (service: typeof app, as: string, id: number) =>
    (await post<AuditListItem[]>(service, 'GetAuditList', { AuditorId: id }, { as })).body;
  const expected = await Promise.all(auditors.map(({ as, id }) => listOf(fresh.app, as, id)));
  // If both lists were equal, a mix-up could not be noticed below.
  assert.notDeepEqual(expected[0]?.ResultObject, expected[1]?.ResultObject);
  // Alternating, and concurrently, so that a mix-up of either cache would show.
  for (let round = 0; round < 3; round++) {
    // The four requests go out as first, second, first, second auditor, which is why the answer at
    // i is compared with expected[i % 2].
    const answers = await Promise.all(
      [...auditors, ...auditors].map(({ as, id }) => listOf(app, as, id)),
    );
    answers.forEach((answer, i) => assert.deepEqual(answer, expected[i % 2], `round ${round}`));
    // Each auditor's token asks for the other's id. The wanted list has just been requested by its
    // owner, and must still not be handed out.
    const crossed = await Promise.all(
      auditors.map(({ as }, i) =>
        post(app, 'GetAuditList', { AuditorId: auditors[1 - i]?.id }, { as }),
      ),
    );
    for (const answer of crossed) {
      assert.equal(answer.body.Message, 'This data belongs to another auditor.');
      assert.equal(answer.body.ResultObject, null);
    }
  }
  // A token one character off is another token, however like a known one.
  const token = await tokenOf(app);
  // The last character becomes "A", or "B" if it is "A" already, so the result differs from the
  // token in every case.
  const altered = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
  const refused = await post(app, 'GetAuditList', { AuditorId: DEMO.userId }, { token: altered });
  assert.equal(refused.status, 401);
  assert.equal(refused.body.ResultObject, null);
});

test(
  'a known token ended by another process is refused at the next request; other writes keep it',
  sqliteOnly,
  async (t) => {
    const { app, dataDir } = await startService(t, { answerCache: true });
    const token = await tokenOf(app);
    const list = () => post(app, 'GetAuditList', { AuditorId: DEMO.userId }, { token });
    // A second connection to the same file plays the other process, since its writes bypass the
    // service and its caches.
    const operator = new Database(join(dataDir, databaseFileName));
    t.after(() => operator.close());
    // The store keeps the SHA-256 of a token in hex, so the row to delete is found by hash.
    const hash = createHash('sha256').update(token).digest('hex');
    // The steps build on each other. The UPDATE sets a column to its own value: a real write that
    // leaves the token valid, so it must still be accepted. Only the DELETE ends it.
    const steps: { name: string; write: string; status: number }[] = [
      { name: 'known, nothing written', write: '', status: 200 },
      {
        name: 'after a write that leaves it',
        write: 'UPDATE access_tokens SET created_at = created_at',
        status: 200,
      },
      {
        name: 'after its row is removed',
        write: `DELETE FROM access_tokens WHERE token_hash = '${hash}'`,
        status: 401,
      },
    ];
    for (const { name, write, status } of steps) {
      // Known before each write: the first answers put the token in memory.
      if (write !== '') operator.exec(write);
      const answer = await list();
      assert.equal(answer.status, status, name);
      if (status === 401) assert.equal(answer.body.Message, TOKEN_REFUSED, name);
    }
  },
);
