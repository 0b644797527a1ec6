/*
 * Replaces the picture cache in tests: a test fills `available`, `keep` copies what it finds there
 * into `kept`, and the other methods work on `kept` alone.
 */
import type { ShownFile } from '../files/files';
import type { KeptPicture, PictureCache } from './picture-cache';

/** Pictures kept in memory; `available` says what a fetch would find, by address and size. */
export class FakePictureCache implements PictureCache {
  readonly kept = new Map<string, KeptPicture>();
  readonly available = new Map<string, number>();
  readonly fetched: string[] = [];
  clock = 0;

  keep(address: string): Promise<KeptPicture> {
    // Recorded before the lookup, so failed attempts are listed too.
    this.fetched.push(address);
    const bytes = this.available.get(address);
    if (bytes === undefined) return Promise.reject(new Error(`${address} answered 404`));
    // The clock moves one step per kept picture: the first gets 1, the second 2, and an address
    // kept again gets a newer time.
    const picture = { address, bytes, keptAt: (this.clock += 1) };
    this.kept.set(address, picture);
    return Promise.resolve(picture);
  }

  showable(address: string): Promise<ShownFile | undefined> {
    return Promise.resolve(
      this.kept.has(address) ? { url: `kept:${address}`, release: () => undefined } : undefined,
    );
  }

  entries(): Promise<KeptPicture[]> {
    return Promise.resolve([...this.kept.values()]);
  }

  drop(addresses: readonly string[]): Promise<void> {
    for (const address of addresses) this.kept.delete(address);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.kept.clear();
    return Promise.resolve();
  }
}
