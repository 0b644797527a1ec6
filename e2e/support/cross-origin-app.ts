// The app built against the service's absolute address and served from another origin, as a
// phone build is: every call and picture crosses origins.
import { mkdirSync, readFileSync, rmdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, relative, resolve } from 'node:path';
import { buildApp } from '../../scripts/build.ts';

const ROOT = resolve(import.meta.dirname, '..', '..');
// A lock left by a run that was killed mid-build is taken over after this long.
const STALE_LOCK_MS = 10 * 60_000;

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Builds once for every worker of the run: the others wait for the first one's build. */
export function crossOriginBuild(serviceApi: string, port: number): string {
  const outDir = join(ROOT, 'test-results', `cross-origin-app-${port}`);
  const lock = `${outDir}.lock`;
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > STALE_LOCK_MS) rmdirSync(lock);
      else sleep(500);
    }
  }
  try {
    return buildApp({
      ifNeeded: true,
      outDir,
      env: { ...process.env, QUILLET_BASE_URL: serviceApi },
    });
  } finally {
    rmdirSync(lock);
  }
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * Serves the built app (index.html for the app's own addresses) and, at /probe, a bare page
 * for calls made from a script.
 */
export function staticAppServer(appDir: string): Server {
  const index = readFileSync(join(appDir, 'index.html'));
  return createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    if (path === '/probe') {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>other origin</title>');
      return;
    }
    const file = normalize(join(appDir, path));
    const type = TYPES[extname(file)];
    // The app's own addresses have no extension; a missing file is a 404, not the app.
    if (type === undefined) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(index);
      return;
    }
    const inside = !relative(appDir, file).startsWith('..');
    void (inside ? readFile(file) : Promise.reject(new Error('outside the app')))
      .then((body) => {
        response.writeHead(200, { 'content-type': type });
        response.end(body);
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
}
