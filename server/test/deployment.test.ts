// The service as a company deploys it: clients on other origins, a load balancer, logs, stopping.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import Fastify from 'fastify';
import type { QuestionListRecord } from '../../src/models/index.ts';
import { registerHealth } from '../src/health.ts';
import { formatLogLine } from '../src/log-lines.ts';
import { repositoryRoot } from '../src/settings.ts';
import { post, startService, tempDir, TEST_SCRYPT_N } from './helpers.ts';
import { openTestStore } from './test-store.ts';

test('picture bases are absolute: the public address, else the request’s own host', async (t) => {
  const cases: {
    publicUrl?: string;
    apiPrefix?: string;
    host: string;
    answers: string;
    guidelines: string;
  }[] = [
    {
      host: 'audit.test:8443',
      answers: 'http://audit.test:8443/api/files/answers/',
      guidelines: 'http://audit.test:8443/api/files/guidelines/',
    },
    {
      publicUrl: 'https://audit.example.com',
      host: '10.0.0.5:8100',
      answers: 'https://audit.example.com/api/files/answers/',
      guidelines: 'https://audit.example.com/api/files/guidelines/',
    },
    {
      publicUrl: 'https://audit.example.com:9443',
      apiPrefix: '/v2/',
      host: 'internal',
      answers: 'https://audit.example.com:9443/v2/files/answers/',
      guidelines: 'https://audit.example.com:9443/v2/files/guidelines/',
    },
  ];
  for (const c of cases) {
    // Settings a case does not name are left out altogether instead of being passed as undefined.
    const { app } = await startService(t, {
      ...(c.publicUrl === undefined ? {} : { publicUrl: c.publicUrl }),
      ...(c.apiPrefix === undefined ? {} : { apiPrefix: c.apiPrefix }),
    });
    // Signs in through the prefix of the case, because the endpoints move with it.
    const signIn = await app.inject({
      method: 'POST',
      url: `${c.apiPrefix ?? '/api/'}VerifyAuditorLogin`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ Username: 'demo', Password: 'demo' }),
    });
    const token = signIn.json<{ ResultObject: { AccessToken: string } }>().ResultObject.AccessToken;
    const response = await app.inject({
      method: 'POST',
      url: `${c.apiPrefix ?? '/api/'}GetAuditQuestionList`,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        host: c.host,
      },
      payload: JSON.stringify({ AuditId: 1002, LanguageId: 1 }),
    });
    const record = response.json<{ ResultObject: QuestionListRecord }>().ResultObject;
    // The whole case serves as the label, so a failure shows which settings led to it.
    const label = JSON.stringify(c);
    assert.equal(record.GuidelineImagePath, c.guidelines, label);
    // The bases are repeated in each section of the answer, so checking the record alone would
    // miss a section built differently.
    for (const section of record.QuestionList) {
      assert.equal(section.AnswerImagePath, c.answers, label);
      assert.equal(section.GuidelineImagePath, c.guidelines, label);
    }
  }
});

test('cross-origin calls: preflights answered for allowed origins only', async (t) => {
  const { app: byDefault } = await startService(t, { publicUrl: 'https://audit.example.com' });
  const { app: configured } = await startService(t, {
    allowedOrigins: ['https://app.example.com'],
  });
  const cases: { app: typeof byDefault; origin: string; allowed: boolean }[] = [
    { app: byDefault, origin: 'https://localhost', allowed: true },
    { app: byDefault, origin: 'capacitor://localhost', allowed: true },
    { app: byDefault, origin: 'https://audit.example.com', allowed: true },
    { app: byDefault, origin: 'https://evil.example', allowed: false },
    { app: byDefault, origin: 'http://localhost', allowed: false },
    { app: byDefault, origin: 'null', allowed: false },
    { app: configured, origin: 'https://app.example.com', allowed: true },
    // A list replaces the defaults.
    { app: configured, origin: 'https://localhost', allowed: false },
  ];
  for (const { app, origin, allowed } of cases) {
    const label = origin;
    // Imitates the question a browser asks before a cross-origin POST with a token and a JSON
    // body; the real call that follows is sent separately.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/GetAuditList',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    const call = await app.inject({
      method: 'POST',
      url: '/api/VerifyAuditorLogin',
      headers: { origin, 'content-type': 'application/json' },
      payload: JSON.stringify({ Username: 'demo', Password: 'demo' }),
    });
    // The call succeeds for a refused origin too. CORS does not stop the request on the server;
    // without the headers the browser keeps the answer from the page.
    assert.equal(call.statusCode, 200, label);
    if (allowed) {
      assert.equal(preflight.statusCode, 204, label);
      assert.equal(preflight.headers['access-control-allow-origin'], origin, label);
      const headers = String(preflight.headers['access-control-allow-headers']).toLowerCase();
      // Lower-cased, trimmed and sorted, so that only the set of allowed headers counts and not
      // its spelling or order.
      assert.deepEqual(
        headers
          .split(',')
          .map((h) => h.trim())
          .sort(),
        ['authorization', 'content-type'],
        label,
      );
      assert.match(String(preflight.headers['access-control-allow-methods']), /POST/, label);
      // The token travels in a header of its own, so the browser is not told that it may send
      // cookies.
      assert.equal(preflight.headers['access-control-allow-credentials'], undefined, label);
      assert.equal(call.headers['access-control-allow-origin'], origin, label);
      assert.equal(call.headers['access-control-expose-headers'], undefined, label);
      // The answer depends on the origin, so a shared cache must keep the answers for different
      // origins apart.
      assert.match(String(call.headers.vary), /Origin/i, label);
    } else {
      // A refused preflight is answered like an address that does not exist, with no hint about
      // what would be allowed.
      assert.equal(preflight.statusCode, 404, label);
      for (const response of [preflight, call]) {
        const cors = Object.keys(response.headers).filter((h) => h.startsWith('access-control-'));
        assert.deepEqual(cors, [], label);
      }
    }
  }
});

test('/health answers 200 while the database answers, and 503 once it does not', async (t) => {
  const { app } = await startService(t);
  const healthy = await app.inject({ method: 'GET', url: '/health' });
  assert.equal(healthy.statusCode, 200);
  assert.deepEqual(healthy.json(), { status: 'ok' });
  assert.equal(healthy.headers['cache-control'], 'no-store');

  // The health route is put on a bare server with a store of its own, so that the store can be
  // closed while the server goes on answering.
  const db = await openTestStore(tempDir(t));
  const bare = Fastify();
  registerHealth(bare, db);
  t.after(() => bare.close());
  await db.close();
  const broken = await bare.inject({ method: 'GET', url: '/health' });
  assert.equal(broken.statusCode, 503);
  assert.deepEqual(broken.json(), { status: 'unavailable' });
});

// The level name is padded to five characters, so INFO is followed by two spaces and ERROR by one.
// A stack goes below its message with two more spaces on each line: "    at y" comes out indented
// by six. A missing time becomes a dash, a missing level LOG, and text that is not JSON passes
// through as it came.
test('log records become readable lines', () => {
  // Months count from zero in Date.UTC, so 11 is December.
  const time = Date.UTC(2026, 11, 24, 9, 30, 0);
  const cases: [string, string][] = [
    [
      JSON.stringify({ level: 30, time, msg: 'GET /api/GetLanguage 200 1.5 ms' }),
      '2026-12-24T09:30:00.000Z INFO  GET /api/GetLanguage 200 1.5 ms\n',
    ],
    [
      JSON.stringify({ level: 50, time, msg: 'failed', err: { stack: 'Error: x\n    at y' } }),
      '2026-12-24T09:30:00.000Z ERROR failed\n  Error: x\n      at y\n',
    ],
    [JSON.stringify({ msg: 'no level' }), '- LOG   no level\n'],
    ['not json', 'not json\n'],
  ];
  for (const [record, line] of cases) assert.equal(formatLogLine(record), line);
});

test('in lines mode the service writes one line per request; in JSON mode JSON records', async (t) => {
  for (const logFormat of ['lines', 'json'] as const) {
    const written: string[] = [];
    // The stream collects each write in an array, so the test sees just what would go to the
    // output.
    const { app } = await startService(t, {
      logFormat,
      logger: { stream: { write: (line) => written.push(line) } },
    });
    await post(app, 'GetLanguage', {});
    // Other activity may be logged as well, so only the lines that name this endpoint are counted.
    const about = written.filter((line) => line.includes('GetLanguage'));
    if (logFormat === 'lines') {
      assert.equal(about.length, 1, about.join(''));
      assert.match(about[0] ?? '', /^\S+Z INFO {2}POST \/api\/GetLanguage 200 \d+\.\d ms\n$/);
    } else {
      assert.ok(about.length >= 1);
      // Goes through everything written, not just the lines about the request, since one plain
      // line would break a reader that expects JSON.
      for (const line of written) assert.doesNotThrow(() => JSON.parse(line), line);
    }
  }
});

// The request is begun, the stop signal is sent, and only then is the rest of the body delivered.
// The service has to stay up for that request, answer it in full and then exit with code 0 by
// itself.
test('SIGTERM lets a request in flight finish, then the service exits', async (t) => {
  const child = spawn(process.execPath, [join(repositoryRoot, 'server/src/main.ts')], {
    env: {
      ...process.env,
      QUILLET_PORT: '0',
      QUILLET_DATA_DIR: tempDir(t),
      QUILLET_SCRYPT_N: String(TEST_SCRYPT_N),
      QUILLET_LOG_FORMAT: 'lines',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => child.kill('SIGKILL'));
  let stdout = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  // The close event comes after the output has ended, so stdout is complete once this promise
  // resolves.
  const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setInterval(() => {
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(stdout)?.[1];
      if (found !== undefined) {
        clearInterval(timer);
        resolve(Number(found));
      }
    }, 50);
    // Has no effect once the port is found, because a settled promise ignores a later reject.
    // unref keeps the timer from holding the test process open for the full 20 seconds.
    setTimeout(() => reject(new Error(`no start: ${stdout}`)), 20_000).unref();
  });

  // The body arrives in two parts with the stop signal between them.
  const body = JSON.stringify({ Username: 'demo', Password: 'demo' });
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // Set up before anything is sent, so that a quick close is not missed.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Content-Length announces all 37 bytes of the body, but only the first ten, {"Username, go out
  // now, which keeps the request open. Connection: close makes the service end the connection
  // after its answer, and the wait for closed relies on that.
  socket.write(
    'POST /api/VerifyAuditorLogin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`,
  );
  // Gives the first part time to arrive, so that the request is in progress when the signal comes.
  await new Promise((resolve) => setTimeout(resolve, 300));
  child.kill('SIGTERM');
  // Leaves a service that does not wait for its requests enough time to exit, which the next check
  // would notice.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(child.exitCode, null, 'still running while the request is in flight');
  socket.write(body.slice(10));
  await closed;
  assert.match(answer, /^HTTP\/1\.1 200 /);
  // The token shows that the late half of the body was read and the sign-in carried out, not
  // merely that the connection was kept.
  assert.match(answer, /"AccessToken":"/);
  assert.equal(await exited, 0);
  assert.match(stdout, /SIGTERM: stopping/);
});
