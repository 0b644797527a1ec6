/*
 * Sends a file through the device plug-in and brings its outcomes into the service's contract. The
 * plug-in is loaded through `lazy` when an upload needs it. A rejection is first searched for an
 * HTTP status and, if it has one, returned as an answer; only what remains is thrown as a
 * `FileTransferError`.
 */
import { resolvablePlugin } from '../plugin-proxy';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { lazy } from '../lazy';
import { describeFailure } from '../platform-error';
import type { FileTransferService, FileUploadRequest, FileUploadResponse } from './file-transfer';
import { FileTransferError } from './file-transfer-error';

type FileTransferApi = Pick<FileTransferPlugin, 'uploadFile'>;

/**
 * The plug-in proxy is wrapped before it passes through a promise; handed on bare, it would leave
 * the caller waiting forever.
 */
const loadFileTransferPlugin = (): Promise<FileTransferApi> =>
  import('@capacitor/file-transfer').then((m) => resolvablePlugin(m.FileTransfer));

// The plug-in's code for a file that does not exist.
const FILE_MISSING = 'OS-PLUG-FLTR-0007';

/** Foreground upload with the device's file transfer plug-in. */
export class NativeFileTransferService implements FileTransferService {
  private readonly plugin: () => Promise<FileTransferApi>;

  constructor(load: () => Promise<FileTransferApi> = loadFileTransferPlugin) {
    this.plugin = lazy(load);
  }

  async upload(request: FileUploadRequest): Promise<FileUploadResponse> {
    try {
      const result = await (
        await this.plugin()
      ).uploadFile({
        url: request.url,
        path: request.filePath,
        fileKey: request.fileKey,
        mimeType: request.mimeType,
        chunkedMode: request.chunkedMode,
        headers: { ...request.headers },
        params: { ...request.params },
        method: 'POST',
      });
      // The plug-in reports the status as text.
      return { status: Number(result.responseCode), body: result.response ?? '' };
    } catch (error) {
      // This check comes before the error is classified: a server's 500 arrives as a rejection and
      // would otherwise be thrown as a transport failure.
      const answered = httpAnswerOf(error);
      if (answered) return answered;
      const { code, message } = describeFailure(error);
      // Every code but the missing file's counts as transport, and so does a failure to load the
      // plug-in, since that is awaited inside the same `try`.
      const kind = code === FILE_MISSING ? 'file' : 'transport';
      throw new FileTransferError(kind, message, { code, cause: error });
    }
  }
}

/** An error status is still an answer: the plug-in rejects with it in the error's data. */
function httpAnswerOf(error: unknown): FileUploadResponse | null {
  if (typeof error !== 'object' || error === null) return null;
  const { data } = error as { data?: { httpStatus?: unknown; body?: unknown } };
  // Without `data`, the status is looked for on the error itself.
  const source = data ?? (error as { httpStatus?: unknown; body?: unknown });
  // Only a numeric status makes an answer; `{ data: { httpStatus: 500 } }` gives status 500 with
  // an empty body.
  if (typeof source.httpStatus !== 'number') return null;
  return { status: source.httpStatus, body: typeof source.body === 'string' ? source.body : '' };
}
