/*
 * Drives the login endpoint of a running service and checks the answer, the lock after repeated
 * failures, the stored hashes and the log. Refused credentials and locks travel as a StatusCode
 * inside an HTTP 200 answer, while a malformed body also gets HTTP status 400. Tests that depend
 * on time move the service's clock with `advance` instead of waiting. Each test starts its own
 * service, so failure counts do not leak from one to the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Auditor } from '../../src/models/index.ts';
import { DEMO, post, startService, tempDir } from './helpers.ts';

const MINUTE = 60_000;

test('the demo auditor signs in and gets his record with StatusCode 200', async (t) => {
  const { app } = await startService(t);
  for (const userName of ['demo', 'DEMO', ' demo ']) {
    const { status, body } = await post<Auditor>(app, 'VerifyAuditorLogin', {
      Username: userName,
      Password: DEMO.password,
    });
    assert.equal(status, 200);
    assert.equal(body.StatusCode, 200);
    // The token is random, so it is taken out and checked by shape alone: 256 bits at 6 bits per
    // character need 43 characters without padding. The rest is compared as a whole, so any extra
    // field in the record, such as a hash, would fail.
    const { AccessToken, ...record } = body.ResultObject;
    assert.deepEqual(record, {
      UserId: DEMO.userId,
      UserName: 'demo',
      EmailId: 'demo.auditor@quillet.example',
    });
    // 32 random bytes, base64url.
    assert.match(AccessToken ?? '', /^[A-Za-z0-9_-]{43}$/);
  }
});

test('wrong sign-ins are refused in an HTTP 200 envelope the app can show', async (t) => {
  const { app } = await startService(t);
  const cases = [
    { name: 'wrong password', Username: 'demo', Password: 'Demo' },
    { name: 'unknown user', Username: 'nobody', Password: 'demo' },
    { name: 'empty fields', Username: '', Password: '' },
    { name: 'SQL in the user name', Username: "demo' OR '1'='1", Password: "' OR '1'='1" },
  ];
  // The label is split off so that only the two credential fields are sent.
  for (const { name, ...body } of cases) {
    const answer = await post(app, 'VerifyAuditorLogin', body);
    assert.equal(answer.status, 200, name);
    assert.equal(answer.body.StatusCode, 401, name);
    // The text is the same for a wrong password and an unknown user, so the answer does not tell
    // which names exist.
    assert.equal(answer.body.Message, 'Invalid user name or password', name);
    assert.equal(answer.body.ResultObject, null, name);
  }
});

test('malformed sign-in bodies answer 400 with an envelope', async (t) => {
  const { app } = await startService(t);
  const cases: [string, unknown][] = [
    ['password missing', { Username: 'demo' }],
    ['number as password', { Username: 'demo', Password: 1234 }],
    ['array body', [{ Username: 'demo', Password: 'demo' }]],
    ['overlong user name', { Username: 'x'.repeat(201), Password: 'demo' }],
  ];
  for (const [name, body] of cases) {
    const answer = await post(app, 'VerifyAuditorLogin', body);
    assert.equal(answer.status, 400, name);
    assert.equal(answer.body.StatusCode, 400, name);
    // Only the start of the message is fixed, since the remainder may differ with the kind of
    // mistake.
    assert.match(answer.body.Message, /^Invalid request/, name);
  }
});

test('five failures lock a user name for a while, whether it exists or not', async (t) => {
  const { app, advance } = await startService(t);
  const signIn = (Username: string, Password: string) =>
    post(app, 'VerifyAuditorLogin', { Username, Password });

  for (const userName of ['demo', 'ghost']) {
    // The fifth failure is still answered with 401; the lock shows from the sixth attempt on.
    for (let attempt = 1; attempt <= 5; attempt++) {
      assert.equal(
        (await signIn(userName, 'guess')).body.StatusCode,
        401,
        `${userName} #${attempt}`,
      );
    }
    // Locked: even the right password is refused, with the same text for both names.
    const locked = await signIn(userName, DEMO.password);
    assert.equal(locked.status, 200);
    assert.equal(locked.body.StatusCode, 429);
    assert.match(locked.body.Message, /try again later/i);
  }
  // Another user is not affected, and the lock ignores letter case.
  assert.equal((await signIn('maria', DEMO.password)).body.StatusCode, 200);
  assert.equal((await signIn('DEMO', DEMO.password)).body.StatusCode, 429);

  // The clock has not moved since the failures, so the lock must still hold after 14 minutes and
  // be over after 16. The refused attempt in between must not start the lock anew, or the last
  // sign-in would fail.
  advance(14 * MINUTE);
  assert.equal((await signIn('demo', DEMO.password)).body.StatusCode, 429);
  advance(2 * MINUTE);
  assert.equal((await signIn('demo', DEMO.password)).body.StatusCode, 200);
});

test('failures spread beyond the window and a success in between do not lock', async (t) => {
  const { app, advance } = await startService(t);
  const signIn = (Password: string) =>
    post(app, 'VerifyAuditorLogin', { Username: 'demo', Password });
  // Four failures stay one below the limit. Without the reset by the success, the first failure of
  // the second group would be the fifth and lock the name.
  for (let i = 0; i < 4; i++) await signIn('guess');
  assert.equal((await signIn(DEMO.password)).body.StatusCode, 200);
  for (let i = 0; i < 4; i++) await signIn('guess');
  // Sixteen minutes later the earlier four no longer count, so this failure is the first of a new
  // window and the right password still works.
  advance(16 * MINUTE);
  assert.equal((await signIn('guess')).body.StatusCode, 401);
  assert.equal((await signIn(DEMO.password)).body.StatusCode, 200);
});

test('passwords are stored only as salted hashes and follow the password setting', async (t) => {
  const dataDir = tempDir(t);
  const first = await startService(t, { dataDir, demoPassword: 'first-secret' });
  const rows = await first.db.all<{ password_hash: string }>('SELECT password_hash FROM auditors');
  // The first service is closed before another one opens the same data directory.
  await first.app.close();
  const hashes = rows.map((row) => row.password_hash);
  // Guards the loop below, which would pass without checking anything if no rows came back.
  assert.ok(hashes.length >= 2);
  for (const hash of hashes) {
    assert.match(hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.doesNotMatch(hash, /first-secret/);
  }

  // Starting again on the same data with another password must replace the stored hashes: the old
  // password stops working and the new one is accepted.
  const { app } = await startService(t, { dataDir, demoPassword: 'second-secret' });
  const signIn = (Password: string) =>
    post(app, 'VerifyAuditorLogin', { Username: 'maria', Password });
  assert.equal((await signIn('first-secret')).body.StatusCode, 401);
  assert.equal((await signIn('second-secret')).body.StatusCode, 200);
});

test('the log never carries the sign-in password, even for a malformed body', async (t) => {
  const lines: string[] = [];
  const { app } = await startService(t, {
    logger: { stream: { write: (line) => lines.push(line) } },
  });
  await post(app, 'VerifyAuditorLogin', { Username: 'demo', Password: 'wrong-pass-7731' });
  await post(app, 'VerifyAuditorLogin', { Username: 'demo', Password: 'demo' });
  // Sent as raw text because the closing brace is missing on purpose; the JSON parser fails on it,
  // and neither its error nor the answer may quote the input.
  const malformed = await app.inject({
    method: 'POST',
    url: '/api/VerifyAuditorLogin',
    headers: { 'content-type': 'application/json' },
    payload: '{"Username":"demo","Password":"broken-pass-8842"',
  });
  assert.equal(malformed.statusCode, 400);
  assert.doesNotMatch(malformed.body, /broken-pass-8842/);
  // Without this check a silent logger would pass the test.
  assert.ok(lines.length > 0, 'the logger was on');
  const log = lines.join('');
  // The quoted field name catches a logged body whatever the password was. The valid password
  // 'demo' is not searched for, as it is also the user name.
  for (const secret of ['wrong-pass-7731', 'broken-pass-8842', '"Password"']) {
    assert.ok(!log.includes(secret), `log contains ${secret}`);
  }
});
