import { InjectionToken } from '@angular/core';
import type { ShownFile } from '../files/files';

/** A picture kept on the device under the address it was fetched from. */
export interface KeptPicture {
  readonly address: string;
  readonly bytes: number;
  /** When it was kept (ms since the epoch); the oldest go first when space runs out. */
  readonly keptAt: number;
}

/**
 * Copies of pictures the service holds (evidence and guideline pictures), kept on the device so
 * that they still show without network. Keeping is best effort: a failure rejects and nothing
 * half-kept remains.
 */
export interface PictureCache {
  /** Fetches the picture and keeps it; gives what was kept. */
  keep(address: string): Promise<KeptPicture>;
  /** What an `<img>` loads for the kept copy of the address; `undefined` when none is kept. */
  showable(address: string): Promise<ShownFile | undefined>;
  /** Everything kept, in no particular order. */
  entries(): Promise<KeptPicture[]>;
  drop(addresses: readonly string[]): Promise<void>;
  /** Drops everything (the auditor signed out). */
  clear(): Promise<void>;
}

export const PICTURE_CACHE = new InjectionToken<PictureCache>('PICTURE_CACHE');
