/*
 * Exercises PictureKeeper against a fake picture cache and a fake store. The set-up lists which
 * addresses the service can deliver and their sizes, and signs an auditor in unless told
 * otherwise. The tests then read what was fetched and what is still kept, to cover the budget, a
 * sign-out during a download, a missing sign-in and the splitting of long lists.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { environment } from '../environments/environment';
import { createPlatformFakes, providePlatformFakes } from '../platform/testing';
import { CHECKS_PER_TASK, PictureKeeper } from './picture-keeper';

const MB = 1024 * 1024;

/** The addresses a stored question list with these service-held files gives. */
function listWith(paths: string[]): string[] {
  return paths.map((path) => `https://s/a/${path}`);
}

const auditor = { UserId: 1, UserName: 'demo', EmailId: 'd@x' };

async function setUp(available: Record<string, number>, signedIn = true) {
  const fakes = createPlatformFakes();
  const cache = fakes.pictures;
  for (const [address, bytes] of Object.entries(available)) cache.available.set(address, bytes);
  // The keeper looks for this record before it touches the cache; without it nothing is fetched.
  if (signedIn) await fakes.store.set('userLoginDetails', auditor);
  TestBed.configureTestingModule({ providers: providePlatformFakes(fakes) });
  return { cache, store: fakes.store, keeper: TestBed.inject(PictureKeeper) };
}

describe('PictureKeeper', () => {
  it('fetches each picture not kept yet, goes on past one that fails, and keeps within the budget', async () => {
    const budget = environment.pictureCacheMegabytes * MB;
    // Each picture takes half the budget: two fit exactly, and a third makes one and a half times
    // the budget, so one has to go.
    const { cache, keeper } = await setUp({
      'https://s/a/1.jpg': budget / 2,
      'https://s/a/2.jpg': budget / 2,
      'https://s/a/3.jpg': budget / 2,
    });
    let listings = 0;
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const entries = cache.entries.bind(cache);
    cache.entries = () => {
      listings += 1;
      return entries();
    };
    // The middle address is not available, so its fetch fails; the one after it must still be
    // fetched.
    await keeper.keepAddresses(listWith(['1.jpg', 'missing.jpg', '2.jpg']));
    expect(cache.fetched).toEqual([
      'https://s/a/1.jpg',
      'https://s/a/missing.jpg',
      'https://s/a/2.jpg',
    ]);
    expect([...cache.kept.keys()]).toEqual(['https://s/a/1.jpg', 'https://s/a/2.jpg']);

    // A second download fetches only what is new; the oldest copy makes room for it. What the
    // cache holds was read once, by the first.
    await keeper.keepAddresses(listWith(['2.jpg', '3.jpg']));
    // The first three entries belong to the first download, so the slice leaves only what the
    // second one fetched.
    expect(cache.fetched.slice(3)).toEqual(['https://s/a/3.jpg']);
    expect([...cache.kept.keys()].sort()).toEqual(['https://s/a/2.jpg', 'https://s/a/3.jpg']);
    expect(listings).toBe(1);
  });

  it('keeps nothing that a download fetched for an auditor who signed out meanwhile', async () => {
    const { cache, keeper } = await setUp({ 'https://s/a/1.jpg': 10, 'https://s/a/2.jpg': 10 });
    const keep = cache.keep.bind(cache);
    let signOut: (() => void) | undefined;
    cache.keep = async (address) => {
      const picture = await keep(address);
      // Signs out after the picture has been fetched but before the keeper gets it back. The
      // keeper then sees that a clear came in between, drops the picture and stops, so the second
      // address is never requested.
      signOut?.();
      signOut = undefined;
      return picture;
    };
    signOut = () => void keeper.clear();
    await keeper.keepAddresses(listWith(['1.jpg', '2.jpg']));
    expect(cache.fetched).toEqual(['https://s/a/1.jpg']);
    expect(cache.kept.size).toBe(0);
  });

  it('keeps nothing once nobody is signed in (an answer that came after the sign-out)', async () => {
    const { cache, keeper } = await setUp({ 'https://s/a/1.jpg': 10 }, false);
    await keeper.keepAddresses(listWith(['1.jpg']));
    expect(cache.fetched).toEqual([]);
    expect(cache.kept.size).toBe(0);
  });

  it('checks a long list of pictures already kept across several tasks, not in one', async () => {
    // With 100 checks per task this makes 300 addresses, so the keeper pauses before the 101st and
    // the 201st.
    const paths = Array.from({ length: CHECKS_PER_TASK * 3 }, (_, i) => `${String(i)}.jpg`);
    const { cache, keeper } = await setUp(
      Object.fromEntries(listWith(paths).map((address) => [address, 1])),
    );
    // The first run fetches everything with real timers, so that the second run has only checks to
    // do.
    await keeper.keepAddresses(listWith(paths));
    expect(cache.kept.size).toBe(paths.length);

    // Only setTimeout is faked; promises go on as usual, so any wait left is one for a later task.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let done = false;
      void keeper.keepAddresses(listWith(paths)).then(() => (done = true));
      // Twenty promise turns without a timer must not be enough to finish the list.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(done).toBe(false);
      await vi.runAllTimersAsync();
      expect(done).toBe(true);
      // Still 300 fetches in total, so the second run requested nothing again.
      expect(cache.fetched).toHaveLength(paths.length);
    } finally {
      vi.useRealTimers();
    }
  });
});
