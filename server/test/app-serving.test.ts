import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/precompress.ts';
import { authorization, startService, tempDir } from './helpers.ts';

test('with a built app, its files are served at the root and unknown pages get index.html', async (t) => {
  const appDir = join(tempDir(t), 'browser');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  // The title is the marker by which the cases below recognise this page when it is sent for
  // another address.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Quillet</title>');
  writeFileSync(join(appDir, 'main-ABC.js'), 'console.log(1);');
  writeFileSync(join(appDir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  const { app } = await startService(t, { appDir });

  // Page addresses unknown to the server get index.html with 200, so the app's own router can
  // handle them, with or without a query string. Addresses under /api must not fall back: a caller
  // expecting JSON would get a page. A POST to a page address is a JSON 404 as well.
  const cases: {
    url: string;
    method?: 'GET' | 'POST';
    status: number;
    type: RegExp;
    body?: RegExp;
  }[] = [
    { url: '/', status: 200, type: /text\/html/, body: /<title>Quillet/ },
    { url: '/dashboard', status: 200, type: /text\/html/, body: /<title>Quillet/ },
    { url: '/audit-list/12?x=1', status: 200, type: /text\/html/, body: /<title>Quillet/ },
    { url: '/main-ABC.js', status: 200, type: /javascript/, body: /console\.log/ },
    { url: '/assets/logo.svg', status: 200, type: /image\/svg\+xml/ },
    { url: '/api/GetLanguage', status: 200, type: /application\/json/, body: /"Success"/ },
    { url: '/api/NoSuchThing', status: 404, type: /application\/json/, body: /"StatusCode":404/ },
    { url: '/api', status: 404, type: /application\/json/ },
    { url: '/dashboard', method: 'POST', status: 404, type: /application\/json/ },
  ];
  for (const { url, method = 'GET', status, type, body } of cases) {
    const response = await app.inject({ method, url });
    assert.equal(response.statusCode, status, url);
    assert.match(String(response.headers['content-type']), type, url);
    if (body) assert.match(response.body, body, url);
  }
});

// Without appDir there is no index.html to fall back on, so even '/' gets the JSON envelope with
// 404.
test('without a built app, the root is not served', async (t) => {
  const { app } = await startService(t);
  const response = await app.inject({ method: 'GET', url: '/' });
  assert.equal(response.statusCode, 404);
  assert.equal(response.json<{ StatusCode: number }>().StatusCode, 404);
});

test('the app files go out as their compressed copies, cached for good only when named by content', async (t) => {
  const appDir = join(tempDir(t), 'browser');
  mkdirSync(appDir, { recursive: true });
  // 4000 equal characters compress very well, so a compressed copy is sure to be worth keeping.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><title>Quillet</title>${' '.repeat(2000)}`,
  );
  writeFileSync(join(appDir, 'chunk-AB12cd_-.js'), script);
  writeFileSync(join(appDir, 'ngsw-worker.js'), script);
  writeFileSync(join(appDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  // Three copies are expected from four files: index.html and the two scripts. The robots.txt of
  // 23 bytes is left as it is, which gives the cases below a file without a compressed copy.
  assert.equal(precompress(appDir), 3);
  const { app } = await startService(t, { appDir });

  // Only the chunk has a content hash in its name, so a changed file gets a new address and the
  // old one may be kept for 31536000 seconds, or 365 days. The others keep their names across
  // builds, and no-cache makes the browser check again before using its copy.
  const cases = [
    { url: '/chunk-AB12cd_-.js', accept: 'br', encoding: 'br', caching: /immutable/ },
    { url: '/chunk-AB12cd_-.js', accept: 'gzip', encoding: 'gzip', caching: /max-age=31536000/ },
    { url: '/chunk-AB12cd_-.js', accept: '', encoding: undefined, caching: /immutable/ },
    // The service worker and the page itself must be asked for again on every start.
    { url: '/ngsw-worker.js', accept: 'br, gzip', encoding: 'br', caching: /^no-cache$/ },
    { url: '/', accept: 'br', encoding: 'br', caching: /^no-cache$/ },
    { url: '/robots.txt', accept: 'br', encoding: undefined, caching: /^no-cache$/ },
  ];
  for (const { url, accept, encoding, caching } of cases) {
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': accept },
    });
    const label = `${url} (${accept || 'identity'})`;
    assert.equal(response.statusCode, 200, label);
    assert.equal(response.headers['content-encoding'], encoding, label);
    assert.match(String(response.headers['cache-control']), caching, label);
    // Undoes the coding by the expected value, so a wrong label or a damaged copy fails here even
    // if the headers look right.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(response.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(response.rawPayload)
          : response.rawPayload;
    if (url.endsWith('.js')) assert.equal(body.toString(), script, label);
    if (url === '/robots.txt') assert.match(body.toString(), /^User-agent/, label);
  }
});

test('large answers are compressed for a client that accepts it', async (t) => {
  const { app } = await startService(t);
  const signedIn = await authorization(app);
  // Sends no Accept-Encoding, which makes it the uncompressed reference for both size and content.
  const plain = await app.inject({
    method: 'POST',
    url: '/api/GetAuditQuestionList',
    payload: { AuditId: 1001, LanguageId: 1 },
    headers: signedIn,
  });
  const packed = await app.inject({
    method: 'POST',
    url: '/api/GetAuditQuestionList',
    payload: { AuditId: 1001, LanguageId: 1 },
    headers: { 'accept-encoding': 'br', ...signedIn },
  });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(packed.headers['content-encoding'], 'br');
  // For example, a plain answer of 90000 bytes must shrink to less than 30000. The next check
  // makes sure that nothing was lost on the way.
  assert.ok(packed.rawPayload.length * 3 < plain.rawPayload.length, 'at least three times smaller');
  assert.equal(brotliDecompressSync(packed.rawPayload).toString(), plain.body);
});
