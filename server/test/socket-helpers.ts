// Raw connections to a listening service, for what inject cannot show: slow and cut-short clients.
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import type { TestContext } from 'node:test';
import type { Api } from '../src/context.ts';
import { defer } from './helpers.ts';

export async function listenLocally(app: Api): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return address.port;
}

export interface RawClient {
  socket: Socket;
  /** Everything the service sent so far. */
  received: () => string;
  /** Resolves when the service (or the client) closed the connection; false after `limitMs`. */
  closed: (limitMs: number) => Promise<boolean>;
}

export async function openRaw(t: TestContext, port: number): Promise<RawClient> {
  const socket = connect(port, '127.0.0.1');
  defer(t, () => socket.destroy());
  let received = '';
  let isClosed = false;
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const closing = new Promise<void>((resolve) =>
    socket.on('close', () => {
      isClosed = true;
      resolve();
    }),
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return {
    socket,
    received: () => received,
    closed: async (limitMs) => {
      if (isClosed) return true;
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<false>(
        (resolve) => (timer = setTimeout(() => resolve(false), limitMs)),
      );
      const result = await Promise.race([closing.then(() => true as const), late]);
      clearTimeout(timer);
      return result;
    },
  };
}

export function write(socket: Socket, data: string | Buffer): Promise<void> {
  return new Promise((resolve, reject) =>
    socket.write(data, (error) => (error ? reject(error) : resolve())),
  );
}

/** Polls `check` until it holds; false if it never did within `limitMs`. */
export async function eventually(check: () => boolean, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return check();
}

/** The body of the first HTTP answer in `raw`, parsed as JSON. */
export function answerOf(raw: string): { status: number; body: unknown } {
  const match = /^HTTP\/1\.1 (\d{3})[^\r]*\r\n[\s\S]*?\r\n\r\n([\s\S]*)$/.exec(raw);
  if (!match) throw new Error(`no HTTP answer in ${JSON.stringify(raw.slice(0, 200))}`);
  return { status: Number(match[1]), body: JSON.parse(match[2] ?? '') as unknown };
}
