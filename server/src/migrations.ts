// Brings a store's schema up to date. Both stores have the same migrations, by the same names;
// PostgreSQL's own files sit in migrations/postgres/ where the SQL must differ.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db, StoreKind } from './database.ts';

const sqliteMigrations = fileURLToPath(new URL('../migrations/', import.meta.url));

export function migrationsDir(kind: StoreKind): string {
  return kind === 'sqlite' ? sqliteMigrations : join(sqliteMigrations, 'postgres');
}

export function migrationVersions(dir: string): string[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => file.slice(0, -'.sql'.length));
}

/** Applies, in file-name order, every migration not yet recorded. Returns the versions applied. */
export async function migrate(db: Db, dir = migrationsDir(db.kind)): Promise<string[]> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const rows = await db.all<{ version: string }>('SELECT version FROM schema_migrations');
  const done = new Set(rows.map((row) => String(row.version)));
  const pending = migrationVersions(dir).filter((version) => !done.has(version));
  for (const version of pending) {
    const sql = readFileSync(join(dir, `${version}.sql`), 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [
        version,
        new Date().toISOString(),
      ]);
    });
  }
  return pending;
}
