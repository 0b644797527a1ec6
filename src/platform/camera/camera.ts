import { InjectionToken } from '@angular/core';

/** A picture file taken or picked. */
export interface PictureFile {
  /**
   * The file's path: a native file path on a device; in the browser an object URL with the
   * file name after `#`, so that name and extension can be read from the path there too.
   */
  readonly path: string;
  /** The picture's format as the plug-in names it ("jpeg", "png", ...). */
  readonly format: string;
}

/** Still-picture settings; the picture is always scaled to fit 500 × 500 and never saved to the album. */
export interface CaptureOptions {
  /** JPEG quality 0-100; default 100. */
  readonly quality?: number;
  /** Let the user edit the picture before it is returned; default false. */
  readonly allowEdit?: boolean;
  /** Rotate to the device's orientation; default true. */
  readonly correctOrientation?: boolean;
}

/** Camera and photo library. Failures, cancelling included, reject with a `CameraError`. */
export interface CameraService {
  takePhoto(options?: CaptureOptions): Promise<PictureFile>;
  pickFromLibrary(options?: CaptureOptions): Promise<PictureFile>;
}

export const CAMERA_SERVICE = new InjectionToken<CameraService>('CAMERA_SERVICE');
