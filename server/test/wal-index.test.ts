// A commit by any connection moves the wal-index count; reads and abandoned writes leave it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { WalIndexWatch } from '../src/wal-index.ts';
import { tempDir } from './helpers.ts';

// The cases share one database and run in order: the commit after the checkpoint relies on the log
// having just been emptied, so their order matters.
test('the wal-index count moves with every commit of any connection; reads leave it', (t) => {
  const file = join(tempDir(t), 'watched.sqlite');
  const own = new Database(file);
  // WAL mode comes before the watch, because SQLite keeps the `-shm` file it reads only in that
  // mode.
  own.pragma('journal_mode = WAL');
  own.exec('CREATE TABLE t (a INTEGER)');
  const other = new Database(file);
  const watch = new WalIndexWatch(`${file}-shm`);
  t.after(() => {
    watch.close();
    other.close();
    own.close();
  });
  const cases: { name: string; act: () => void; moves: boolean }[] = [
    { name: 'nothing', act: () => undefined, moves: false },
    {
      name: 'a read by another connection',
      act: () => other.prepare('SELECT * FROM t').all(),
      moves: false,
    },
    {
      name: 'a commit by another connection',
      act: () => other.exec('INSERT INTO t VALUES (1)'),
      moves: true,
    },
    {
      name: 'a commit by this connection',
      act: () => own.exec('INSERT INTO t VALUES (2)'),
      moves: true,
    },
    {
      name: 'a rolled back transaction',
      // The insert runs inside the transaction, so a row is really written before it is abandoned.
      act: () => other.exec('BEGIN; INSERT INTO t VALUES (3); ROLLBACK'),
      moves: false,
    },
    // Starting the log over rewrites the header: a change that costs the caches a re-read.
    {
      name: 'a checkpoint that empties the log',
      act: () => other.pragma('wal_checkpoint(TRUNCATE)'),
      moves: true,
    },
    { name: 'the first commit after it', act: () => other.exec('DELETE FROM t'), moves: true },
    { name: 'a second in a row', act: () => other.exec('INSERT INTO t VALUES (4)'), moves: true },
  ];
  // The count is read afresh before each act, so a move is charged to that act alone. Only a
  // difference is checked, not its size or direction.
  for (const { name, act, moves } of cases) {
    const before = watch.changes();
    act();
    assert.equal(watch.changes() !== before, moves, name);
  }
});
