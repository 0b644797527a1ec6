import { Injectable, inject, signal } from '@angular/core';
import type { HistoryDays, WireId } from '../models';
import { CommonApiProvider } from './common-api';
import { LocalStore } from './local-store';
import { nextTask } from './next-task';
import { PictureKeeper } from './picture-keeper';
import { DOWNLOAD_SOURCE, type FetchedAuditList } from './offline-download/download-source';
import { QuestionListWriter, type WriteOutcome } from './offline-download/question-list-writer';

type HistoryKey = 'getAuditHistory1' | 'getAuditHistory2' | 'getAuditHistory3';

/** How far the latest download of the audits' question lists has come. */
export interface DownloadProgress {
  readonly total: number;
  /** Stored, or kept because unsent answers live in the stored copy. */
  readonly saved: number;
  readonly failed: number;
}

const REQUESTS_PER_TASK = 10;

/**
 * The dashboard's background refresh of what the screens need offline: the audit list, every
 * listed audit's question list and three history periods. Failures leave the earlier copies.
 */
@Injectable({ providedIn: 'root' })
export class OfflineDownloadProvider {
  private readonly commonApi = inject(CommonApiProvider);
  private readonly store = inject(LocalStore);
  private readonly source = inject(DOWNLOAD_SOURCE);
  private readonly pictures = inject(PictureKeeper);
  private readonly progressState = signal<DownloadProgress | undefined>(undefined);
  private latestRun = 0;

  /** The latest audit download while it runs, and after it when some audits failed. */
  readonly progress = this.progressState.asReadonly();

  getAuditsList(id: WireId, _selectedAuditOption?: unknown): void {
    this.source.auditList(id).then(
      (list) => this.onAuditList(list),
      () => undefined,
    );
  }

  /**
   * Replaces the stored question list of the audit with whatever the service sent, unless
   * answers saved offline wait to be sent for it.
   */
  getAuditQuestionsList1(auditId: WireId, languageId: number): void {
    void this.download([auditId], languageId, undefined);
  }

  getAuditHistory1(id: WireId, _day?: unknown): void {
    this.prefetchHistory(id, 1, 'getAuditHistory1');
  }

  getAuditHistory2(id: WireId, _day?: unknown): void {
    this.prefetchHistory(id, 7, 'getAuditHistory2');
  }

  getAuditHistory3(id: WireId, _day?: unknown): void {
    this.prefetchHistory(id, 30, 'getAuditHistory3');
  }

  private async onAuditList(list: FetchedAuditList): Promise<void> {
    void this.store.writeAuditList(list.value);
    const ids = list.auditIds;
    if (!ids) return;
    const language = await this.store.read('languageDetails');
    if (!language) return;
    const run = ++this.latestRun;
    this.progressState.set(ids.length > 0 ? { total: ids.length, saved: 0, failed: 0 } : undefined);
    await this.download(ids, language.LanguageId, run);
  }

  private async download(
    ids: readonly WireId[],
    languageId: number,
    run: number | undefined,
  ): Promise<void> {
    const report = (outcome: WriteOutcome) => {
      if (run !== undefined) this.advance(run, outcome);
    };
    const writer = new QuestionListWriter(this.store, report, (pictures) => {
      if (pictures.length > 0) void this.pictures.keepAddresses(pictures);
    });
    for (const [sent, auditId] of ids.entries()) {
      // Sending costs a few milliseconds on a phone; hundreds in one task would freeze the
      // screen, so the rest follow in later tasks. None waits for another's answer.
      if (sent > 0 && sent % REQUESTS_PER_TASK === 0) await nextTask();
      this.source.questionList(auditId, languageId).then(
        (list) => writer.add(auditId, list.value, list.pictures),
        () => report({ done: 0, failed: 1 }),
      );
    }
  }

  private advance(run: number, outcome: WriteOutcome): void {
    // An earlier visit's answers are still stored, but the line follows the latest visit.
    if (run !== this.latestRun) return;
    const now = this.progressState();
    if (!now) return;
    const next = {
      total: now.total,
      saved: now.saved + outcome.done,
      failed: now.failed + outcome.failed,
    };
    const finished = next.saved + next.failed >= next.total;
    this.progressState.set(finished && next.failed === 0 ? undefined : next);
  }

  private prefetchHistory(id: WireId, days: HistoryDays, key: HistoryKey): void {
    this.commonApi.getAuditHistory(id, days).subscribe({
      next: (answer) => void this.store.write(key, answer),
      error: () => undefined,
    });
  }
}
