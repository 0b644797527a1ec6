import { InjectionToken } from '@angular/core';
import type { AuditListItem, Auditor } from '../../models';

/** What a sync started from the audit list needs from the screen. */
export interface AuditSyncContext {
  /** The stored language name, read when the screen was created. */
  readonly language: string | undefined;
  /** The stored auditor, read when the screen was created. */
  readonly auditor: Auditor | undefined;
  /** Fetches the list again, as at the end of a sync. */
  refreshList(): void;
}

/** Sends an audit's answers saved offline, then its pictures taken offline. */
export interface AuditSync {
  syncSubmitData(item: AuditListItem, context: AuditSyncContext): Promise<void>;
}

export const AUDIT_SYNC = new InjectionToken<AuditSync>('AUDIT_SYNC');
