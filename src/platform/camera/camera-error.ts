import { describeFailure, PlatformError } from '../platform-error';

export type CameraErrorKind = 'cancelled' | 'denied' | 'unavailable' | 'failed';

export class CameraError extends PlatformError<CameraErrorKind> {
  override readonly name = 'CameraError';
}

const KIND_BY_CODE: Readonly<Record<string, CameraErrorKind>> = {
  'OS-PLUG-CAMR-0006': 'cancelled', // photo taking cancelled
  'OS-PLUG-CAMR-0013': 'cancelled', // editing cancelled
  'OS-PLUG-CAMR-0020': 'cancelled', // gallery choice cancelled
  'OS-PLUG-CAMR-0003': 'denied', // camera permission
  'OS-PLUG-CAMR-0005': 'denied', // gallery permission
  'OS-PLUG-CAMR-0007': 'unavailable', // no camera
  UNIMPLEMENTED: 'unavailable',
  UNAVAILABLE: 'unavailable',
};

// The browser path rejects without a code; these are its texts for the user backing out.
const CANCEL_MESSAGES = ['User cancelled photos app', 'No file selected'];

/** A camera plug-in rejection as a typed error, keeping the plug-in's code and text. */
export function toCameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const { code, message } = describeFailure(error);
  const kind =
    (code !== null ? KIND_BY_CODE[code] : undefined) ??
    (CANCEL_MESSAGES.includes(message) ? 'cancelled' : 'failed');
  return new CameraError(kind, message, { code, cause: error });
}
