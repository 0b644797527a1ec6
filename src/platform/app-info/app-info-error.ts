/*
 * Error for a failed version read; "unavailable" is its only kind.
 */
import { PlatformError } from '../platform-error';

export class AppInfoError extends PlatformError<'unavailable'> {
  override readonly name = 'AppInfoError';
}
