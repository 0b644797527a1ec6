// Readies a store and the data folder for serving: schema, demo data, seed pictures, clean-up.
import { dataPaths } from '../src/app.ts';
import type { Db } from '../src/database.ts';
import { migrate } from '../src/migrations.ts';
import { openStore } from '../src/open-store.ts';
import { scryptParams } from '../src/passwords.ts';
import { makePrivateDir } from '../src/private-files.ts';
import { seedRemoteConfigFile } from '../src/remote-config-file.ts';
import type { Settings } from '../src/settings.ts';
import { storedNames } from '../src/store/answer-files.ts';
import { incomingDir, sweepUploads } from '../src/upload-folders.ts';
import { writeSeedImages } from './images.ts';
import { seedDatabase } from './seed.ts';

export type PrepareSettings = Pick<
  Settings,
  'dataDir' | 'databaseUrl' | 'largeData' | 'demoPassword' | 'scryptN'
>;

/** Migrates and seeds `db` (one starting process at a time) and prepares the data folder. */
export async function prepareStore(
  db: Db,
  settings: Omit<PrepareSettings, 'databaseUrl'>,
  now: number = Date.now(),
): Promise<void> {
  const paths = dataPaths(settings.dataDir);
  makePrivateDir(settings.dataDir);
  for (const dir of [paths.uploadsDir, incomingDir(paths.uploadsDir), paths.guidelinesDir]) {
    makePrivateDir(dir);
  }
  await db.exclusive(async () => {
    await migrate(db);
    await seedDatabase(db, {
      demoPassword: settings.demoPassword,
      largeData: settings.largeData,
      now,
      passwordParams: scryptParams(settings.scryptN),
    });
  });
  writeSeedImages(paths);
  seedRemoteConfigFile(settings.dataDir);
  const referenced = await storedNames(db);
  sweepUploads(paths.uploadsDir, (name) => referenced.has(name));
  db.serveRequests();
}

/** Opens the store the settings name and prepares it; closed again when that fails. */
export async function openPreparedStore(
  settings: PrepareSettings,
  now: number = Date.now(),
): Promise<Db> {
  const db = openStore(settings);
  try {
    await prepareStore(db, settings, now);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
