import { InjectionToken, inject } from '@angular/core';
import { ReplaySubject, type Observable } from 'rxjs';
import type {
  FileTransferService,
  FileUploadRequest,
  FileUploadResponse,
} from './file-transfer/file-transfer';
import type { BackgroundUploader, UploadJob, UploadReport } from './uploader/uploader';

type Headers = Readonly<Record<string, string>>;

/**
 * What signs the uploads: headers read when an upload starts (never kept with a stored upload),
 * and the news that the service refused them.
 */
export interface UploadSigning {
  headers(): Promise<Headers>;
  /** An upload sent with these headers was answered HTTP 401. */
  refused(headers: Headers): void;
}

export const UPLOAD_SIGNING = new InjectionToken<UploadSigning>('UPLOAD_SIGNING');

const UNAUTHORISED = 401;

async function signedHeaders(signing: UploadSigning, own: Headers): Promise<Headers> {
  try {
    return { ...own, ...(await signing.headers()) };
  } catch {
    return own;
  }
}

export class SignedFileTransfer implements FileTransferService {
  constructor(
    private readonly inner: FileTransferService,
    private readonly signing: UploadSigning,
  ) {}

  async upload(request: FileUploadRequest): Promise<FileUploadResponse> {
    const headers = await signedHeaders(this.signing, request.headers);
    const response = await this.inner.upload({ ...request, headers });
    if (response.status === UNAUTHORISED) this.signing.refused(headers);
    return response;
  }
}

export class SignedUploader implements BackgroundUploader {
  constructor(
    private readonly inner: BackgroundUploader,
    private readonly signing: UploadSigning,
  ) {}

  /** Starts as soon as the headers are read, whether or not anyone listens yet. */
  start(job: UploadJob): Observable<UploadReport> {
    const reports = new ReplaySubject<UploadReport>();
    void signedHeaders(this.signing, job.headers).then((headers) => {
      this.inner.start({ ...job, headers }).subscribe({
        next: (report) => {
          if (report.kind !== 'progress' && report.statusCode === UNAUTHORISED) {
            this.signing.refused(headers);
          }
          reports.next(report);
        },
        error: (error: unknown) => reports.error(error),
        complete: () => reports.complete(),
      });
    });
    return reports.asObservable();
  }
}

/** The transfer, signed when the app provides a signing. In an injection context. */
export function signedFileTransfer(inner: FileTransferService): FileTransferService {
  const signing = inject(UPLOAD_SIGNING, { optional: true });
  return signing ? new SignedFileTransfer(inner, signing) : inner;
}

export function signedUploader(inner: BackgroundUploader): BackgroundUploader {
  const signing = inject(UPLOAD_SIGNING, { optional: true });
  return signing ? new SignedUploader(inner, signing) : inner;
}
