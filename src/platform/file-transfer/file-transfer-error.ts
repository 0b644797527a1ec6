import { PlatformError } from '../platform-error';

export type FileTransferErrorKind =
  /** The file to send could not be read. */
  | 'file'
  /** No HTTP answer: no network, refused connection, time-out. */
  | 'transport';

export class FileTransferError extends PlatformError<FileTransferErrorKind> {
  override readonly name = 'FileTransferError';
}
