// The shared store: PostgreSQL through node-postgres, for several service processes at once.
import pg from 'pg';
import type { Db, SqlValue, TransactionMode } from './database.ts';

// COUNT(*) and BIGINT columns (token times in milliseconds) arrive as text unless told.
const INT8_OID = 20;
// Any fixed number; every process of the service takes the same lock while it starts.
const START_LOCK_KEY = 7_302_114;

const BEGIN: Readonly<Record<TransactionMode, string>> = {
  write: 'BEGIN',
  snapshot: 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY',
};

interface Named {
  name: string;
  text: string;
}

/** `?` to `$1, $2, ...`, named so that each connection prepares a statement once. */
class StatementNames {
  readonly #named = new Map<string, Named>();

  get(sql: string): Named {
    let named = this.#named.get(sql);
    if (!named) {
      let n = 0;
      named = { name: `q${this.#named.size + 1}`, text: sql.replace(/\?/g, () => `$${++n}`) };
      this.#named.set(sql, named);
    }
    return named;
  }
}

type Queryable = Pick<pg.PoolClient, 'query'>;

class PostgresSession implements Db {
  readonly kind = 'postgres' as const;
  readonly #pool: pg.Pool;
  readonly #names: StatementNames;
  /** The connection of the transaction this handle belongs to; the pool outside one. */
  readonly #client: Queryable | undefined;

  constructor(pool: pg.Pool, names: StatementNames, client?: Queryable) {
    this.#pool = pool;
    this.#names = names;
    this.#client = client;
  }

  async #query<T extends pg.QueryResultRow>(
    sql: string,
    params: readonly SqlValue[],
  ): Promise<pg.QueryResult<T>> {
    const { name, text } = this.#names.get(sql);
    return (this.#client ?? this.#pool).query<T>({ name, text, values: [...params] });
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.#query<pg.QueryResultRow>(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.#query(sql, params)).rowCount ?? 0;
  }

  async exec(sql: string): Promise<void> {
    // Without parameters a query may hold several statements.
    await (this.#client ?? this.#pool).query(sql);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>, mode: TransactionMode = 'write'): Promise<T> {
    if (this.#client) return work(this);
    const client = await this.#pool.connect();
    try {
      await client.query(BEGIN[mode]);
      try {
        const result = await work(new PostgresSession(this.#pool, this.#names, client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    } finally {
      client.release();
    }
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.#pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [START_LOCK_KEY]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK_KEY]);
      }
    } finally {
      client.release();
    }
  }

  serveRequests(): void {
    // PostgreSQL waits for row locks briefly and never for a whole file: nothing to switch.
  }

  close(): Promise<void> {
    return this.#pool.end();
  }
}

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  maxConnections?: number;
}

/** Connects lazily to the database of a `postgres://` address; migrate it before use. */
export function openPostgres(url: string, options: PostgresOptions = {}): Db {
  const types = new pg.TypeOverrides();
  types.setTypeParser(INT8_OID, (value: string) => Number(value));
  const pool = new pg.Pool({ connectionString: url, types, max: options.maxConnections ?? 10 });
  // An idle connection the server dropped must not end the process.
  pool.on('error', () => undefined);
  return new PostgresSession(pool, new StatementNames());
}
