/*
 * Starts a floor as a child process, posts to it over loopback and closes it again, checking that
 * status, headers and body come back as they were handed over.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startSideProcess } from './load-side.ts';
import { postRaw } from './prepared-bytes-server.ts';

test('a floor runs in a process of its own and answers the bytes it was given', async () => {
  const body = Buffer.from('{"Message":"Success"}');
  const headers = { 'content-type': 'application/json; charset=utf-8' };
  const floor = await startSideProcess(
    {
      kind: 'floor',
      answers: [['/api/Call', { status: 200, headers, body }]],
      ports: { first: 8361, last: 8369 },
    },
    undefined,
  );
  const json = { 'content-type': 'application/json' };
  let closed = false;
  try {
    assert.notEqual(floor.pid, process.pid);
    const answer = await postRaw(`${floor.origin}/api/Call`, json, '{}');
    assert.equal(answer.status, 200);
    // An exact match works because postRaw keeps a fixed list of headers and drops others, such as
    // the date.
    assert.deepEqual(answer.headers, headers);
    assert.ok(answer.body.equals(body));
    await floor.close();
    closed = true;
    // Closed means gone: nothing answers on its address any more.
    await assert.rejects(postRaw(`${floor.origin}/api/Call`, json, '{}'));
  } finally {
    // Ends the child when an assertion fails before the close above, so that no process outlives
    // the test.
    if (!closed) await floor.close();
  }
});
