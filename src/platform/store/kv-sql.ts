/** The statements of the device store's one table. */
export const KV_SQL = {
  createTable:
    'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
  upsert:
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;',
  // Values of several megabytes do not fit one Android cursor window, so they are read in parts.
  readFirstPart: 'SELECT length(value) AS size, substr(value, 1, ?) AS part FROM kv WHERE key = ?;',
  readPart: 'SELECT substr(value, ?, ?) AS part FROM kv WHERE key = ?;',
  deleteOne: 'DELETE FROM kv WHERE key = ?;',
  deleteAll: 'DELETE FROM kv;',
  listKeys: 'SELECT key FROM kv;',
  begin: 'BEGIN TRANSACTION;',
  commit: 'COMMIT TRANSACTION;',
  rollback: 'ROLLBACK TRANSACTION;',
} as const;

/** Characters per part: under 1 MB even when every character takes three bytes. */
export const KV_PART_LENGTH = 256 * 1024;

/** Rows per upsert statement: two parameters each, under SQLite's oldest limit of 999. */
export const KV_ROWS_PER_STATEMENT = 400;

/** One upsert of `rows` keys; a later row of the same key wins, as later writes do. */
export function upsertRows(rows: number): string {
  const places = Array.from({ length: rows }, () => '(?, ?)').join(', ');
  return `INSERT INTO kv (key, value) VALUES ${places} ON CONFLICT(key) DO UPDATE SET value = excluded.value;`;
}
