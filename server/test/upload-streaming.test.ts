/*
 * Looks at the disk while an upload is still on its way. The request is therefore written by hand
 * to a real socket, half of the body first; then the rest is sent or the connection is dropped.
 * The same app also answers injected requests, which show what other clients see meanwhile.
 * Effects on the server side come with a delay, so they are polled for up to five seconds.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { PLAIN_PROTOCOL, startService } from './helpers.ts';
import { answerOf, eventually, listenLocally, openRaw, write } from './socket-helpers.ts';
import { BOUNDARY, filesOfQuestion, imageQuestionIds, uploadBody } from './upload-helpers.ts';

// A JPEG start and enough bytes that the body arrives in several pieces.
const BIG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(512 * 1024, 5)]);

/**
 * `length` is the size of the whole body even when only half is sent, so the server keeps waiting
 * and the test can look around during the pause.
 */
function head(length: number): string {
  return (
    'POST /api/UploadFile HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

test('an upload is written to a hidden temporary file while it arrives and appears only when complete', async (t) => {
  const { app, dataDir } = await startService(t, PLAIN_PROTOCOL);
  const [questionId] = await imageQuestionIds(app);
  assert.ok(questionId !== undefined);
  const uploads = join(dataDir, 'uploads');
  const incoming = join(uploads, '.incoming');
  // Matches names with 36 hex digits or dashes before the extension, which passes over `.incoming`
  // and other files in the folder.
  const pictures = () => readdirSync(uploads).filter((name) => /^[0-9a-f-]{36}\./.test(name));
  const filesBefore = await filesOfQuestion(app, questionId);
  const body = uploadBody({ questionId, name: '1700000000010.jpg', content: BIG });
  // The form fields take only a few hundred bytes of a body of over 512 KB, so the cut falls
  // inside the picture's content.
  const half = Math.floor(body.length / 2);
  const port = await listenLocally(app);
  const client = await openRaw(t, port);
  await write(client.socket, head(body.length));
  await write(client.socket, body.subarray(0, half));

  // Half of it is on disk, but only in the temporary folder, and no question shows it.
  assert.ok(
    await eventually(
      () => readdirSync(incoming).some((n) => statSync(join(incoming, n)).size > 0),
      5000,
    ),
  );
  assert.deepEqual(pictures(), []);
  assert.deepEqual(await filesOfQuestion(app, questionId), filesBefore);
  // The temporary folder is not served.
  const [temp] = readdirSync(incoming);
  const peek = await app.inject({ method: 'GET', url: `/api/files/answers/.incoming/${temp}` });
  assert.ok(peek.statusCode >= 400 && peek.statusCode < 500, String(peek.statusCode));

  await write(client.socket, body.subarray(half));
  assert.ok(await eventually(() => client.received().includes('}'), 5000));
  const answer = answerOf(client.received());
  assert.equal(answer.status, 200);
  const entry = (answer.body as { ResultObject: { FilePath: string } }).ResultObject;
  assert.deepEqual(pictures(), [entry.FilePath]);
  // 4 + 524288 = 524292 bytes: the multipart framing around the content must not end up in the
  // file.
  assert.equal(statSync(join(uploads, entry.FilePath)).size, BIG.length);
  assert.deepEqual(readdirSync(incoming), []);
});

test('an upload cut short leaves nothing behind', async (t) => {
  const { app, dataDir } = await startService(t, PLAIN_PROTOCOL);
  const [questionId] = await imageQuestionIds(app);
  assert.ok(questionId !== undefined);
  const uploads = join(dataDir, 'uploads');
  const incoming = join(uploads, '.incoming');
  // Sorted on both sides, because the order of a directory listing is not guaranteed.
  const before = readdirSync(uploads).sort();
  const filesBefore = await filesOfQuestion(app, questionId);
  const body = uploadBody({ questionId, name: '1700000000011.jpg', content: BIG });
  const port = await listenLocally(app);
  const client = await openRaw(t, port);
  await write(client.socket, head(body.length));
  await write(client.socket, body.subarray(0, Math.floor(body.length / 2)));
  // The temporary file must exist before the socket is destroyed; otherwise the empty folder
  // checked next would prove nothing.
  assert.ok(await eventually(() => readdirSync(incoming).length > 0, 5000));
  client.socket.destroy();
  assert.ok(
    await eventually(() => readdirSync(incoming).length === 0, 5000),
    'temporary file removed',
  );
  assert.deepEqual(readdirSync(uploads).sort(), before);
  assert.deepEqual(await filesOfQuestion(app, questionId), filesBefore);
});
