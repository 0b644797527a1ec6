import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { KV_SQL } from './kv-sql';

/** The part of a SQLite connection the device store uses. */
export interface SqliteDatabase {
  execute(statements: string, transaction?: boolean): Promise<unknown>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<unknown>;
}

type ConnectionApi = Pick<
  SQLiteConnection,
  'checkConnectionsConsistency' | 'isConnection' | 'retrieveConnection' | 'createConnection'
>;

const DATABASE = 'quillet';

/** Opens (or reattaches to, after a web view reload) the app database with its `kv` table. */
export async function openKvDatabase(connections: ConnectionApi): Promise<SqliteDatabase> {
  const consistent = (await connections.checkConnectionsConsistency()).result === true;
  const existing = (await connections.isConnection(DATABASE, false)).result === true;
  const db =
    consistent && existing
      ? await connections.retrieveConnection(DATABASE, false)
      : await connections.createConnection(DATABASE, false, 'no-encryption', 1, false);
  await db.open();
  await db.execute(KV_SQL.createTable, false);
  return db;
}

export async function openDeviceKvDatabase(): Promise<SqliteDatabase> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return openKvDatabase(new SQLiteConnection(CapacitorSQLite));
}
