/*
 * Runs `openKvDatabase` against a stubbed connection manager whose two answers, consistency and
 * existence, are set per case. Both ways of getting a connection return the same `db`, and `calls`
 * logs the steps of manager and connection together, so one comparison covers the choice made, the
 * opening and the table creation in their order.
 */
import { KV_SQL } from './kv-sql';
import { openKvDatabase } from './sqlite-database';

/** The plug-in's connection API, answering as a device would in each situation. */
function connections(consistent: boolean, existing: boolean) {
  const calls: string[] = [];
  const db = {
    open: vi.fn(async () => void calls.push('open')),
    execute: vi.fn(async (statements: string) => void calls.push(`execute ${statements}`)),
    query: vi.fn(async () => ({ values: [] })),
    run: vi.fn(async () => ({})),
  };
  const api = {
    checkConnectionsConsistency: vi.fn(async () => ({ result: consistent })),
    isConnection: vi.fn(async () => ({ result: existing })),
    retrieveConnection: vi.fn(async () => {
      calls.push('retrieve');
      return db;
    }),
    createConnection: vi.fn(async () => {
      calls.push('create');
      return db;
    }),
  };
  return { api, db, calls };
}

describe('openKvDatabase', () => {
  // Reattaching needs both answers to be true; consistent false with existing true still has to
  // create.
  it.each([
    ['a first start', false, false, 'create'],
    ['a web view reload that left the connection in place', true, true, 'retrieve'],
    // The plug-in drops its connections when they no longer match the page's.
    ['a reload whose connections no longer match', false, true, 'create'],
  ])('on %s it uses the connection it can (%s)', async (_what, consistent, existing, way) => {
    const { api, calls } = connections(consistent, existing);
    await openKvDatabase(api);
    // The table statement needs an open connection, so its place after 'open' matters; a second
    // attempt to connect would show as an extra entry.
    expect(calls).toEqual([way, 'open', `execute ${KV_SQL.createTable}`]);
    if (way === 'create') {
      // The first false is `encrypted` and the last `readonly`, whereas `retrieveConnection` takes
      // `readonly` as its second argument.
      expect(api.createConnection).toHaveBeenCalledWith(
        'quillet',
        false,
        'no-encryption',
        1,
        false,
      );
    } else {
      expect(api.retrieveConnection).toHaveBeenCalledWith('quillet', false);
    }
  });

  it('creates the kv table inside no transaction of its own', async () => {
    const { api, db } = connections(false, false);
    await openKvDatabase(api);
    // The false is the `transaction` argument; left out, the choice would fall to the connection's
    // default.
    expect(db.execute).toHaveBeenCalledWith(KV_SQL.createTable, false);
  });

  it('passes a refused open on, for the store to report', async () => {
    const { api, db } = connections(false, false);
    // The rejection has to arrive unwrapped, with the device's own `code` still on it.
    db.open.mockRejectedValue({ code: 'SQLITE_CANTOPEN', message: 'disk I/O error' });
    await expect(openKvDatabase(api)).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
    expect(db.execute).not.toHaveBeenCalled();
  });
});
