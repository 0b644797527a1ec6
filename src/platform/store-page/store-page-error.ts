/*
 * Gives store page failures one kind, 'not-opened', and a fixed name.
 */
import { PlatformError } from '../platform-error';

export class StorePageError extends PlatformError<'not-opened'> {
  override readonly name = 'StorePageError';
}
