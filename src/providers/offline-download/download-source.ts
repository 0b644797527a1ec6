import { InjectionToken, inject } from '@angular/core';
import type { AuditListItem, Envelope, WireId } from '../../models';
import type { JsonText } from '../../platform';
import { HttpDownloadSource } from './http-download-source';
import { WorkerDownloadSource } from './worker-download-source';

/** A fetched audit list: the value to store, and its audits' ids when it holds a list. */
export interface FetchedAuditList {
  readonly value: Envelope<AuditListItem[]> | JsonText;
  readonly auditIds: WireId[] | undefined;
}

/** A fetched question list: the value to store, and the service pictures it shows. */
export interface FetchedQuestionList {
  readonly value: unknown;
  readonly pictures: readonly string[];
}

/**
 * Where the offline download gets its answers, ready for the store (as values or as their
 * JSON texts). Each call rejects when there is nothing to store.
 */
export interface DownloadSource {
  auditList(auditorId: WireId): Promise<FetchedAuditList>;
  /** The answer's `ResultObject`. */
  questionList(auditId: WireId, languageId: number): Promise<FetchedQuestionList>;
}

export const DOWNLOAD_SOURCE = new InjectionToken<DownloadSource>('DOWNLOAD_SOURCE', {
  providedIn: 'root',
  // Without workers (unit tests, old web views) the answers are read on the page.
  factory: () =>
    typeof Worker === 'undefined' ? inject(HttpDownloadSource) : inject(WorkerDownloadSource),
});
