/*
 * Starts serveStatic on a temporary folder and checks its replies to real HTTP requests. The
 * before hook writes a small app into browser/ and a text file next to that folder, outside the
 * served root. The tests share this one server and only read from it, so their order does not
 * matter. The after hook closes the server first, then removes the folder.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { serveStatic } from './static-server.ts';
import type { StaticServer } from './static-server.ts';

interface Reply {
  status: number;
  type: string | undefined;
  body: string;
}

// node:http sends the path exactly as written, unlike fetch, which would resolve the dots.
function get(server: StaticServer, path: string, method = 'GET'): Promise<Reply> {
  // The system picks the port, so it has to be read back from the server's url.
  const { port } = new URL(server.url);
  // A 404 or 405 resolves like other replies, so tests can assert on the status. A failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', reject);
    // The request is not finished until end is called; without it the promise would stay pending.
    req.end();
  });
}

describe('serveStatic', () => {
  let parent: string;
  let server: StaticServer;

  before(async () => {
    parent = await mkdtemp(join(tmpdir(), 'static-server-'));
    const root = join(parent, 'browser');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<p>index</p>');
    await writeFile(join(root, 'main-X.js'), 'console.log(1);');
    await writeFile(join(root, 'assets', 'app.css'), 'p{}');
    // This file lies one level above the root, where '/../secret.txt' would lead if the dots were
    // followed.
    await writeFile(join(parent, 'secret.txt'), 'outside the served folder');
    server = await serveStatic(root);
  });

  after(async () => {
    await server.close();
    await rm(parent, { recursive: true, force: true });
  });

  it('listens on a free loopback port', () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  // Missing paths part by their form: '/login' has no extension and gets index.html,
  // '/chunk-missing.js' has one and gets 404, and so does anything missing under /api/. The URL
  // parser already reduces '/../' and '/%2e%2e/' to '/secret.txt', which does not exist under the
  // root. It leaves %2f alone, so '/assets/..%2f..%2fsecret.txt' reaches fileForPath, which
  // decodes it, finds it outside the root and returns null. '/%E0%A4%A' cannot be decoded and ends
  // as null too.
  const cases: { path: string; status: number; type?: RegExp; body?: string }[] = [
    { path: '/', status: 200, type: /text\/html/, body: '<p>index</p>' },
    { path: '/main-X.js', status: 200, type: /text\/javascript/, body: 'console.log(1);' },
    { path: '/assets/app.css?v=1', status: 200, type: /text\/css/, body: 'p{}' },
    { path: '/login', status: 200, type: /text\/html/, body: '<p>index</p>' },
    { path: '/audits/42/questions', status: 200, body: '<p>index</p>' },
    { path: '/chunk-missing.js', status: 404 },
    { path: '/api/remote-config', status: 404 },
    { path: '/../secret.txt', status: 404 },
    { path: '/%2e%2e/secret.txt', status: 404 },
    { path: '/assets/..%2f..%2fsecret.txt', status: 404 },
    { path: '/%E0%A4%A', status: 404 },
  ];
  for (const { path, status, type, body } of cases) {
    it(`GET ${path} -> ${status}`, async () => {
      const reply = await get(server, path);
      assert.equal(reply.status, status);
      if (type) assert.match(reply.type ?? '', type);
      if (body !== undefined) assert.equal(reply.body, body);
      assert.doesNotMatch(reply.body, /outside the served folder/);
    });
  }

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await get(server, '/main-X.js', 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body, '');
    assert.equal((await get(server, '/main-X.js', 'POST')).status, 405);
  });
});
