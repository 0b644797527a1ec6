/*
 * Gives file errors a kind: a missing file, or another failure.
 */
import { PlatformError } from '../platform-error';

export type FileErrorKind = 'not-found' | 'failed';

export class FileError extends PlatformError<FileErrorKind> {
  override readonly name = 'FileError';
}
