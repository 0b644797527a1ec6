import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { PICTURE_CACHE } from '../platform';
import { keptPictureAddresses, picturesOverBudget } from '../rules/evidence';
import { LocalStore } from './local-store';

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

  /** Keeps the pictures of a stored question list; resolves when they are kept or given up. */
  keepForQuestionList(questionList: unknown): Promise<void> {
    const run = this.queue.then(() => this.keep(questionList));
    this.queue = run.catch((error: unknown) => console.warn('Pictures not kept', error));
    return this.queue;
  }

  clear(): Promise<void> {
    this.generation += 1;
    return this.cache.clear();
  }

  private async keep(questionList: unknown): Promise<void> {
    const generation = this.generation;
    // An answer that arrives after the sign-out is not the next auditor's to keep.
    if (!(await this.store.read('userLoginDetails'))) return;
    const wanted = keptPictureAddresses(questionList, environment.baseUrl);
    if (wanted.length === 0) return;
    const kept = await this.cache.entries();
    const held = new Set(kept.map((picture) => picture.address));
    for (const address of wanted) {
      if (this.generation !== generation) return;
      if (held.has(absolute(address))) continue;
      try {
        const picture = await this.cache.keep(address);
        if (this.generation !== generation) {
          await this.cache.drop([address]);
          return;
        }
        kept.push(picture);
        held.add(absolute(address));
      } catch {
        // Missing on the service or no network: the screen shows what it can.
      }
    }
    const budget = environment.pictureCacheMegabytes * 1024 * 1024;
    const over = picturesOverBudget(kept, budget);
    if (over.length > 0) await this.cache.drop(over);
  }
}

// The cache lists what it holds by full address; the service may give origin-relative ones.
function absolute(address: string): string {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
}
