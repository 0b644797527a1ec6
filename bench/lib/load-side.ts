// A side of a load comparison (the service or its floor) in a process of its own, on CPUs of its
// own: the load generator's work and the other sides' garbage stay off its event loop, and every
// side gets the same treatment.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PortRange } from './ports.ts';
import type { RawAnswer } from './prepared-bytes-server.ts';

export type SideStart =
  | { kind: 'service'; answerCache: boolean; demoPassword: string; ports: PortRange }
  | { kind: 'floor'; answers: [string, RawAnswer][]; ports: PortRange };

type Reply = { origin: string } | { error: string };
/** What the parent asks a running side. */
type Ask = 'close' | 'cpu';

export interface SideProcess {
  origin: string;
  pid: number;
  /** The CPU time the side's process has used so far (user and system), in microseconds. */
  cpuMicros(): Promise<number>;
  close(): Promise<void>;
}

const THIS_FILE = fileURLToPath(import.meta.url);

function hasTaskset(): boolean {
  return spawnSync('taskset', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Runs `command` on `cpus` where taskset exists, as it is elsewhere. */
export function pinned(cpus: readonly number[] | undefined, command: string[]): string[] {
  if (cpus === undefined || !hasTaskset()) return command;
  return ['taskset', '-c', cpus.join(','), ...command];
}

/** Moves every thread of this process onto `cpus`; false where that cannot be done. */
export function pinThisProcess(cpus: readonly number[]): boolean {
  if (!hasTaskset()) return false;
  const done = spawnSync('taskset', ['-a', '-p', '-c', cpus.join(','), String(process.pid)], {
    stdio: 'ignore',
  });
  return done.status === 0;
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startSideProcess(
  start: SideStart,
  cpus: readonly number[] | undefined,
): Promise<SideProcess> {
  const [command = process.execPath, ...args] = pinned(cpus, [process.execPath, THIS_FILE]);
  const child = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    serialization: 'advanced',
  });
  const reply = await new Promise<Reply>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Reply));
    child.once('exit', (code) => reject(new Error(`the ${start.kind} process ended (${code})`)));
    child.send(start);
  });
  if ('error' in reply) {
    child.kill();
    throw new Error(`the ${start.kind} process: ${reply.error}`);
  }
  return {
    origin: reply.origin,
    pid: child.pid ?? 0,
    cpuMicros() {
      return new Promise((resolve, reject) => {
        child.once('message', (micros) => {
          if (typeof micros === 'number') resolve(micros);
          else reject(new Error(`the ${start.kind} process did not tell its CPU time`));
        });
        child.send('cpu' satisfies Ask);
      });
    },
    async close() {
      const exit = ended(child);
      if (child.connected) child.send('close' satisfies Ask);
      await exit;
    },
  };
}

// In the side's own process.

async function serve(start: SideStart): Promise<{ origin: string; close(): Promise<void> }> {
  if (start.kind === 'floor') {
    const { startPreparedBytesServer } = await import('./prepared-bytes-server.ts');
    // Advanced serialisation hands Buffers over as plain Uint8Arrays.
    const answers = new Map(
      start.answers.map(([path, answer]) => [
        path,
        {
          ...answer,
          body: Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.length),
        },
      ]),
    );
    return startPreparedBytesServer(answers, start.ports);
  }
  const [{ openPreparedStore }, { defaultSettings }, { buildServer }, { listenInRange }] =
    await Promise.all([
      import('../../server/seed/prepare.ts'),
      import('../../server/src/settings.ts'),
      import('../../server/src/app.ts'),
      import('./ports.ts'),
    ]);
  const dataDir = await mkdtemp(join(tmpdir(), 'quillet-bench-data-'));
  const db = await openPreparedStore({
    dataDir,
    databaseUrl: undefined,
    largeData: true,
    demoPassword: start.demoPassword,
    scryptN: defaultSettings.scryptN,
  });
  const server = await buildServer({ db, dataDir, logger: false, answerCache: start.answerCache });
  const { port } = await listenInRange(start.ports, (candidate) =>
    server.listen({ host: '127.0.0.1', port: candidate }),
  );
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

if (process.argv[1] === THIS_FILE && process.send !== undefined) {
  process.once('message', (start: SideStart) => {
    serve(start).then(
      (side) => {
        let closing: Promise<void> | undefined;
        const close = () => (closing ??= side.close());
        process.on('message', (ask: Ask) => {
          if (ask === 'cpu') {
            const { user, system } = process.cpuUsage();
            process.send?.(user + system);
          } else {
            void close().then(() => process.disconnect());
          }
        });
        // The parent going away ends the side too.
        process.once('disconnect', () => void close());
        process.send?.({ origin: side.origin } satisfies Reply);
      },
      (error: unknown) => {
        process.send?.({ error: error instanceof Error ? error.message : String(error) });
        process.disconnect();
      },
    );
  });
}
