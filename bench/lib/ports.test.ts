/*
 * Tests the port search against real loopback sockets. One server holds a port for the whole
 * suite, and the ranges are built around that port to force a collision. The cases about other
 * errors and empty ranges need no socket of their own.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { listenInRange } from './ports.ts';

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // A failed listen has to reject with the original error, since listenInRange reads its code to
    // decide whether to go on.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

describe('listenInRange', () => {
  let busy: Server;
  let busyPort: number;

  before(async () => {
    // Port 0 lets the system choose a free port, which is then read back from the address.
    busy = await listen(0);
    busyPort = (busy.address() as { port: number }).port;
  });
  after(() => busy.close());

  it('moves past a port in use to the next one', async () => {
    const tried: number[] = [];
    // Recording each attempt shows that the busy port was really tried first and not skipped.
    const { port, value } = await listenInRange({ first: busyPort, last: busyPort + 1 }, (p) => {
      tried.push(p);
      return listen(p);
    });
    try {
      assert.deepEqual(tried, [busyPort, busyPort + 1]);
      assert.equal(port, busyPort + 1);
      assert.equal((value.address() as { port: number }).port, busyPort + 1);
    } finally {
      value.close();
    }
  });

  it('fails when every port of the range is in use', async () => {
    await assert.rejects(
      listenInRange({ first: busyPort, last: busyPort }, listen),
      new RegExp(`every port from ${busyPort} to ${busyPort} is in use`),
    );
  });

  it('passes any other failure through without trying further ports', async () => {
    const tried: number[] = [];
    await assert.rejects(
      listenInRange({ first: 9000, last: 9005 }, (p) => {
        tried.push(p);
        return Promise.reject(new Error('permission denied'));
      }),
      /permission denied/,
    );
    // One entry out of six possible ports proves that the search stopped at the first foreign
    // error.
    assert.deepEqual(tried, [9000]);
  });

  it('refuses an empty range', async () => {
    // The last port lies below the first, so the range is rejected before listen is called.
    await assert.rejects(listenInRange({ first: 10, last: 9 }, listen), /not a port range/);
  });
});
