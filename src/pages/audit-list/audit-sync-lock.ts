import { InjectionToken } from '@angular/core';
import type { WireId } from '../../models';

/** Keeps two syncs of one audit from running side by side. */
export interface AuditSyncLock {
  /** Runs `work` once no other sync of the audit runs, and holds the audit until it ends. */
  hold(auditId: WireId, work: () => Promise<void>): Promise<void>;
}

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/** One chain of work per audit, for a single page. */
export class PageSyncLock implements AuditSyncLock {
  private readonly tails = new Map<string, Promise<void>>();

  hold(auditId: WireId, work: () => Promise<void>): Promise<void> {
    const name = String(auditId);
    const run = (this.tails.get(name) ?? Promise.resolve()).then(work);
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }
}

/**
 * Across every tab of the app's origin, through the browser's lock manager: two tabs that sync
 * the same audit would both read the same record and each send every picture. The second one
 * waits, then reads what the first left (nothing, or the pictures still to send). A tab that
 * closes lets its locks go. Without a lock manager one page is the only one to guard.
 */
export class BrowserSyncLock implements AuditSyncLock {
  private readonly fallback = new PageSyncLock();

  constructor(private readonly locks: LockManagerLike | undefined) {}

  async hold(auditId: WireId, work: () => Promise<void>): Promise<void> {
    if (!this.locks) return this.fallback.hold(auditId, work);
    await this.locks.request(`quillet-sync-${String(auditId)}`, work);
  }
}

export const AUDIT_SYNC_LOCK = new InjectionToken<AuditSyncLock>('AUDIT_SYNC_LOCK', {
  providedIn: 'root',
  factory: () =>
    new BrowserSyncLock(
      (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks ?? undefined,
    ),
});
