/*
 * Runs the time-out wrapper on a fake clock, around sources that never end, end in time or fail.
 * It checks both sides of the time limit, that the timer is cleared, and that failures arrive as
 * `RemoteConfigError`.
 */
import type { RemoteConfigClient } from './remote-config';
import { TimedRemoteConfig } from './timed-remote-config';

function sourceFetching(fetchAndActivate: () => Promise<void>): RemoteConfigClient {
  return { fetchAndActivate, getAll: async () => ({ Quillet_flag: 'false' }) };
}

describe('TimedRemoteConfig', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up with a time-out when the fetch never ends', async () => {
    const config = new TimedRemoteConfig(
      sourceFetching(() => new Promise(() => undefined)),
      60_000,
    );
    // Catching here turns the rejection into a value to inspect and keeps it from being unhandled
    // when the timer fires.
    const outcome = config.fetchAndActivate().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets pending promise callbacks run, so `settled` would be true by now if the fetch had given
    // up early. At 59,999 ms it must not have; the next millisecond makes 60,000 and fires the
    // timer.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: 'RemoteConfigError', kind: 'timeout' });
  });

  it('passes a fetch that ends in time and leaves no timer behind', async () => {
    const config = new TimedRemoteConfig(
      sourceFetching(() => new Promise((resolve) => setTimeout(resolve, 1_000))),
      60_000,
    );
    const done = config.fetchAndActivate();
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(done).resolves.toBeUndefined();
    // Two timers were started: the source's fired after 1,000 ms, and the wrapper's 60,000 ms one
    // must have been cleared.
    expect(vi.getTimerCount()).toBe(0);
    expect(await config.getAll()).toEqual({ Quillet_flag: 'false' });
  });

  // The second row throws before any promise exists. The wrapper has to turn that into a rejection
  // as well, so both rows expect the same error.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('turns a source that %s into a RemoteConfigError', async (_what, fetchAndActivate) => {
    const config = new TimedRemoteConfig(sourceFetching(fetchAndActivate), 60_000);
    await expect(config.fetchAndActivate()).rejects.toMatchObject({
      name: 'RemoteConfigError',
      kind: 'failed',
      message: 'offline',
    });
  });
});
