/*
 * Reads the file, packs it with the fields into a form and posts it. Reading and sending have
 * separate `try` blocks, because the step that failed decides the error's kind.
 */
import { describeFailure } from '../platform-error';
import type { FileTransferService, FileUploadRequest, FileUploadResponse } from './file-transfer';
import { FileTransferError } from './file-transfer-error';
import { multipartForm } from './multipart-form';

/** Foreground upload in the browser: `fetch` with a multipart form. */
export class WebFileTransferService implements FileTransferService {
  private readonly readFile: (path: string) => Promise<Blob>;
  /**
   * The default wraps `fetch` in an arrow function: called bare as `this.send(...)`, it would
   * receive this service as its `this`, which browsers refuse.
   */
  private readonly send: typeof fetch;

  constructor(
    readFile: (path: string) => Promise<Blob>,
    send: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.readFile = readFile;
    this.send = send;
  }

  async upload(request: FileUploadRequest): Promise<FileUploadResponse> {
    let file: Blob;
    try {
      file = await this.readFile(request.filePath);
    } catch (error) {
      throw new FileTransferError('file', describeFailure(error).message, { cause: error });
    }
    const body = multipartForm(
      file,
      request.fileKey,
      request.fileName,
      request.params,
      request.mimeType,
    );
    let response: Response;
    try {
      // `fetch` adds the multipart content type with its boundary itself; a `Content-Type` among
      // the request's headers would replace it.
      response = await this.send(request.url, { method: 'POST', headers: request.headers, body });
    } catch (error) {
      // `fetch` resolves for error statuses too, so a 404 never lands here.
      throw new FileTransferError('transport', describeFailure(error).message, { cause: error });
    }
    // The status decides; a body that breaks off is kept as far as it came.
    const text = await response.text().catch(() => '');
    return { status: response.status, body: text };
  }
}
