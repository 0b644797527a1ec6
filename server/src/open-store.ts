// Chooses the store: PostgreSQL when an address is set, else the data folder's SQLite file.
import type { Db } from './database.ts';
import { openPostgres } from './postgres-database.ts';
import { openSqlite } from './sqlite-database.ts';

export function openStore(settings: { dataDir: string; databaseUrl?: string | undefined }): Db {
  return settings.databaseUrl === undefined
    ? openSqlite(settings.dataDir)
    : openPostgres(settings.databaseUrl);
}
