import { PlatformError } from '../platform-error';

export type StoreErrorKind =
  /** The value has no JSON form (undefined, a function, a cycle). */
  | 'not-serialisable'
  /** The stored text is not JSON any more. */
  | 'corrupt'
  /** The device refused the write for lack of space. */
  | 'quota'
  /** The storage itself failed or is missing. */
  | 'failed';

export class StoreError extends PlatformError<StoreErrorKind> {
  override readonly name = 'StoreError';
}
