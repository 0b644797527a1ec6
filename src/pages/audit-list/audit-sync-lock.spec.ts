/*
 * Checks that syncs of one audit queue up while syncs of different audits overlap, first with the
 * single-page lock and then with the one that asks a browser lock manager. Each test hands the
 * lock work whose end it controls, lets pending promises run with `tick`, and reads a log or flag
 * to see what has started. The lock manager is a small object that notes the requested names and
 * runs the callback at once.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSyncLock, PageSyncLock } from './audit-sync-lock';

/** A piece of work that records when it starts and ends, and ends when told. */
function step(log: string[], name: string) {
  let end: () => void = () => undefined;
  const work = () =>
    new Promise<void>((resolve) => {
      log.push(`${name} starts`);
      end = () => {
        log.push(`${name} ends`);
        resolve();
      };
    });
  // `end` is looked up when called, because the real one is assigned only once `work` runs;
  // returning the variable itself would hand out the initial no-op.
  return { work, end: () => end() };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work that was free to start
 * has started by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sync lock of one page', () => {
  it('runs two syncs of one audit one after the other, and of two audits side by side', async () => {
    const lock = new PageSyncLock();
    const log: string[] = [];
    const first = step(log, 'first 41');
    const second = step(log, 'second 41');
    const other = step(log, 'other 42');
    const held = [
      lock.hold(41, first.work),
      lock.hold(41, second.work),
      lock.hold('42', other.work),
    ];
    await tick();
    expect(log).toEqual(['first 41 starts', 'other 42 starts']);
    first.end();
    await tick();
    expect(log).toEqual([
      'first 41 starts',
      'other 42 starts',
      'first 41 ends',
      'second 41 starts',
    ]);
    second.end();
    other.end();
    await Promise.all(held);
  });

  it('lets the next sync run after one that failed', async () => {
    const lock = new PageSyncLock();
    const failed = lock.hold(41, () => Promise.reject(new Error('store down')));
    let ran = false;
    // Queued while the first hold is still pending, so it has to get past that rejection rather
    // than start on an empty chain.
    const next = lock.hold(41, () => {
      ran = true;
      return Promise.resolve();
    });
    await expect(failed).rejects.toThrow('store down');
    await next;
    expect(ran).toBe(true);
  });
});

describe('the sync lock across tabs', () => {
  it('asks the browser lock manager for the audit, and waits for the work', async () => {
    const names: string[] = [];
    const lock = new BrowserSyncLock({
      request: async (name, callback) => {
        names.push(name);
        await callback();
      },
    });
    const log: string[] = [];
    const work = step(log, 'sync');
    let over = false;
    const held = lock.hold(41, work.work).then(() => (over = true));
    await tick();
    expect(names).toEqual(['quillet-sync-41']);
    expect(over).toBe(false);
    work.end();
    await held;
    expect(over).toBe(true);
  });

  it('without a lock manager still keeps one page to one sync of an audit', async () => {
    const lock = new BrowserSyncLock(undefined);
    const log: string[] = [];
    const first = step(log, 'first');
    const second = step(log, 'second');
    const held = [lock.hold(41, first.work), lock.hold(41, second.work)];
    await tick();
    expect(log).toEqual(['first starts']);
    first.end();
    await tick();
    second.end();
    await Promise.all(held);
    expect(log).toEqual(['first starts', 'first ends', 'second starts', 'second ends']);
  });
});
