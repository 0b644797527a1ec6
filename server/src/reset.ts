// Deletes the service's database and files under the data dir, then creates and seeds them again.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { dataPaths } from './app.ts';
import { openStore } from './open-store.ts';
import { databaseFileName } from './sqlite-database.ts';
import { prepareStore } from '../seed/prepare.ts';
import { remoteConfigFile } from './remote-config-file.ts';
import { defaultSettings, readSettings, SettingsError } from './settings.ts';
import type { Settings } from './settings.ts';
import type { Db } from './database.ts';

/**
 * `scryptN` may be left out; `resetData` then fills in the default before seeding.
 */
type ResetSettings = Pick<Settings, 'dataDir' | 'largeData' | 'demoPassword'> &
  Partial<Pick<Settings, 'databaseUrl' | 'scryptN'>>;

/** Only the service's own files and tables are removed, never the whole folder or database. */
export async function resetData(
  settings: ResetSettings,
  now: () => number = Date.now,
): Promise<void> {
  const { uploadsDir, guidelinesDir } = dataPaths(settings.dataDir);
  // SQLite keeps recent commits in the "-wal" file and its index in "-shm"; left behind, they
  // would not belong to the new database file. `force` lets a missing file pass.
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(join(settings.dataDir, `${databaseFileName}${suffix}`), { force: true });
  }
  rmSync(uploadsDir, { recursive: true, force: true });
  rmSync(guidelinesDir, { recursive: true, force: true });
  // Back to the values that show no notice.
  rmSync(remoteConfigFile(settings.dataDir), { force: true });
  // Opened after the removals, because files deleted under an open SQLite connection would leave
  // it working on the old database.
  const db = openStore(settings);
  try {
    // Deleting files does not empty a Postgres database, so its tables are dropped before
    // `prepareStore` runs.
    if (db.kind === 'postgres') await dropServiceTables(db);
    await prepareStore(
      db,
      { ...settings, scryptN: settings.scryptN ?? defaultSettings.scryptN },
      now(),
    );
  } finally {
    await db.close();
  }
}

// The migrations' tables, dependents first.
const SERVICE_TABLES = [
  'access_tokens',
  'answer_files',
  'answers',
  'audits',
  'question_texts',
  'sub_category_texts',
  'section_texts',
  'questions',
  'sub_categories',
  'sections',
  'questionnaires',
  'dealers',
  'auditors',
  'languages',
  'schema_migrations',
];

/**
 * One transaction holds all the drops, so a failure partway leaves every table in place. There is
 * no CASCADE: Postgres refuses to drop a table that another still references, so a new table must
 * be listed before the ones it refers to.
 */
async function dropServiceTables(db: Db): Promise<void> {
  await db.exclusive(() =>
    db.transaction(async (tx) => {
      for (const table of SERVICE_TABLES) await tx.exec(`DROP TABLE IF EXISTS ${table}`);
    }),
  );
}

// Importing `resetData` from another module deletes nothing; this part runs when the module is the
// entry point.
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
