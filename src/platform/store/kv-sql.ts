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
} as const;

/** Characters per part: under 1 MB even when every character takes three bytes. */
export const KV_PART_LENGTH = 256 * 1024;
