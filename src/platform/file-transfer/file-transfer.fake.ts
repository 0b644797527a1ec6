/*
 * Plays the upload service in tests without sending anything: requests are kept in call order, and
 * each upload uses up one queued outcome, oldest first.
 */
import type { FileTransferService, FileUploadRequest, FileUploadResponse } from './file-transfer';
import { FileTransferError, type FileTransferErrorKind } from './file-transfer-error';

type Outcome = FileUploadResponse | FileTransferErrorKind;

/** Records each upload and answers with the queued outcomes; by default status 200. */
export class FakeFileTransferService implements FileTransferService {
  readonly requests: FileUploadRequest[] = [];
  private readonly outcomes: Outcome[] = [];

  willAnswer(...outcomes: Outcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  upload(request: FileUploadRequest): Promise<FileUploadResponse> {
    this.requests.push(request);
    const outcome = this.outcomes.shift() ?? { status: 200, body: '{}' };
    // A string is an error kind and rejects; an object resolves even when its status is 500, as
    // the service's contract asks.
    return typeof outcome === 'string'
      ? Promise.reject(new FileTransferError(outcome, `Upload failure (${outcome})`))
      : Promise.resolve(outcome);
  }
}
