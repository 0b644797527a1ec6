/*
 * Gives remote configuration failures one error type, told apart by kind, and converts whatever a
 * client threw into it.
 */
import { describeFailure, PlatformError } from '../platform-error';

export type RemoteConfigErrorKind = 'timeout' | 'not-configured' | 'failed';

export class RemoteConfigError extends PlatformError<RemoteConfigErrorKind> {
  override readonly name = 'RemoteConfigError';
}

export function toRemoteConfigError(error: unknown): RemoteConfigError {
  // Passed through unchanged so that a kind such as `not-configured` survives; wrapping it would
  // turn it into `failed`.
  if (error instanceof RemoteConfigError) return error;
  const { code, message } = describeFailure(error);
  return new RemoteConfigError('failed', message, { code, cause: error });
}
