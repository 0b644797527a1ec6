// Memory of the reference service while many large pictures arrive at once. The service runs in a
// process of its own, so that its resident size is its alone; QUILLET_BENCH_SERVICE_ENTRY can
// name another build's server/src/main.ts to measure it under the same load.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Benchmark } from './lib/benchmark.ts';
import { REPO_ROOT } from './lib/builds.ts';
import { formatTable } from './lib/table.ts';

/**
 * At 10,000,000 bytes each, one run sends about a billion bytes of file data, all requests open at
 * once. Every write takes its bytes from CHUNK, so the figures measured belong to the service and
 * not to this sender.
 */
const UPLOADS = 100;
const FILE_BYTES = 10_000_000;
const CHUNK = Buffer.alloc(1_000_000, 0x5a);
const BOUNDARY = '----quillet-bench';
const AUDIT = { AuditId: '1004', AuditTranId: '10043' };

/**
 * Reads Linux's procfs, so the benchmark runs only where /proc exists. A field missing from the
 * status text comes out as NaN, and the promise rejects once the process is gone.
 */
async function memoryKb(pid: number): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

interface Service {
  pid: number;
  port: number;
  stop(): Promise<void>;
}

async function startService(entry: string, dataDir: string): Promise<Service> {
  // Port 0 lets the system choose a free port, so the real one has to be read from the service's
  // own output.
  const child = spawn(process.execPath, [entry], {
    env: { ...process.env, QUILLET_PORT: '0', QUILLET_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is gathered before matching because the line with the port may arrive split over
      // two chunks. If the process exits before that line appears, the promise rejects with what
      // was printed so far.
      out += chunk.toString();
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`service ended with ${code}: ${out}`)));
  });
  child.stdout.resume();
  const pid = child.pid;
  if (pid === undefined) throw new Error('no service process');
  return {
    pid,
    port,
    stop: () =>
      new Promise((resolve) => {
        // The exit listener is attached before the signal is sent, so the exit cannot slip by
        // unnoticed.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function firstImageQuestion(port: number): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${port}/api/GetAuditQuestionList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ AuditId: Number(AUDIT.AuditId), LanguageId: 1 }),
  });
  const record = (await response.json()) as {
    ResultObject: {
      QuestionList: { Parameter: { Question: { QuestionId: number; IsImage: boolean }[] }[] }[];
    };
  };
  // Flattens sections, then parameters, into one list of questions in the service's order, and
  // takes the first that accepts a picture.
  const question = record.ResultObject.QuestionList.flatMap((s) =>
    s.Parameter.flatMap((c) => c.Question),
  ).find((q) => q.IsImage);
  if (!question) throw new Error('no picture question');
  return question.QuestionId;
}

/** One upload, its bytes sent from one shared buffer so that the sender's memory stays small. */
function upload(port: number, questionId: number, index: number): Promise<number> {
  const name = `${1_700_000_000_000 + index}.jpg`;
  const fields = { ...AUDIT, QuestionId: String(questionId), FileSource: 'Camera', File: name };
  let preamble = '';
  for (const [key, value] of Object.entries(fields)) {
    preamble += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`;
  }
  preamble += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`;
  // A JPEG start and the index make each picture different from the others.
  const start = Buffer.concat([
    Buffer.from(preamble),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from(`${index}`.padStart(8, '0')),
  ]);
  // Bytes of the picture already inside start: 4 of JPEG marker plus 8 digits of index. Change one
  // and the other must follow, or the declared length no longer matches the body.
  const fileStart = 12;
  const end = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  // The rest of the file is 9,999,988 bytes: 9 whole chunks and a tail of 999,988. With the 12
  // bytes in start that makes exactly FILE_BYTES.
  const chunks = Math.floor((FILE_BYTES - fileStart) / CHUNK.length);
  const tail = FILE_BYTES - fileStart - chunks * CHUNK.length;
  const length = start.length + FILE_BYTES - fileStart + end.length;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/UploadFile',
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': length,
        },
      },
      (res) => {
        // The reply's body is discarded, but it must be read or 'end' would not fire. An error
        // status resolves like a success; measure does the counting.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    void (async () => {
      // Waits for 'drain' whenever the socket's buffer is full, so a slow service holds the sender
      // back instead of letting data queue up here.
      const write = (data: Buffer) =>
        new Promise<void>((done) => (req.write(data) ? done() : req.once('drain', () => done())));
      await write(start);
      for (let i = 0; i < chunks; i++) await write(CHUNK);
      await write(CHUNK.subarray(0, tail));
      req.end(end);
    })();
  });
}

async function measure(entry: string): Promise<string[]> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillet-bench-uploads-'));
  const service = await startService(entry, dataDir);
  try {
    const questionId = await firstImageQuestion(service.port);
    // Password hashing at start peaks far above idle; only the uploads' peak is wanted.
    await writeFile(`/proc/${service.pid}/clear_refs`, '5');
    const idle = await memoryKb(service.pid);
    let sampledPeak = idle.rss;
    // Samples every 50 ms beside the kernel's own high-water mark; the larger of the two is
    // reported. A failed read is ignored, so that it cannot end the run.
    const sampler = setInterval(() => {
      memoryKb(service.pid).then(
        (m) => (sampledPeak = Math.max(sampledPeak, m.rss)),
        () => undefined,
      );
    }, 50);
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: UPLOADS }, (_, i) => upload(service.port, questionId, i)),
    );
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const after = await memoryKb(service.pid);
    const accepted = statuses.filter((s) => s === 200).length;
    const mb = (kb: number) => (kb / 1024).toFixed(0);
    return [
      entry.replace(REPO_ROOT, ''),
      mb(idle.rss),
      mb(Math.max(after.peak, sampledPeak)),
      mb(after.rss),
      `${accepted}/${UPLOADS}`,
      seconds.toFixed(1),
    ];
  } finally {
    // The service has to be gone before its data directory is deleted, since it could still be
    // writing there.
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

export const benchmark: Benchmark = {
  name: 'upload-memory',
  needs: [],
  async run() {
    const entries = [join(REPO_ROOT, 'server/src/main.ts')];
    const other = process.env['QUILLET_BENCH_SERVICE_ENTRY'];
    if (other) entries.push(other);
    const rows: string[][] = [];
    // One entry after another, each with a new process and directory, so that two services never
    // compete for memory or processor time.
    for (const entry of entries) rows.push(await measure(entry));
    console.log(
      `${UPLOADS} concurrent uploads of ${FILE_BYTES / 1e6} MB each, service on 127.0.0.1\n`,
    );
    console.log(
      formatTable(
        ['service', 'idle RSS MB', 'peak RSS MB', 'RSS after MB', 'accepted', 'seconds'],
        rows,
      ),
    );
  },
};
