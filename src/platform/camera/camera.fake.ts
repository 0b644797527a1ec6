/*
 * Answers camera calls from a queue filled by the test and records each call with its source and
 * options. Both sources draw from the same queue, so outcomes must be queued in the order the
 * calls will be made.
 */
import type { CameraService, CaptureOptions, PictureFile } from './camera';
import { CameraError, type CameraErrorKind } from './camera-error';

type Outcome = PictureFile | CameraErrorKind;

/**
 * A camera whose answers the test queues: a picture, or the kind of failure. With nothing
 * queued it fails as "unavailable".
 */
export class FakeCameraService implements CameraService {
  readonly calls: { source: 'camera' | 'library'; options: CaptureOptions | undefined }[] = [];
  private readonly outcomes: Outcome[] = [];

  willReturn(...outcomes: Outcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  takePhoto(options?: CaptureOptions): Promise<PictureFile> {
    this.calls.push({ source: 'camera', options });
    return this.next();
  }

  pickFromLibrary(options?: CaptureOptions): Promise<PictureFile> {
    this.calls.push({ source: 'library', options });
    return this.next();
  }

  private next(): Promise<PictureFile> {
    // Each call uses up one outcome, oldest first. A string is a failure kind and rejects; a
    // picture object resolves.
    const outcome = this.outcomes.shift() ?? 'unavailable';
    return typeof outcome === 'string'
      ? Promise.reject(new CameraError(outcome, `Camera failure (${outcome})`))
      : Promise.resolve(outcome);
  }
}
