import { type Observable, ReplaySubject } from 'rxjs';
import type { BackgroundUploader, UploadJob, UploadReport } from './uploader';

interface FakeUpload {
  readonly job: UploadJob;
  readonly reports: ReplaySubject<UploadReport>;
}

/** An uploader whose reports the test emits, for the jobs started so far (oldest first). */
export class FakeBackgroundUploader implements BackgroundUploader {
  private readonly uploads: FakeUpload[] = [];

  start(job: UploadJob): Observable<UploadReport> {
    const reports = new ReplaySubject<UploadReport>();
    this.uploads.push({ job, reports });
    return reports.asObservable();
  }

  /** The jobs in the order they were started. */
  get jobs(): UploadJob[] {
    return this.uploads.map((u) => u.job);
  }

  progress(index: number, percent: number): void {
    this.upload(index).reports.next({ kind: 'progress', jobId: this.jobId(index), percent });
  }

  /**
   * A "completed" report; a null status code is a completion the plug-in gave no status for,
   * and no body one from an uploader that reads none (the native one).
   */
  complete(index: number, statusCode: number | null = 200, body?: string): void {
    const { reports } = this.upload(index);
    const jobId = this.jobId(index);
    reports.next(
      body === undefined
        ? { kind: 'completed', jobId, statusCode }
        : { kind: 'completed', jobId, statusCode, body },
    );
    reports.complete();
  }

  fail(index: number, error = 'Upload failed', statusCode: number | null = null): void {
    const { reports } = this.upload(index);
    reports.next({ kind: 'failed', jobId: this.jobId(index), error, statusCode });
    reports.complete();
  }

  private jobId(index: number): string {
    return this.upload(index).job.id;
  }

  private upload(index: number): FakeUpload {
    const upload = this.uploads[index];
    if (upload === undefined) throw new Error(`No upload #${index} was started`);
    return upload;
  }
}
