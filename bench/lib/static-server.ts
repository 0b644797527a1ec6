import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Maps a request path to a file under root, or null when it would leave root. */
export function fileForPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the root check so that an escaped slash, %2f, counts as a separator
    // there. Malformed escapes make decodeURIComponent throw.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // The decoded path starts with a slash, so resolve(base, decoded) would drop the base; join
  // keeps it in front.
  const file = resolve(join(base, decoded));
  // The separator is part of the prefix: with the root /srv/app, a bare prefix test would also
  // accept /srv/app-old/x.js.
  return file === base || file.startsWith(base + sep) ? file : null;
}

/**
 * False for a folder as well as for a missing path, which is how '/' ends up at index.html.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a built app on a loopback port (0: any free one). Paths without an extension fall back to
 * index.html (client-side routes); the service's /api/ is not here, so it answers 404 like a
 * missing backend.
 */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  const index = join(resolve(root), 'index.html');
  const server = createServer((request, response) => {
    void (async () => {
      // The host only completes the relative URL. Taking pathname drops the query, so
      // '/assets/app.css?v=1' finds app.css.
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let file = fileForPath(root, path);
      // A null from fileForPath skips this fallback, so a path outside the root gets 404 and not
      // index.html.
      if (file !== null && !(await isFile(file))) {
        const isRoute = !path.startsWith('/api/') && extname(path) === '';
        file = isRoute ? index : null;
      }
      // Checked again because file may now be index.html, which can be missing itself.
      if (file === null || !(await isFile(file))) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      response.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      // The 200 header has been written by now, so a read error can no longer become another
      // status; the connection is cut instead.
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
    })();
  });
  await new Promise<void>((resolveListen, rejectListen) => {
    // A port in use is reported through this event, not thrown by listen.
    server.once('error', rejectListen);
    server.listen(port, '127.0.0.1', () => resolveListen());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}/`,
    close: () =>
      new Promise<void>((resolveClose, rejectClose) => {
        // close waits for open connections to end, so they are dropped first to keep it from
        // hanging.
        server.closeAllConnections();
        server.close((error) => (error ? rejectClose(error) : resolveClose()));
      }),
  };
}
