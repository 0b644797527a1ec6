/*
 * Keeps values as JSON texts in SQLite and runs the operations one after another. Writes encode
 * their values before they queue; the queued part then waits for the shared database and runs its
 * SQL. Reads fetch a long text in parts, join them and decode the result. Errors raised in the
 * queued part leave as a StoreError, with a full disk told apart from other failures.
 */
import { lazy } from '../lazy';
import { describeFailure } from '../platform-error';
import { decodeValue, encodeValue } from './json-value';
import { KV_PART_LENGTH, KV_ROWS_PER_STATEMENT, KV_SQL, upsertRows } from './kv-sql';
import { SerialQueue } from './serial-queue';
import { openDeviceKvDatabase, type SqliteDatabase } from './sqlite-database';
import type { KeyValueStore, StoreEntry } from './store';
import { StoreError } from './store-error';

interface FirstPartRow {
  /**
   * Length of the whole text, in the same unit as the part length; it tells the reader how many
   * parts follow.
   */
  size: number;
  part: string;
}

/** The device store: one SQLite table `kv` of keys and JSON texts, applied in call order. */
export class NativeKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();
  private readonly database: () => Promise<SqliteDatabase>;
  private readonly partLength: number;

  constructor(
    open: () => Promise<SqliteDatabase> = openDeviceKvDatabase,
    partLength = KV_PART_LENGTH,
  ) {
    // Nothing opens until the first operation asks for the database. After a failed open the next
    // call has to try again, so a rejected open must not be kept.
    this.database = lazy(open);
    this.partLength = partLength;
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.perform(async (db) => {
      const text = await this.readText(db, key);
      return text === undefined ? undefined : decodeValue<T>(key, text);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    // Encoding runs before the call is queued, so later changes to the object cannot reach the
    // stored text. A value that cannot be encoded rejects the promise instead of throwing at the
    // caller.
    let text: string;
    try {
      text = encodeValue(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.perform(async (db) => {
      await db.run(KV_SQL.upsert, [key, text], false);
    });
  }

  setMany(entries: readonly StoreEntry[]): Promise<void> {
    let values: string[];
    try {
      values = entries.flatMap(([key, value]) => [key, encodeValue(key, value)]);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.perform(async (db) => {
      // There is no row to build a statement from. The call still takes its turn and needs the
      // database, so it can fail when the open does.
      if (entries.length === 0) return;
      if (entries.length <= KV_ROWS_PER_STATEMENT) {
        await db.run(upsertRows(entries.length), values, true);
        return;
      }
      // Older SQLite builds take at most 999 parameters in one statement.
      await db.execute(KV_SQL.begin, false);
      try {
        // Each row takes two values, a key and its text, hence the factor 2. With a limit of 3
        // rows, 7 entries make 14 values, cut at 0 to 6, 6 to 12 and 12 to 14; the last statement
        // has one row.
        for (let row = 0; row < entries.length; row += KV_ROWS_PER_STATEMENT) {
          const part = values.slice(2 * row, 2 * (row + KV_ROWS_PER_STATEMENT));
          await db.run(upsertRows(part.length / 2), part, false);
        }
        await db.execute(KV_SQL.commit, false);
      } catch (error) {
        // A failing rollback is swallowed so that the caller gets the error that broke the write.
        await db.execute(KV_SQL.rollback, false).catch(() => undefined);
        throw error;
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.perform(async (db) => {
      await db.run(KV_SQL.deleteOne, [key], false);
    });
  }

  clear(): Promise<void> {
    return this.perform(async (db) => {
      await db.run(KV_SQL.deleteAll, [], false);
    });
  }

  keys(): Promise<string[]> {
    return this.perform(async (db) => {
      const rows = (await db.query(KV_SQL.listKeys, [])).values ?? [];
      return rows.map((row) => String((row as { key: unknown }).key));
    });
  }

  private async readText(db: SqliteDatabase, key: string): Promise<string | undefined> {
    const first = (await db.query(KV_SQL.readFirstPart, [this.partLength, key])).values?.[0] as
      FirstPartRow | undefined;
    if (first === undefined) return undefined;
    const parts = [first.part];
    // Positions count from 1. With parts of 4 and a size of 10, the first read covers 1 to 4 and
    // the loop reads at 5 and 9; a size of 4 or less needs no further read.
    for (let start = 1 + this.partLength; start <= first.size; start += this.partLength) {
      const row = (await db.query(KV_SQL.readPart, [start, this.partLength, key])).values?.[0] as
        { part: string } | undefined;
      // The row went away between parts: only a concurrent writer outside this queue can do that.
      if (row === undefined) throw new StoreError('failed', `"${key}" changed while being read`);
      parts.push(row.part);
    }
    return parts.join('');
  }

  /**
   * The queue holds its turn until the whole operation settles, which keeps other calls on this
   * store out of a read in parts or an open transaction. An operation must therefore not await
   * another public method here: that call would queue behind the one waiting for it.
   */
  private perform<T>(operation: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      try {
        // The open is awaited inside the try, so its failure is translated like a failing
        // statement.
        return await operation(await this.database());
      } catch (error) {
        if (error instanceof StoreError) throw error;
        const { code, message } = describeFailure(error);
        // SQLite's "database or disk is full" (SQLITE_FULL, 13): the device has no room left.
        const full = code === 'SQLITE_FULL' || /SQLITE_FULL|disk is full/i.test(message);
        throw new StoreError(full ? 'quota' : 'failed', message, { code, cause: error });
      }
    });
  }
}
