/*
 * Turns a request for a picture, from the camera or the photo library, into one call on the
 * platform's camera service. Both named entry points delegate to the general method, which fills
 * in default settings, makes the call and turns a rejection into an error toast plus `undefined`.
 */
import { Injectable, inject } from '@angular/core';
import { CAMERA_SERVICE, type CaptureOptions, type PictureFile } from '../platform';
import { DisplayProvider } from './display';

export type PictureSource = 'camera' | 'library';

export interface ImageSettings {
  quality?: number;
  allowEdit?: boolean;
  /** Ignored: pictures are never saved to the photo album. */
  saveToAlbum?: boolean;
  correctOrientation?: boolean;
}

/** Takes or picks one picture and gives its file; a failure is toasted and gives nothing. */
@Injectable({ providedIn: 'root' })
export class CameraProvider {
  private readonly camera = inject(CAMERA_SERVICE);
  private readonly display = inject(DisplayProvider);

  getPictureFromCamera(): Promise<PictureFile | undefined> {
    return this.getImage('camera');
  }

  getPictureFromPhotoLibrary(): Promise<PictureFile | undefined> {
    return this.getImage('library');
  }

  async getImage(
    source: PictureSource,
    settings: ImageSettings = {},
  ): Promise<PictureFile | undefined> {
    // `??` replaces only a missing setting, so a `quality` of 0 or an `allowEdit` of false is
    // passed on as given.
    const options: CaptureOptions = {
      quality: settings.quality ?? 100,
      allowEdit: settings.allowEdit ?? false,
      correctOrientation: settings.correctOrientation ?? true,
    };
    try {
      // The `await` inside the `try` matters: returning the bare promise would let a rejection
      // skip the `catch`.
      return source === 'camera'
        ? await this.camera.takePhoto(options)
        : await this.camera.pickFromLibrary(options);
    } catch (error) {
      void this.display.showToast('ERROR -> ' + errorJson(error));
      return undefined;
    }
  }
}

function errorJson(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
