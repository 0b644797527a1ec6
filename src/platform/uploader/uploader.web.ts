import { type Observable, ReplaySubject } from 'rxjs';
import { multipartForm } from '../file-transfer/multipart-form';
import { describeFailure } from '../platform-error';
import type { BackgroundUploader, UploadJob, UploadReport } from './uploader';

/**
 * Background upload in the browser: `fetch` with a multipart form, no retries. The browser
 * tells nothing of the bytes sent, so progress is reported at the start and at the answer.
 */
export class WebBackgroundUploader implements BackgroundUploader {
  private readonly readFile: (path: string) => Promise<Blob>;
  private readonly send: typeof fetch;

  constructor(
    readFile: (path: string) => Promise<Blob>,
    send: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.readFile = readFile;
    this.send = send;
  }

  start(job: UploadJob): Observable<UploadReport> {
    const reports = new ReplaySubject<UploadReport>();
    void this.run(job, (report) => reports.next(report)).finally(() => reports.complete());
    return reports.asObservable();
  }

  private async run(job: UploadJob, report: (r: UploadReport) => void): Promise<void> {
    const jobId = job.id;
    let file: Blob;
    try {
      file = await this.readFile(job.filePath);
    } catch (error) {
      report({ kind: 'failed', jobId, error: describeFailure(error).message, statusCode: null });
      return;
    }
    report({ kind: 'progress', jobId, percent: 0 });
    let response: Response;
    try {
      response = await this.send(job.serverUrl, {
        method: 'POST',
        headers: job.headers,
        body: multipartForm(file, job.fileKey, fileNameOf(job.filePath), job.parameters),
      });
    } catch (error) {
      report({ kind: 'failed', jobId, error: describeFailure(error).message, statusCode: null });
      return;
    }
    // The body goes with the status: a 200 that is not the service's JSON (a gateway's page, a
    // body that broke off) did not store the file, and only the body tells.
    const body = await response.text().catch(() => '');
    report({ kind: 'progress', jobId, percent: 100 });
    report({ kind: 'completed', jobId, statusCode: response.status, body });
  }
}

function fileNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' ? 'file' : name;
}
