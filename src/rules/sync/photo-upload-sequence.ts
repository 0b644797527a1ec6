import type { Subscription } from 'rxjs';
import type { BackgroundUploader, UploadReport } from '../../platform';
import { isUploadAccepted } from '../evidence/upload-accepted';
import type { QueuedUpload } from './upload-job';
import type { LocalFile } from './upload-list';

/** Why the sequence stopped at a file. */
export type UploadStopReason =
  /** The uploader reported a failure; `statusCode` is set when the service had answered. */
  | { readonly kind: 'failed'; readonly error: string; readonly statusCode: number | null }
  /** The upload finished but the answer is no acceptance (its status, or a body not the service's). */
  | { readonly kind: 'refused'; readonly statusCode: number }
  /** The upload finished without any status code, so nothing says the service took the file. */
  | { readonly kind: 'no-status' }
  /** The reports ended without a finish of either kind. */
  | { readonly kind: 'no-report' };

export type UploadOutcome =
  | { readonly kind: 'done'; readonly uploaded: number }
  | {
      readonly kind: 'stopped';
      /** Position of the file in the queue; the files before it were accepted. */
      readonly position: number;
      readonly file: LocalFile;
      readonly reason: UploadStopReason;
    };

export interface UploadSequenceCallbacks {
  /** The file at `position` (from 0) of `total` is about to be started. */
  starting?(position: number, total: number): void;
  /** The service accepted this file; called before the next file starts. */
  accepted(file: LocalFile, position: number): void;
  /** Called once, when every file was accepted or the sequence stopped at one. */
  ended(outcome: UploadOutcome): void;
}

export interface RunningUploads {
  /** Stops listening and starts no further file; `ended` is not called. */
  cancel(): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Uploads the queued files strictly one after another: a file starts only once the service
 * accepted the one before it. It never retries; the first file that is not accepted stops it.
 */
export class PhotoUploadSequence {
  constructor(private readonly uploader: BackgroundUploader) {}

  run(queue: readonly QueuedUpload[], callbacks: UploadSequenceCallbacks): RunningUploads {
    let over = false;
    let listening: Subscription | undefined;

    const finish = (outcome: UploadOutcome): void => {
      if (over) return;
      over = true;
      listening?.unsubscribe();
      callbacks.ended(outcome);
    };

    const startAt = (position: number): void => {
      const queued = queue[position];
      if (queued === undefined) {
        finish({ kind: 'done', uploaded: queue.length });
        return;
      }
      const { file, job } = queued;
      callbacks.starting?.(position, queue.length);
      const stop = (reason: UploadStopReason): void =>
        finish({ kind: 'stopped', position, file, reason });
      // Reports of this file that come after it was settled are not listened to.
      let settled = false;
      let finishedWithoutStatus = false;

      const onReport = (report: UploadReport): void => {
        if (settled || over) return;
        if (report.kind === 'progress') return;
        if (report.kind === 'failed') {
          settled = true;
          stop({ kind: 'failed', error: report.error, statusCode: report.statusCode });
          return;
        }
        // A finish without a status code says nothing about the service's answer: wait on.
        if (report.statusCode === null) {
          finishedWithoutStatus = true;
          return;
        }
        settled = true;
        if (!isUploadAccepted(report.statusCode, report.body)) {
          stop({ kind: 'refused', statusCode: report.statusCode });
          return;
        }
        listening?.unsubscribe();
        callbacks.accepted(file, position);
        if (!over) startAt(position + 1);
      };

      const subscription = this.uploader.start(job).subscribe({
        next: onReport,
        error: (error: unknown) => {
          if (settled || over) return;
          settled = true;
          stop({ kind: 'failed', error: errorText(error), statusCode: null });
        },
        // Without an accepted status the file never counts as sent, so the caller is told
        // instead of waiting for ever.
        complete: () => {
          if (settled || over) return;
          settled = true;
          stop(finishedWithoutStatus ? { kind: 'no-status' } : { kind: 'no-report' });
        },
      });
      // A report given while subscribing may already have moved on to the next file.
      if (settled || over) subscription.unsubscribe();
      else listening = subscription;
    };

    startAt(0);
    return {
      cancel: () => {
        over = true;
        listening?.unsubscribe();
      },
    };
  }
}
