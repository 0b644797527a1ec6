// Opens the service's SQLite file and brings its schema up to date.
import { chmodSync, closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { makePrivateDir, PRIVATE_FILE_MODE } from './private-files.ts';

export type Db = Database.Database;

export const databaseFileName = 'quillet.sqlite';
const migrationsDir = fileURLToPath(new URL('../migrations/', import.meta.url));

/** A lock held by another process while the service answers requests: refuse, do not wait. */
export const SERVING_BUSY_TIMEOUT_MS = 0;
// At start nothing is served yet, so waiting a while for a migration or the seed is fine.
const STARTING_BUSY_TIMEOUT_MS = 5000;

/** Opens, migrates and prepares for start; call `serveRequests` before answering requests. */
export function openDatabase(dataDir: string): Db {
  makePrivateDir(dataDir);
  const path = join(dataDir, databaseFileName);
  // SQLite gives its -wal and -shm files the database file's mode.
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(path + suffix)) chmodSync(path + suffix, PRIVATE_FILE_MODE);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${STARTING_BUSY_TIMEOUT_MS}`);
  migrate(db);
  return db;
}

/**
 * better-sqlite3 waits for a lock synchronously, which would stall every request for the whole
 * busy time-out; a busy database is answered with a refusal at once instead (see errors.ts).
 */
export function serveRequests(db: Db): void {
  db.pragma(`busy_timeout = ${SERVING_BUSY_TIMEOUT_MS}`);
}

/** Applies, in file-name order, every migration not yet recorded. Returns the versions applied. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => String(version)),
  );
  const pending = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => file.slice(0, -'.sql'.length))
    .filter((version) => !done.has(version));
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const version of pending) {
    const sql = readFileSync(join(dir, `${version}.sql`), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(version, new Date().toISOString());
    })();
  }
  return pending;
}
