// The embedded store: one SQLite file in the data folder, through better-sqlite3.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db, SqlValue, TransactionMode } from './database.ts';
import { makePrivateDir, PRIVATE_FILE_MODE } from './private-files.ts';
import { WalIndexWatch } from './wal-index.ts';

export const databaseFileName = 'quillet.sqlite';

/** A lock held by another process while the service answers requests: refuse, do not wait. */
export const SERVING_BUSY_TIMEOUT_MS = 0;
// At start nothing is served yet, so waiting a while for a migration or the seed is fine.
const STARTING_BUSY_TIMEOUT_MS = 5000;

/** Each statement text is compiled once per connection and reused. */
class StatementCache {
  readonly #connection: Database.Database;
  readonly #statements = new Map<string, Database.Statement>();

  constructor(connection: Database.Database) {
    this.#connection = connection;
  }

  get(sql: string): Database.Statement {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#connection.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }
}

class SqliteSession implements Db {
  readonly kind = 'sqlite' as const;
  readonly connection: Database.Database;
  readonly statements: StatementCache;
  /** Settles when the open transaction ends; statements from outside it wait for that. */
  #gate: Promise<void> | undefined;
  readonly #inside: SqliteSession | undefined;
  /** Null where the store has no wal-index to read; the data version is asked instead. */
  #walIndex: WalIndexWatch | null | undefined;

  constructor(connection: Database.Database, statements: StatementCache, outer?: SqliteSession) {
    this.connection = connection;
    this.statements = statements;
    this.#inside = outer;
  }

  // One connection serves every request: statements of other requests must not land inside a
  // transaction that is waiting on an await. The check must come right before the statement,
  // with no await in between, hence the loop in each method.
  get #busy(): Promise<void> | undefined {
    return this.#inside ? undefined : this.#gate;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    while (this.#busy) await this.#busy;
    return this.statements.get(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    while (this.#busy) await this.#busy;
    return this.statements.get(sql).get(...params) as T | undefined;
  }

  outsideWrites(): number {
    if (this.#walIndex === undefined) {
      if (this.#inside) return this.#inside.outsideWrites();
      this.#walIndex = this.#openWalIndex();
    }
    if (this.#walIndex !== null) return this.#walIndex.changes();
    return this.statements.get('PRAGMA data_version').pluck().get() as number;
  }

  // Opened at the first look, once the connection is in WAL mode and the -shm file exists.
  #openWalIndex(): WalIndexWatch | null {
    if (
      this.connection.memory ||
      this.connection.pragma('journal_mode', { simple: true }) !== 'wal'
    ) {
      return null;
    }
    try {
      return new WalIndexWatch(`${this.connection.name}-shm`);
    } catch {
      return null;
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    while (this.#busy) await this.#busy;
    return this.statements.get(sql).run(...params).changes;
  }

  async exec(sql: string): Promise<void> {
    while (this.#busy) await this.#busy;
    this.connection.exec(sql);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>, _mode: TransactionMode = 'write'): Promise<T> {
    if (this.#inside) return work(this);
    while (this.#gate) await this.#gate;
    const gate = Promise.withResolvers<undefined>();
    this.#gate = gate.promise;
    try {
      // A read in WAL mode sees one snapshot from its first statement on, so both modes begin alike.
      this.statements.get('BEGIN').run();
      try {
        const result = await work(new SqliteSession(this.connection, this.statements, this));
        this.statements.get('COMMIT').run();
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.statements.get('ROLLBACK').run();
        throw error;
      }
    } finally {
      this.#gate = undefined;
      gate.resolve(undefined);
    }
  }

  // SQLite's own file lock and the start-up busy time-out keep two starting processes apart.
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  /**
   * better-sqlite3 waits for a lock synchronously, which would stall every request for the whole
   * busy time-out; a busy database is answered with a refusal at once instead (see errors.ts).
   */
  serveRequests(): void {
    this.connection.pragma(`busy_timeout = ${SERVING_BUSY_TIMEOUT_MS}`);
  }

  async close(): Promise<void> {
    while (this.#busy) await this.#busy;
    this.#walIndex?.close();
    this.#walIndex = null;
    this.connection.close();
  }
}

export type SqliteDb = Db & { readonly connection: Database.Database };

/** Opens (creating when missing) the data folder's database file; migrate it before use. */
export function openSqlite(dataDir: string): SqliteDb {
  makePrivateDir(dataDir);
  const path = join(dataDir, databaseFileName);
  // SQLite gives its -wal and -shm files the database file's mode.
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(path + suffix)) chmodSync(path + suffix, PRIVATE_FILE_MODE);
  }
  const connection = new Database(path);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma(`busy_timeout = ${STARTING_BUSY_TIMEOUT_MS}`);
  return new SqliteSession(connection, new StatementCache(connection));
}
