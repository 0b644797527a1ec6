import { Injectable, inject } from '@angular/core';
import { messageText } from '../../rules/language/text-language';
import type { AuditListItem, Auditor, Envelope, WireId } from '../../models';
import { BACKGROUND_UPLOADER, LOCAL_FILES } from '../../platform';
import { CommonApiProvider } from '../../providers/common-api';
import { DisplayProvider, type PreparedAlert } from '../../providers/display';
import { LocalStore } from '../../providers/local-store';
import { PacedUpdates } from '../../providers/paced-updates';
import { UtilityProvider } from '../../providers/utility';
import {
  type LocalFile,
  PhotoUploadSequence,
  planSync,
  submissionAnswerKind,
  uploadedMarksOf,
  type UploadOutcome,
  uploadQueue,
  withUploadedMark,
} from '../../rules/sync';
import type { AuditSync, AuditSyncContext } from './audit-sync';
import { AUDIT_SYNC_LOCK } from './audit-sync-lock';
import { SYNC_MESSAGES, SYNC_PROGRESS } from './audit-sync-texts';

// Each new waiting text costs the phone a frame; on a fast network the pictures go quicker
// than the count could be read, so it moves at most this often.
export const PROGRESS_TEXT_INTERVAL_MS = 200;

/**
 * Sends an audit's answers saved offline, then uploads its pictures added on the device one
 * by one, and removes the stored answers only once everything arrived.
 */
@Injectable()
export class AuditSyncService implements AuditSync {
  private readonly commonApi = inject(CommonApiProvider);
  private readonly display = inject(DisplayProvider);
  private readonly utility = inject(UtilityProvider);
  private readonly store = inject(LocalStore);
  private readonly uploader = inject(BACKGROUND_UPLOADER);
  private readonly files = inject(LOCAL_FILES);
  private readonly lock = inject(AUDIT_SYNC_LOCK);

  async syncSubmitData(item: AuditListItem, context: AuditSyncContext): Promise<void> {
    const text = (t: { en: string; es: string }) => messageText(context.language, t);
    if (!(await this.store.readSectionFormList(item.AuditId))) return;
    if (!(await this.utility.isNetworkAvailable())) {
      void this.display.showToast(text(SYNC_MESSAGES.noNetwork));
      return;
    }
    await this.syncDealerData(item, context);
  }

  async syncDealerData(item: AuditListItem, context: AuditSyncContext): Promise<void> {
    const text = (t: { en: string; es: string }) => messageText(context.language, t);
    // The answer is known at the tap: the sync starts while the box is still leaving.
    const confirmed = await this.display.confirmationAlert(
      text(SYNC_MESSAGES.confirmTitle),
      text(SYNC_MESSAGES.confirm),
      { atTap: true },
    );
    if (!confirmed) return;
    this.display.showLoader(text(SYNC_MESSAGES.wait));
    // The record is read only once the audit is held, so a sync that waited for another tab's
    // sees what that one left instead of sending the same pictures again.
    await this.lock.hold(item.AuditId, () => this.sendStored(item, context));
  }

  /** Sends the stored record; resolves when this sync has ended, however it ended. */
  private async sendStored(item: AuditListItem, context: AuditSyncContext): Promise<void> {
    const text = (t: { en: string; es: string }) => messageText(context.language, t);
    const [record, uploaded] = await Promise.all([
      this.store.readSectionFormList(item.AuditId),
      this.store.readSyncUploaded(item.AuditId),
    ]);
    const marks = [...uploadedMarksOf(uploaded)];
    const auditor: Auditor | undefined =
      context.auditor ?? (await this.store.read('userLoginDetails'));
    const plan = auditor
      ? planSync(record, item, auditor, new Set(marks))
      : ({ kind: 'nothing-stored' } as const);
    if (plan.kind === 'nothing-stored' || !record) {
      // Nothing left to send (synced meanwhile, or signed out): end cleanly.
      this.display.hideLoader();
      context.refreshList();
      return;
    }

    const answer = await new Promise<Envelope<unknown> | undefined>((settle) => {
      this.commonApi.submitAuditDetails(plan.body).subscribe({
        next: (received) => settle(received),
        error: () => settle(undefined),
      });
    });
    if (answer === undefined) {
      this.display.hideLoader();
      void this.display.showToast(text(SYNC_MESSAGES.transportFailure));
      return;
    }
    await this.onSubmitted(answer, marks, plan.uploads, item, context);
  }

  private async onSubmitted(
    answer: Envelope<unknown>,
    marks: readonly string[],
    uploads: LocalFile[],
    item: AuditListItem,
    context: AuditSyncContext,
  ): Promise<void> {
    const text = (t: { en: string; es: string }) => messageText(context.language, t);
    const message = String(answer.Message ?? '');
    // A closed-audit refusal goes on like an acceptance: an earlier try's submission closed the
    // audit and its answer was lost, so stopping here would keep the pictures from the service
    // for good (every later try is refused the same way). Any other refusal says nothing
    // arrived, so the answers and their pictures stay for a later try.
    if (submissionAnswerKind(answer, item.AuditId) === 'refused') {
      this.display.hideLoader();
      void this.display.showAlert(text(SYNC_MESSAGES.messageTitle), message);
      return;
    }
    if (uploads.length > 0) {
      await this.uploadImageToServer(marks, uploads, item.AuditId, context);
      return;
    }
    void this.display.showAlert(text(SYNC_MESSAGES.messageTitle), message);
    this.display.hideLoader();
    await this.finish(item.AuditId, context);
  }

  /**
   * Uploads the pictures strictly one after another, marking each accepted one at once in the
   * audit's short list of accepted pictures; the saved record itself is not written again.
   */
  private uploadImageToServer(
    earlier: readonly string[],
    uploads: LocalFile[],
    auditId: WireId,
    context: AuditSyncContext,
  ): Promise<void> {
    const text = (t: { en: string; es: string }) => messageText(context.language, t);
    const wait = text(SYNC_MESSAGES.wait);
    const progress = messageText(context.language, SYNC_PROGRESS);
    let marks = earlier;
    let written: Promise<void> = Promise.resolve();
    const waitingText = new PacedUpdates<string>(
      (shown) => this.display.showLoader(shown),
      PROGRESS_TEXT_INTERVAL_MS,
    );
    const submitted = (): PreparedAlert =>
      this.display.prepareAlert(text(SYNC_MESSAGES.messageTitle), text(SYNC_MESSAGES.submitted));
    // The closing box is built while the last picture goes, so it shows as soon as that is in.
    let closing: PreparedAlert | undefined;
    const queue = uploadQueue(uploads, {
      serverUrl: this.commonApi.getAuditFileUrl(),
      nativePath: (address) => this.files.pathOfDisplayAddress(address),
    });
    return new Promise<void>((ended) => {
      new PhotoUploadSequence(this.uploader).run(queue, {
        starting: (position, total) => {
          waitingText.push(wait + progress(position + 1, total));
          if (position === total - 1) closing = submitted();
        },
        accepted: (file) => {
          marks = withUploadedMark(marks, file.mark);
          written = this.store.writeSyncUploaded(auditId, marks).catch((error: unknown) => {
            console.error('Marking an uploaded photo failed', error);
          });
        },
        ended: (outcome: UploadOutcome) => {
          waitingText.cancel();
          if (outcome.kind === 'done') {
            void (closing ?? submitted()).show();
            this.display.hideLoader();
            void this.finish(auditId, context).then(ended);
            return;
          }
          closing?.discard();
          console.warn('Photo upload stopped', outcome.position, outcome.reason);
          this.display.hideLoader();
          void this.display.showAlert(
            text(SYNC_MESSAGES.messageTitle),
            text(SYNC_MESSAGES.photosLeft),
          );
          // The audit is let go once the marks are stored, for the next sync to read them.
          void written.then(ended);
        },
      });
    });
  }

  private async finish(auditId: WireId, context: AuditSyncContext): Promise<void> {
    // Removed before the new list is looked at, so the card loses its marks. The accepted
    // pictures' list goes after the record: the other way round, a stop in between would
    // leave the record without it, and the next sync would send those pictures again.
    await this.store.removeSectionFormList(auditId);
    await this.store.removeSyncUploaded(auditId);
    context.refreshList();
  }
}
