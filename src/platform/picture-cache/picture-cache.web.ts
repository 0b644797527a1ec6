/*
 * Keeps pictures in one named cache of the browser, with no index beside it. `keep` stores a new
 * response whose headers carry the time and size, and `entries` reads them back without opening
 * the pictures. The cache is keyed by address, so `showable` and `drop` need nothing else.
 */
import type { ShownFile } from '../files/files';
import { shownBlob } from '../files/shown-blob';
import { fetchedPicture } from './picture-type';
import type { KeptPicture, PictureCache } from './picture-cache';

const CACHE_NAME = 'quillet-pictures';
// When the copy was kept travels with it, so that no second record can disagree with the cache.
const KEPT_AT = 'x-quillet-kept-at';
const BYTES = 'x-quillet-bytes';

/** Pictures in the browser's Cache Storage, which outlives reloads and works offline. */
export class WebPictureCache implements PictureCache {
  constructor(
    private readonly caches: CacheStorage = globalThis.caches,
    private readonly fetchPicture: (address: string) => Promise<Response> = (address) =>
      fetch(address, { mode: 'cors', credentials: 'omit' }),
    private readonly now: () => number = Date.now,
  ) {}

  async keep(address: string): Promise<KeptPicture> {
    const blob = await fetchedPicture(address, this.fetchPicture);
    const keptAt = this.now();
    const headers = new Headers({ [KEPT_AT]: String(keptAt), [BYTES]: String(blob.size) });
    // The blob read back in `showable` takes its type from this header.
    if (blob.type !== '') headers.set('content-type', blob.type);
    const cache = await this.caches.open(CACHE_NAME);
    await cache.put(address, new Response(blob, { headers }));
    return { address, bytes: blob.size, keptAt };
  }

  async showable(address: string): Promise<ShownFile | undefined> {
    const cache = await this.caches.open(CACHE_NAME);
    const kept = await cache.match(address);
    if (!kept) return undefined;
    return shownBlob(await kept.blob());
  }

  async entries(): Promise<KeptPicture[]> {
    const cache = await this.caches.open(CACHE_NAME);
    const kept: KeptPicture[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      // The copy may have been dropped between listing the keys and this lookup.
      if (!response) continue;
      // A missing or unreadable header gives 0, as `Number(null)` is 0 and `NaN || 0` is 0, so
      // such a copy counts as the oldest.
      kept.push({
        address: request.url,
        bytes: Number(response.headers.get(BYTES)) || 0,
        keptAt: Number(response.headers.get(KEPT_AT)) || 0,
      });
    }
    return kept;
  }

  async drop(addresses: readonly string[]): Promise<void> {
    const cache = await this.caches.open(CACHE_NAME);
    // Deleting an address that is not kept resolves to false and does not reject.
    await Promise.all(addresses.map((address) => cache.delete(address)));
  }

  async clear(): Promise<void> {
    // The next `open` creates the cache again, empty.
    await this.caches.delete(CACHE_NAME);
  }
}
