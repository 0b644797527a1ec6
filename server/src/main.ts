// Runs the reference audit service on 127.0.0.1 until SIGINT or SIGTERM.
import type { Api } from './context.ts';
import { buildServer } from './app.ts';
import { openPreparedStore } from '../seed/prepare.ts';
import { readSettings, SettingsError } from './settings.ts';
import type { Settings } from './settings.ts';

export interface RunningService {
  address: string;
  settings: Settings;
  server: Api;
}

/** Reads the settings (a bad value ends the process with its message), builds and listens. */
export async function startService(extra: { appDir?: string } = {}): Promise<RunningService> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Setting error: ${error.message}`);
    process.exit(1);
  }
  const logFormat = settings.logFormat ?? (process.stdout.isTTY ? 'lines' : 'json');
  const db = await openPreparedStore(settings);
  const server = await buildServer({
    ...settings,
    db,
    // Another process may write to a shared database behind this one's back.
    answerCache: db.kind === 'sqlite',
    logFormat,
    appDir: extra.appDir,
    logger: true,
  });
  await server.listen({ host: '127.0.0.1', port: settings.port });
  const bound = server.server.address();
  // Port 0 asks the system for a free port; report the one it gave.
  const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
  const address = `http://127.0.0.1:${port}`;

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    server.log.info(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { address, settings, server };
}

if (import.meta.main) {
  const { address } = await startService();
  console.log(`Quillet audit service listening on ${address} (API under /api/)`);
}
