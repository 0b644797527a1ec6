// The service's store: one asynchronous interface over SQLite (the embedded default) and
// PostgreSQL (for several service processes sharing one database).

export type SqlValue = string | number | null;

export type StoreKind = 'sqlite' | 'postgres';

/** `snapshot` reads see one state of the data throughout; `write` is the default. */
export type TransactionMode = 'write' | 'snapshot';

/**
 * Statements are written once for both stores: `?` placeholders, quoted aliases where the
 * letter case matters, and only SQL that both accept.
 */
export interface Db {
  readonly kind: StoreKind;
  /**
   * A number that changes whenever another connection has committed to the store since the
   * last call (SQLite's wal-index header, which this connection's own commits move too);
   * absent where the store cannot say cheaply.
   */
  outsideWrites?(): number;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Returns the number of rows changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** A script of statements without parameters, such as a migration. */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Inside, use the handle given to `work`; a transaction within one joins it.
   */
  transaction<T>(work: (tx: Db) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /** Runs `work` while no other process runs exclusive work on the same database (start-up). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Switches from start-up to serving requests (SQLite: stop waiting for locks). */
  serveRequests(): void;
  close(): Promise<void>;
}

/** A unique index refused the row, on either store. */
export function isUniqueConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
