// Deletes the service's database and files under the data dir, then creates and seeds them again.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, dataPaths } from './app.ts';
import { databaseFileName } from './database.ts';
import { remoteConfigFile } from './remote-config-file.ts';
import { readSettings, SettingsError } from './settings.ts';
import type { Settings } from './settings.ts';

type ResetSettings = Pick<Settings, 'dataDir' | 'largeData' | 'demoPassword'>;

/** Only the service's own files are removed, never the whole folder. */
export async function resetData(
  settings: ResetSettings,
  now: () => number = Date.now,
): Promise<void> {
  const { uploadsDir, guidelinesDir } = dataPaths(settings.dataDir);
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(join(settings.dataDir, `${databaseFileName}${suffix}`), { force: true });
  }
  rmSync(uploadsDir, { recursive: true, force: true });
  rmSync(guidelinesDir, { recursive: true, force: true });
  // Back to the values that show no notice.
  rmSync(remoteConfigFile(settings.dataDir), { force: true });
  const server = await buildServer({ ...settings, now });
  await server.close();
}

if (import.meta.main) {
  try {
    const settings = readSettings();
    await resetData(settings);
    console.log(`Reset the audit service data in ${settings.dataDir}`);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Setting error: ${error.message}`);
    process.exitCode = 1;
  }
}
