/*
 * Runs the service and the reset command as real child processes and judges them by what a shell
 * would see: output, exit code and files left in the data folder. One helper starts a script and
 * collects its output, another polls until that output shows what a test waits for.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { repositoryRoot } from '../src/settings.ts';
import { tempDir, TEST_SCRYPT_N } from './helpers.ts';

/**
 * The caller's variables are spread last, so they win over the inherited environment and over the
 * scrypt cost set for tests.
 */
function run(script: string, env: Record<string, string>) {
  const child = spawn(process.execPath, [join(repositoryRoot, script)], {
    env: { ...process.env, QUILLET_SCRYPT_N: String(TEST_SCRYPT_N), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for close rather than exit, because close comes after the output streams have ended and
  // the collected text is then complete.
  const exited = new Promise<number | null>((resolve) =>
    child.on('close', (code) => resolve(code)),
  );
  return { child, exited, output: () => ({ stdout, stderr }) };
}

/**
 * Only undefined means "not yet"; a probe that returns false or null ends the wait with that
 * value.
 */
async function waitFor<T>(probe: () => T | undefined, ms = 20_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('the service starts on a free port, answers, and stops cleanly on SIGTERM', async (t) => {
  const dataDir = tempDir(t);
  // Port 0 lets the system choose a free port, so the real one has to be read from the log line.
  const service = run('server/src/main.ts', { QUILLET_PORT: '0', QUILLET_DATA_DIR: dataDir });
  t.after(() => service.child.kill('SIGKILL'));
  const address = await waitFor(
    () => /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(service.output().stdout)?.[1],
  );
  const response = await fetch(`${address}/api/GetLanguage`);
  assert.equal(response.status, 200);
  assert.equal(((await response.json()) as { Message: string }).Message, 'Success');
  service.child.kill('SIGTERM');
  assert.equal(await service.exited, 0);
  assert.ok(existsSync(join(dataDir, 'quillet.sqlite')));
});

test('a bad setting ends either command with its message and no stack trace', async () => {
  for (const script of ['server/src/main.ts', 'server/src/reset.ts']) {
    const command = run(script, {
      QUILLET_PORT: 'eighty',
      QUILLET_DATA_DIR: '/nonexistent/never-used',
    });
    assert.equal(await command.exited, 1, script);
    const { stderr } = command.output();
    assert.match(stderr, /QUILLET_PORT must be a whole number/, script);
    assert.doesNotMatch(stderr, /^\s+at /m, script);
    // The folder must not appear, which shows that settings are checked before the data folder is
    // created.
    assert.equal(existsSync('/nonexistent/never-used'), false);
  }
});

test('the reset command creates a seeded database in the data dir', async (t) => {
  const dataDir = tempDir(t);
  const command = run('server/src/reset.ts', { QUILLET_DATA_DIR: dataDir });
  assert.equal(await command.exited, 0, command.output().stderr);
  assert.ok(existsSync(join(dataDir, 'quillet.sqlite')));
  assert.ok(existsSync(join(dataDir, 'guidelines', 'guideline-1.png')));
});
