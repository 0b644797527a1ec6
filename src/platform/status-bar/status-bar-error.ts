/*
 * Marks failed status bar and splash screen calls; `refused` is its only kind.
 */
import { PlatformError } from '../platform-error';

export class StatusBarError extends PlatformError<'refused'> {
  override readonly name = 'StatusBarError';
}
