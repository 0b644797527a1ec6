// The store the service tests run on: SQLite in the test's data dir, or, when
// QUILLET_TEST_DATABASE_URL names a PostgreSQL database, a schema of its own per data dir.
import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Db, StoreKind } from '../src/database.ts';
import { openPostgres } from '../src/postgres-database.ts';
import { openSqlite } from '../src/sqlite-database.ts';

const url = process.env['QUILLET_TEST_DATABASE_URL']?.trim() || undefined;

export const testStoreKind: StoreKind = url === undefined ? 'sqlite' : 'postgres';

let admin: pg.Pool | undefined;

function adminPool(databaseUrl: string): pg.Pool {
  admin ??= new pg.Pool({ connectionString: databaseUrl, max: 2, allowExitOnIdle: true });
  return admin;
}

/** The same data dir reaches the same schema, so that a restarted service finds its data. */
export function schemaOf(dataDir: string): string {
  return `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;
}

/** The address of the test database with the schema as the search path. */
export function schemaUrl(databaseUrl: string, schema: string): string {
  const address = new URL(databaseUrl);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

/** The address the start and reset scripts would be given for the data dir's store. */
export function testStoreUrl(dataDir: string): string | undefined {
  return url === undefined ? undefined : schemaUrl(url, schemaOf(dataDir));
}

/** A store of its own for the data dir; empty on first use. */
export async function openTestStore(dataDir: string): Promise<Db> {
  if (url === undefined) return openSqlite(dataDir);
  const schema = schemaOf(dataDir);
  await adminPool(url).query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  return openPostgres(schemaUrl(url, schema), { maxConnections: 4 });
}

/** Removes the data dir's schema; nothing to do for SQLite, whose file goes with the dir. */
export async function dropTestStore(dataDir: string): Promise<void> {
  if (url === undefined) return;
  await adminPool(url).query(`DROP SCHEMA IF EXISTS ${schemaOf(dataDir)} CASCADE`);
}

/** For the tests of the PostgreSQL store itself; undefined when no test database is set. */
export const testDatabaseUrl: string | undefined = url;
