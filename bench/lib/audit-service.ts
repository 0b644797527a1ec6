import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app.ts';
import { defaultSettings } from '../../server/src/settings.ts';
import { openPreparedStore } from '../../server/seed/prepare.ts';
import { BENCH_PORTS, listenInRange } from './ports.ts';
import type { PortRange } from './ports.ts';

export interface AuditService {
  /** The origin, without a trailing slash; the endpoints are under /api/. */
  origin: string;
  post(endpoint: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * The reference service with the large data set, seeded into a data folder of its own that is
 * removed on close, so that saves made by one run never reach the next.
 */
export async function startAuditService(options: {
  appDir?: string;
  demoPassword: string;
  ports?: PortRange;
}): Promise<AuditService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillet-bench-data-'));
  try {
    const db = await openPreparedStore({
      dataDir,
      databaseUrl: undefined,
      largeData: true,
      demoPassword: options.demoPassword,
      scryptN: defaultSettings.scryptN,
    });
    const server = await buildServer({
      db,
      dataDir,
      appDir: options.appDir,
      logger: false,
      // The benchmarks' own page scripts and direct calls carry no token; the app, signed in
      // with a stored answer that holds one, still sends it and is held to it.
      requireToken: false,
    });
    let port: number;
    try {
      ({ port } = await listenInRange(options.ports ?? BENCH_PORTS, (candidate) =>
        server.listen({ host: '127.0.0.1', port: candidate }),
      ));
    } catch (error) {
      await server.close();
      throw error;
    }
    const origin = `http://127.0.0.1:${port}`;
    return {
      origin,
      async post(endpoint, body) {
        const response = await fetch(`${origin}/api/${endpoint}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`${endpoint} answered HTTP ${response.status}`);
        return response.json();
      },
      async close() {
        await server.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Runs `use` with a fresh service, given its address with a trailing slash, and closes it after. */
export async function withAuditService<T>(
  options: Parameters<typeof startAuditService>[0],
  use: (baseUrl: string) => Promise<T>,
): Promise<T> {
  const service = await startAuditService(options);
  try {
    return await use(`${service.origin}/`);
  } finally {
    await service.close();
  }
}
