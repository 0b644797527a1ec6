import { KV_SQL } from './kv-sql';

/** The part of a SQLite connection the device store uses. */
export interface SqliteDatabase {
  execute(statements: string, transaction?: boolean): Promise<unknown>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<unknown>;
}

/** A connection of the plug-in, before and after it is opened. */
export interface KvConnection extends SqliteDatabase {
  open(): Promise<void>;
}

/** The part of the plug-in's connection manager used here. */
export interface ConnectionApi {
  checkConnectionsConsistency(): Promise<{ result?: boolean }>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<KvConnection>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<KvConnection>;
}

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
  const manager: ConnectionApi = new SQLiteConnection(CapacitorSQLite);
  return openKvDatabase(manager);
}
