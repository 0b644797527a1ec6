/*
 * Keeps the rows in a map and recognises statements by comparing their text with `KV_SQL`; an
 * unknown query or write throws. Transactions work by snapshot: begin copies the rows, commit
 * drops the copy and rollback puts it back.
 */
import { KV_SQL } from './kv-sql';
import type { SqliteDatabase } from './sqlite-database';

/** A stand-in for the SQLite `kv` table that answers the device store's own statements. */
export class FakeKvDatabase implements SqliteDatabase {
  readonly rows = new Map<string, string>();
  /** Every statement run, in order. */
  readonly statements: string[] = [];
  private readonly settle: () => Promise<void>;
  /**
   * The rows as they were at begin; undefined outside a transaction, where a rollback then changes
   * nothing.
   */
  private undo: Map<string, string> | undefined;

  /** `settle` runs before each write takes effect, to delay writes as a test needs. */
  constructor(settle: () => Promise<void> = () => Promise.resolve()) {
    this.settle = settle;
  }

  async execute(statements: string): Promise<void> {
    this.statements.push(statements);
    if (statements === KV_SQL.begin) this.undo = new Map(this.rows);
    else if (statements === KV_SQL.commit) this.undo = undefined;
    else if (statements === KV_SQL.rollback && this.undo) {
      this.rows.clear();
      for (const [key, text] of this.undo) this.rows.set(key, text);
      this.undo = undefined;
    }
  }

  async query(statement: string, values: unknown[] = []): Promise<{ values: unknown[] }> {
    this.statements.push(statement);
    // Undefined marks an absent key, which the queries answer with no row; an empty text still
    // gives a row, of size 0.
    const chars = (key: unknown): string[] | undefined => {
      const text = this.rows.get(String(key));
      return text === undefined ? undefined : Array.from(text); // SQLite counts code points
    };
    if (statement === KV_SQL.readFirstPart) {
      const [length, key] = values as [number, string];
      const text = chars(key);
      return { values: text ? [{ size: text.length, part: text.slice(0, length).join('') }] : [] };
    }
    if (statement === KV_SQL.readPart) {
      const [start, length, key] = values as [number, number, string];
      const text = chars(key);
      // SQL's substr counts from 1 and slice from 0: start 5 with length 3 becomes slice(4, 7).
      return { values: text ? [{ part: text.slice(start - 1, start - 1 + length).join('') }] : [] };
    }
    if (statement === KV_SQL.listKeys)
      return { values: [...this.rows.keys()].map((key) => ({ key })) };
    throw new Error(`Unexpected query ${statement}`);
  }

  async run(statement: string, values: unknown[] = []): Promise<void> {
    this.statements.push(statement);
    // The statement is already recorded by now, so `statements` keeps the order of issue even when
    // writes land late.
    await this.settle();
    // The text of a batch varies with its row count, so the next branch goes by its opening words.
    // A batch of one row has the same text as `upsert` and is handled here.
    if (statement === KV_SQL.upsert) this.rows.set(String(values[0]), String(values[1]));
    else if (statement.startsWith('INSERT INTO kv (key, value) VALUES')) this.upsertRows(values);
    else if (statement === KV_SQL.deleteOne) this.rows.delete(String(values[0]));
    else if (statement === KV_SQL.deleteAll) this.rows.clear();
    else throw new Error(`Unexpected statement ${statement}`);
  }

  private upsertRows(values: unknown[]): void {
    // Parameters lie flat as key, value, key, value. Taken in order, a later pair of the same key
    // overwrites the earlier one.
    for (let i = 0; i < values.length; i += 2)
      this.rows.set(String(values[i]), String(values[i + 1]));
  }
}
