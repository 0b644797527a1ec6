import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { startService, tempDir } from './helpers.ts';

test('with a built app, its files are served at the root and unknown pages get index.html', async (t) => {
  const appDir = join(tempDir(t), 'browser');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Quillet</title>');
  writeFileSync(join(appDir, 'main-ABC.js'), 'console.log(1);');
  writeFileSync(join(appDir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  const { app } = await startService(t, { appDir });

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

test('without a built app, the root is not served', async (t) => {
  const { app } = await startService(t);
  const response = await app.inject({ method: 'GET', url: '/' });
  assert.equal(response.statusCode, 404);
  assert.equal(response.json<{ StatusCode: number }>().StatusCode, 404);
});
