import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { type KeptPicture, PICTURE_CACHE } from '../platform';
import { picturesOverBudget } from '../rules/evidence';
import { LocalStore } from './local-store';
import { nextTask } from './next-task';

/**
 * Keeps on the device the service's pictures of the audits stored for offline use, within the
 * build's budget, oldest dropped first. Runs in the background, one picture at a time, so the
 * screens' own requests are not queued behind it; a picture that fails is tried again by the
 * next download.
 */
@Injectable({ providedIn: 'root' })
export class PictureKeeper {
  private readonly cache = inject(PICTURE_CACHE);
  private readonly store = inject(LocalStore);
  private queue: Promise<void> = Promise.resolve();
  /** Counts the clears, so that work begun for a signed-out auditor keeps nothing. */
  private generation = 0;
  /** What the cache holds, read once and then kept in step, by full address. */
  private held: Map<string, KeptPicture> | undefined;

  /** Keeps these pictures (as `keptPictureAddresses` finds them in a question list). */
  keepAddresses(addresses: readonly string[]): Promise<void> {
    const run = this.queue.then(() => this.keep(addresses));
    this.queue = run.catch((error: unknown) => console.warn('Pictures not kept', error));
    return this.queue;
  }

  clear(): Promise<void> {
    this.generation += 1;
    this.held = undefined;
    return this.cache.clear();
  }

  private async keep(wanted: readonly string[]): Promise<void> {
    if (wanted.length === 0) return;
    const generation = this.generation;
    // An answer that arrives after the sign-out is not the next auditor's to keep.
    if (!(await this.store.read('userLoginDetails'))) return;
    const held = (this.held ??= new Map(
      (await this.cache.entries()).map((picture) => [absolute(picture.address), picture]),
    ));
    let added = false;
    for (const [checked, address] of wanted.entries()) {
      // Thousands of addresses already held would otherwise be checked in one long task.
      if (checked > 0 && checked % CHECKS_PER_TASK === 0) await nextTask();
      if (this.generation !== generation) return;
      if (held.has(absolute(address))) continue;
      try {
        const picture = await this.cache.keep(address);
        if (this.generation !== generation) {
          await this.cache.drop([address]);
          return;
        }
        held.set(absolute(address), picture);
        added = true;
      } catch {
        // Missing on the service or no network: the screen shows what it can.
      }
    }
    if (!added) return;
    const budget = environment.pictureCacheMegabytes * 1024 * 1024;
    const over = picturesOverBudget([...held.values()], budget);
    if (over.length === 0) return;
    await this.cache.drop(over);
    for (const address of over) held.delete(absolute(address));
  }
}

export const CHECKS_PER_TASK = 100;

// The cache lists what it holds by full address; the service may give origin-relative ones.
function absolute(address: string): string {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
}
