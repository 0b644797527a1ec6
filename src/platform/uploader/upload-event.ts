import type { UploadEvent } from '@capgo/capacitor-uploader';
import type { UploadReport } from './uploader';

/** The report of one uploader plug-in event, or null for events the app does not use. */
export function reportOfEvent(jobId: string, event: UploadEvent): UploadReport | null {
  const { percent, statusCode, error } = event.payload ?? {};
  const status = typeof statusCode === 'number' && Number.isInteger(statusCode) ? statusCode : null;
  switch (event.name) {
    case 'uploading':
      return { kind: 'progress', jobId, percent: percent ?? 0 };
    case 'completed':
      // iOS reports every answered request as completed, error statuses included: the status
      // goes on as it came, for the caller to judge.
      return { kind: 'completed', jobId, statusCode: status };
    case 'failed':
      return { kind: 'failed', jobId, error: error ?? 'Upload failed', statusCode: status };
    default:
      // The plug-in also sends names it does not declare ("finished", "cancelled").
      return null;
  }
}
