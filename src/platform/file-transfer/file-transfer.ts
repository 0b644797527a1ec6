import { InjectionToken } from '@angular/core';

/** One multipart upload of a file, with form fields. */
export interface FileUploadRequest {
  readonly url: string;
  readonly filePath: string;
  /** Name of the multipart file field. */
  readonly fileKey: string;
  /** File name sent with the file part (the browser only; the device sends the file's own name). */
  readonly fileName: string;
  readonly mimeType: string;
  readonly chunkedMode: boolean;
  readonly headers: Readonly<Record<string, string>>;
  readonly params: Readonly<Record<string, string>>;
}

/** The service's answer, whatever its status. */
export interface FileUploadResponse {
  readonly status: number;
  readonly body: string;
}

/**
 * Foreground file upload. Any HTTP answer resolves, with its numeric status; a request that
 * got no answer, or a file that cannot be read, rejects with a `FileTransferError`.
 */
export interface FileTransferService {
  upload(request: FileUploadRequest): Promise<FileUploadResponse>;
}

export const FILE_TRANSFER = new InjectionToken<FileTransferService>('FILE_TRANSFER');
