/*
 * Follows the remote config file from seeding through hand edits to a reset. The tests write the
 * file in the data dir directly and compare it, or what the endpoint answers, with the quiet
 * defaults.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { QUIET_REMOTE_CONFIG } from '../src/remote-config-file.ts';
import { resetData } from '../src/reset.ts';
import { startService, tempDir } from './helpers.ts';

const FILE = 'remote-config.json';

/**
 * Sends no token, and leaves the body unknown because a broken file is answered with an error
 * envelope instead of the config.
 */
async function fetchConfig(app: Awaited<ReturnType<typeof startService>>['app']) {
  const response = await app.inject({ method: 'GET', url: '/api/remote-config.json' });
  return { status: response.statusCode, headers: response.headers, body: response.json<unknown>() };
}

test('the file is seeded with every key, under values that show no notice', async (t) => {
  const { app, dataDir } = await startService(t);
  const answer = await fetchConfig(app);
  assert.equal(answer.status, 200);
  // With no-store, caches keep no copy that could hide a later edit.
  assert.equal(answer.headers['cache-control'], 'no-store');
  assert.deepEqual(answer.body, QUIET_REMOTE_CONFIG);
  assert.deepEqual(JSON.parse(readFileSync(join(dataDir, FILE), 'utf8')), QUIET_REMOTE_CONFIG);
  const values = answer.body as Record<string, string>;
  assert.equal(values['Quillet_flag'], 'false');
  assert.equal(values['Quillet_android_flag'], '0');
  assert.equal(values['Quillet_ios_flag'], '0');
});

test('a hand edit is served at once, and kept by a restart', async (t) => {
  const dataDir = tempDir(t);
  const first = await startService(t, { dataDir });
  // The flag is a boolean here, though the seeded one is a text: the service must pass on what was
  // written without converting it.
  const edited = { ...QUIET_REMOTE_CONFIG, Quillet_flag: true, Quillet_ios_flag: '2' };
  // Written while the service runs, so the next request must already show it.
  writeFileSync(join(dataDir, FILE), JSON.stringify(edited));
  assert.deepEqual((await fetchConfig(first.app)).body, edited);
  await first.app.close();

  const second = await startService(t, { dataDir });
  assert.deepEqual((await fetchConfig(second.app)).body, edited);
});

test('an edit that is not one JSON object answers an error the app ignores', async (t) => {
  const { app, dataDir } = await startService(t);
  // The first text breaks off in the middle of a value; the second is valid JSON but an array.
  for (const text of ['{"Quillet_flag": tru', '["Quillet_flag"]']) {
    writeFileSync(join(dataDir, FILE), text);
    const answer = await fetchConfig(app);
    assert.equal(answer.status, 500, text);
    assert.match((answer.body as { Message: string }).Message, /remote-config\.json/, text);
  }
});

test('a reset brings the quiet values back', async (t) => {
  const dataDir = tempDir(t);
  const first = await startService(t, { dataDir });
  await first.app.close();
  // The file now has a single key, so the comparison after the reset also shows that the other
  // keys are back.
  writeFileSync(join(dataDir, FILE), JSON.stringify({ Quillet_flag: 'true' }));
  await resetData({ dataDir, largeData: false, demoPassword: 'demo' });
  assert.deepEqual(JSON.parse(readFileSync(join(dataDir, FILE), 'utf8')), QUIET_REMOTE_CONFIG);
});
