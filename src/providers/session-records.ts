import type { FixedStoreKey } from '../models';

/**
 * The session records that every screen reads on entry. They are kept in memory once read or
 * written, so that a screen's first request does not wait behind the queue of background writes
 * (the dashboard's download of every question list, for one).
 */
export const SESSION_KEYS: ReadonlySet<FixedStoreKey> = new Set<FixedStoreKey>([
  'languageDetails',
  'loginDetails',
  'userLoginDetails',
]);

/**
 * The session records as the store holds them: JSON texts, so that every reader gets its own
 * copy, exactly as a read from the store would give it. Versions keep a slow read from the store
 * from replacing what a write or a clear issued after it has set.
 */
export class SessionRecords {
  private readonly texts = new Map<FixedStoreKey, string | undefined>();
  private readonly versions = new Map<FixedStoreKey, number>();

  version(key: FixedStoreKey): number {
    return this.versions.get(key) ?? 0;
  }

  recall(key: FixedStoreKey): { found: boolean; value?: unknown } {
    if (!this.texts.has(key)) return { found: false };
    const text = this.texts.get(key);
    return { found: true, value: text === undefined ? undefined : (JSON.parse(text) as unknown) };
  }

  /** A write, known at once and in the order writes are issued; returns its version. */
  remember(key: FixedStoreKey, text: string): number {
    const version = this.version(key) + 1;
    this.versions.set(key, version);
    this.texts.set(key, text);
    return version;
  }

  /** A read from the store, kept only when no write or clear was issued after it. */
  learn(key: FixedStoreKey, value: unknown, versionAtRead: number): void {
    if (this.version(key) !== versionAtRead) return;
    this.texts.set(key, value === undefined ? undefined : JSON.stringify(value));
  }

  /** Drops a write that the store refused, unless a later one replaced it. */
  forget(key: FixedStoreKey, version: number): void {
    if (this.version(key) !== version) return;
    this.versions.set(key, version + 1);
    this.texts.delete(key);
  }

  forgetAll(): void {
    for (const key of SESSION_KEYS) this.versions.set(key, this.version(key) + 1);
    this.texts.clear();
  }
}
