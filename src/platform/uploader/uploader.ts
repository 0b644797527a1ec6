import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** One background upload: the file as a multipart part named `fileKey`, with form fields. */
export interface UploadJob {
  /** The caller's id for the job; several jobs may share one. Every report carries it. */
  readonly id: string;
  readonly filePath: string;
  readonly fileKey: string;
  readonly serverUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly parameters: Readonly<Record<string, string>>;
}

export type UploadReport =
  | { readonly kind: 'progress'; readonly jobId: string; readonly percent: number }
  /**
   * The service answered, or the plug-in says the upload finished: `statusCode` is the HTTP
   * status when the plug-in gave one, `body` the answer where the uploader reads it (the
   * browser's does, the native one does not). Whether the file was taken is the caller's call.
   */
  | {
      readonly kind: 'completed';
      readonly jobId: string;
      readonly statusCode: number | null;
      readonly body?: string;
    }
  /** The upload failed; `statusCode` is set when the service had answered. */
  | {
      readonly kind: 'failed';
      readonly jobId: string;
      readonly error: string;
      readonly statusCode: number | null;
    };

/**
 * Background file upload, going on while the app is not in the foreground. Uploads are never
 * retried by the device layer.
 */
export interface BackgroundUploader {
  /**
   * Starts the upload at once and gives its reports: progress, then one "completed" or
   * "failed", then the stream completes. Unsubscribing stops listening, not the upload.
   */
  start(job: UploadJob): Observable<UploadReport>;
}

export const BACKGROUND_UPLOADER = new InjectionToken<BackgroundUploader>('BACKGROUND_UPLOADER');
