// The floor of a service call: a Fastify route that reads the same JSON body and sends bytes
// prepared beforehand, with the headers the service sent them with.
import { request as httpRequest } from 'node:http';
import Fastify from 'fastify';
import { listenInRange } from './ports.ts';
import type { PortRange } from './ports.ts';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

// What a response carries besides the body that a client or proxy acts on.
const KEPT_HEADERS = [
  'content-type',
  'content-encoding',
  'vary',
  'x-content-type-options',
  'access-control-allow-origin',
];

/** One POST, with the body as it travels (not decompressed). */
export function postRaw(
  url: string,
  headers: Record<string, string>,
  payload: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const kept: Record<string, string> = {};
        for (const name of KEPT_HEADERS) {
          const value = res.headers[name];
          if (value !== undefined) kept[name] = String(value);
        }
        resolve({ status: res.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export interface PreparedBytesServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves `answers[path]` at POST `path`. */
export async function startPreparedBytesServer(
  answers: ReadonlyMap<string, RawAnswer>,
  ports: PortRange,
): Promise<PreparedBytesServer> {
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
  for (const [path, answer] of answers) {
    app.post(path, (_request, reply) => {
      void reply.code(answer.status).headers(answer.headers).send(answer.body);
    });
  }
  const { port } = await listenInRange(ports, (candidate) =>
    app.listen({ host: '127.0.0.1', port: candidate }),
  );
  return { origin: `http://127.0.0.1:${port}`, close: () => app.close() };
}
