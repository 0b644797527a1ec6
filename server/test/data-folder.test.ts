/*
 * Checks what the service does with its data folder on disk: the permissions it sets, and what it
 * clears away when it starts. The first test runs in process and reads the mode of each folder and
 * file. The second runs the service as a child process, kills it during an upload, adds old and
 * new files by hand and starts a service on the same folder again. The order matters there, since
 * the first start creates the folders and the second one does the clearing.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { defer, PLAIN_PROTOCOL, startService, tempDir, TEST_SCRYPT_N } from './helpers.ts';
import { eventually, openRaw, write } from './socket-helpers.ts';
import { testStoreKind } from './test-store.ts';
import { BOUNDARY, imageQuestionIds, picture, sendUpload, uploadBody } from './upload-helpers.ts';

/**
 * Keeps the nine permission bits and drops the file type: 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

test("the data folder, its folders and its files are the owner's alone", async (t) => {
  const cases = [
    { name: 'a new data folder', prepare: (_dir: string) => undefined },
    {
      name: 'a world-readable one left by an earlier start',
      // Opens the folder to group and others beforehand, so the service has to tighten an existing
      // folder and not only create new ones properly.
      prepare: (dir: string) => mkdirSync(dir, { mode: 0o755 }),
    },
  ];
  for (const { name, prepare } of cases) {
    // A child of the temporary folder, so that in the first case it does not exist yet when the
    // service starts.
    const dataDir = join(tempDir(t), 'data');
    prepare(dataDir);
    const { app } = await startService(t, { ...PLAIN_PROTOCOL, dataDir });
    const [questionId] = await imageQuestionIds(app);
    assert.ok(questionId !== undefined);
    const uploaded = await sendUpload(app, {
      questionId,
      name: '1700000000040.jpg',
      content: picture(40),
    });
    assert.equal(uploaded.status, 200, name);
    const uploads = join(dataDir, 'uploads');
    const folders = [dataDir, uploads, join(uploads, '.incoming'), join(dataDir, 'guidelines')];
    for (const folder of folders)
      assert.equal(mode(folder).toString(8), '700', `${name}: ${folder}`);
    // Read while the service is running, because SQLite normally removes its -wal and -shm files
    // when the last connection closes.
    const files = [
      ...(testStoreKind === 'sqlite'
        ? ['quillet.sqlite', 'quillet.sqlite-wal', 'quillet.sqlite-shm']
        : []
      ).map((f) => join(dataDir, f)),
      ...readdirSync(uploads, { withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => join(uploads, e.name)),
      ...readdirSync(join(dataDir, 'guidelines')).map((f) => join(dataDir, 'guidelines', f)),
    ];
    // Makes sure the uploaded picture is among the files checked below. The fallback is '?'
    // because every name ends with an empty string, which would let a missing FilePath pass.
    assert.ok(
      files.some((f) => f.endsWith(uploaded.body.ResultObject?.FilePath ?? '?')),
      name,
    );
    for (const file of files) assert.equal(mode(file).toString(8), '600', `${name}: ${file}`);
  }
});

const mainScript = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** The service in a process of its own, so that it can be killed in the middle of an upload. */
async function startProcess(t: TestContext, dataDir: string) {
  const child = spawn(process.execPath, [mainScript], {
    env: {
      ...process.env,
      QUILLET_PORT: '0',
      QUILLET_DATA_DIR: dataDir,
      QUILLET_SCRYPT_N: String(TEST_SCRYPT_N),
      // The raw upload below is of the plain protocol, without signing in.
      QUILLET_REQUIRE_TOKEN: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The kill is skipped once the process has ended with an exit code.
  defer(t, () => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  assert.ok(
    await eventually(() => /listening on http:\/\/127\.0\.0\.1:\d+/.test(out), 30_000),
    out,
  );
  // Port 0 was asked for, so the port in use is known only from the log line.
  const port = Number(/listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1]);
  return { child, port };
}

test('at start, uploads cut short by a kill and pictures no row names are removed; nothing else', async (t) => {
  const dataDir = join(tempDir(t), 'data');
  const { child, port } = await startProcess(t, dataDir);
  const uploads = join(dataDir, 'uploads');
  const incoming = join(uploads, '.incoming');
  const body = uploadBody({
    questionId: 1,
    name: '1700000000041.jpg',
    content: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(256 * 1024, 2)]),
  });
  const client = await openRaw(t, port);
  await write(
    client.socket,
    'POST /api/UploadFile HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  await write(client.socket, body.subarray(0, body.length / 2));
  // Killing before the temporary file exists would leave nothing to clear away and prove nothing.
  assert.ok(await eventually(() => readdirSync(incoming).length === 1, 10_000));
  // Listens before the kill, so the exit event cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
  const [cutShort] = readdirSync(incoming);
  assert.ok(cutShort, 'the killed upload left its temporary file');

  // A picture no row names, from a run long gone; one just written; and files not of the service.
  const hourAgo = new Date(Date.now() - 60 * 60_000);
  const orphan = '0b5a1a52-4a5e-4a1e-9a33-2f1f1c1d1e1f.jpg';
  const fresh = '1c6b2b63-5b6f-4b2f-8b44-3f2f2d2e2f20.png';
  // Writing stamps the file with the present time, so its age has to be set afterwards. The fresh
  // picture keeps its new time, and that is what spares it although no row names it either.
  writeFileSync(join(uploads, orphan), picture(1));
  utimesSync(join(uploads, orphan), hourAgo, hourAgo);
  writeFileSync(join(uploads, fresh), picture(2));
  writeFileSync(join(uploads, 'notes.txt'), 'kept');
  // As old as the orphan, so age alone must not get a file removed.
  utimesSync(join(uploads, 'notes.txt'), hourAgo, hourAgo);
  // Taken before the second start, this is the whole listing less the orphan, and it includes
  // .incoming itself.
  const keptBefore = readdirSync(uploads)
    .filter((name) => name !== orphan)
    .sort();

  await startService(t, { ...PLAIN_PROTOCOL, dataDir });
  assert.deepEqual(readdirSync(incoming), []);
  assert.deepEqual(readdirSync(uploads).sort(), keptBefore);
  // Seeded evidence is named by rows and stays.
  assert.ok(keptBefore.some((name) => name.startsWith('seed-evidence-')));
});
