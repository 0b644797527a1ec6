/*
 * Drives the service over raw TCP sockets to check its time-outs, its connection limit and its
 * answers to input that Node's HTTP parser rejects. An in-process request cannot show these, since
 * they depend on bytes arriving late, in part or not at all. Each test starts its own service with
 * small limits, listens on a local port, writes chosen bytes and waits for the service to close
 * the connection. What was received up to then is read as the answer.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { PLAIN_PROTOCOL, startService } from './helpers.ts';
import { answerOf, eventually, listenLocally, openRaw, write } from './socket-helpers.ts';
import { BOUNDARY, imageQuestionIds, uploadBody } from './upload-helpers.ts';

// Generous bounds: each case waits for the service to act, never for a speed.
const CUT_WITHIN_MS = 4000;

/**
 * The empty line at the end completes the request; without it the service would go on waiting for
 * headers.
 */
const GET_LANGUAGE = 'GET /api/GetLanguage HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

// The request time-out of 5000 ms is longer than the 4000 ms the test waits, so only the 300 ms
// header time-out can explain the cut.
test('a client that sends its headers slowly is cut off with a 408 envelope', async (t) => {
  const { app } = await startService(t, {
    ...PLAIN_PROTOCOL,
    headersTimeoutMs: 300,
    requestTimeoutMs: 5000,
  });
  const client = await openRaw(t, await listenLocally(app));
  await write(client.socket, 'GET /api/GetLanguage HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  // One header byte every 100 ms: the connection never falls idle, the headers never end.
  const drip = setInterval(() => client.socket.write('X'), 100);
  // The interval would otherwise keep the test process alive and write to a socket that is gone.
  t.after(() => clearInterval(drip));
  assert.equal(await client.closed(CUT_WITHIN_MS), true, 'cut off');
  assert.deepEqual(answerOf(client.received()), {
    status: 408,
    body: { StatusCode: 408, Message: 'The request took too long to arrive.', ResultObject: null },
  });
});

test('a body that stops arriving is cut off at the request time-out, and its upload removed', async (t) => {
  const { app, dataDir } = await startService(t, {
    ...PLAIN_PROTOCOL,
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
  });
  const [questionId] = await imageQuestionIds(app);
  assert.ok(questionId !== undefined);
  // The content opens with the first bytes of a JPEG, so the upload is refused for its missing end
  // and not for its type.
  const body = uploadBody({
    questionId,
    name: '1700000000020.jpg',
    content: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(64 * 1024, 1)]),
  });
  const client = await openRaw(t, await listenLocally(app));
  await write(
    client.socket,
    'POST /api/UploadFile HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  // Holds back the last 100 bytes of the announced length. The headers are complete, so the 600 ms
  // request time-out is the one that applies.
  await write(client.socket, body.subarray(0, body.length - 100));
  assert.equal(await client.closed(CUT_WITHIN_MS), true, 'cut off');
  assert.equal(answerOf(client.received()).status, 408);
  const incoming = join(dataDir, 'uploads', '.incoming');
  // Polled, because the temporary file may be removed a little after the connection closes.
  assert.ok(await eventually(() => readdirSync(incoming).length === 0, CUT_WITHIN_MS));
});

test('idle connections are closed: before a request and after an answer', async (t) => {
  const cases = [
    { name: 'nothing sent', options: { connectionTimeoutMs: 300 }, send: '' },
    {
      name: 'kept alive after an answer',
      options: { keepAliveTimeoutMs: 300 },
      send: GET_LANGUAGE,
    },
  ];
  for (const { name, options, send } of cases) {
    const { app } = await startService(t, { ...PLAIN_PROTOCOL, ...options });
    const client = await openRaw(t, await listenLocally(app));
    if (send !== '') await write(client.socket, send);
    assert.equal(await client.closed(CUT_WITHIN_MS), true, name);
    if (send !== '') assert.equal(answerOf(client.received()).status, 200, name);
  }
});

test('connections beyond the limit are refused, and served again once one closes', async (t) => {
  const { app } = await startService(t, { ...PLAIN_PROTOCOL, maxConnections: 2 });
  const port = await listenLocally(app);
  const first = await openRaw(t, port);
  const second = await openRaw(t, port);
  await write(second.socket, GET_LANGUAGE);
  // Waiting for the answer proves that the second connection is accepted and counted before the
  // third one is tried.
  assert.ok(await eventually(() => second.received().includes('English'), CUT_WITHIN_MS));
  const third = await openRaw(t, port);
  assert.equal(await third.closed(CUT_WITHIN_MS), true, 'third refused');
  // A connection over the limit is dropped without a byte, so the client gets no envelope here.
  assert.equal(third.received(), '');
  first.socket.destroy();
  // The slot is free only after the close, so opening the fourth connection earlier could get it
  // refused as well.
  await first.closed(CUT_WITHIN_MS);
  const fourth = await openRaw(t, port);
  await write(fourth.socket, GET_LANGUAGE);
  assert.ok(await eventually(() => fourth.received().includes('English'), CUT_WITHIN_MS));
});

test('requests Node cannot parse, a multipart body cut short among them, answer the envelope', async (t) => {
  const { app } = await startService(t, PLAIN_PROTOCOL);
  const [questionId] = await imageQuestionIds(app);
  assert.ok(questionId !== undefined);
  const body = uploadBody({
    questionId,
    name: '1700000000021.jpg',
    content: Buffer.from([0xff, 0xd8, 0xff, 1]),
  });
  // Takes the length as an argument so that a case can announce more than it sends.
  const uploadHead = (length: number) =>
    'POST /api/UploadFile HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`;
  // The first case announces 500 bytes too many and leaves out the last 40, so 540 never arrive.
  // In the chunked case the size 400 is hexadecimal, which promises 1024 bytes, and only 100
  // follow.
  const cases: { name: string; raw: Buffer | string; status: number }[] = [
    {
      name: 'multipart body shorter than its length, then the client stops sending',
      raw: Buffer.concat([
        Buffer.from(uploadHead(body.length + 500)),
        body.subarray(0, body.length - 40),
      ]),
      status: 400,
    },
    {
      name: 'chunked multipart body cut inside a chunk',
      raw:
        'POST /api/UploadFile HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nTransfer-Encoding: chunked\r\n\r\n` +
        `400\r\n${body.subarray(0, 100).toString('latin1')}`,
      status: 400,
    },
    { name: 'not HTTP at all', raw: 'HELLO THERE\r\n\r\n', status: 400 },
    {
      name: 'headers too large',
      raw: `GET /api/GetLanguage HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
  ];
  const port = await listenLocally(app);
  for (const { name, raw, status } of cases) {
    const client = await openRaw(t, port);
    await write(client.socket, raw);
    // Ends the sending side only; the socket can still receive the answer that is checked next.
    client.socket.end();
    assert.equal(await client.closed(CUT_WITHIN_MS), true, name);
    const answer = answerOf(client.received());
    assert.equal(answer.status, status, name);
    // Compares names and their order, so an extra field or a different order fails too.
    assert.deepEqual(
      Object.keys(answer.body as object),
      ['StatusCode', 'Message', 'ResultObject'],
      name,
    );
    assert.equal((answer.body as { StatusCode: number }).StatusCode, status, name);
  }
});
