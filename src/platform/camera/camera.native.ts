/*
 * Takes or picks one picture through the Capacitor camera plug-in and reduces the answer to a path
 * and a format. Both methods resolve the caller's options, send them with the fixed picture box,
 * and pass the result through pictureOf. Whatever fails on the way, loading the plug-in included,
 * leaves as a CameraError.
 */
import { resolvablePlugin } from '../plugin-proxy';
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import { lazy } from '../lazy';
import type { CameraService, CaptureOptions, PictureFile } from './camera';
import { CameraError, toCameraError } from './camera-error';
import { PICTURE_BOX, resolveCapture } from './capture-settings';

/**
 * Only the two calls used here, so a test can supply a small object in place of the whole plug-in.
 */
type CameraApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

const loadCameraPlugin = (): Promise<CameraApi> =>
  import('@capacitor/camera').then((m) => resolvablePlugin(m.Camera));

// MediaTypeSelection.Photo; the enum's value is not imported so the plug-in stays lazy.
const PICTURES_ONLY = 0;

/** The device camera and photo library, returning the picture's file path. */
export class NativeCameraService implements CameraService {
  private readonly plugin: () => Promise<CameraApi>;

  constructor(load: () => Promise<CameraApi> = loadCameraPlugin) {
    this.plugin = lazy(load);
  }

  async takePhoto(options?: CaptureOptions): Promise<PictureFile> {
    // Fills in what the caller left out: quality 100, orientation corrected, no editing.
    const capture = resolveCapture(options);
    try {
      const result = await (
        await this.plugin()
      ).takePhoto({
        quality: capture.quality,
        targetWidth: PICTURE_BOX.width,
        targetHeight: PICTURE_BOX.height,
        correctOrientation: capture.correctOrientation,
        editable: capture.allowEdit ? 'in-app' : 'no',
        saveToGallery: false,
        includeMetadata: true,
      });
      // Called inside the try, but the CameraError it throws for a missing path keeps its kind,
      // because toCameraError returns a CameraError unchanged.
      return pictureOf(result);
    } catch (error) {
      throw toCameraError(error);
    }
  }

  async pickFromLibrary(options?: CaptureOptions): Promise<PictureFile> {
    const capture = resolveCapture(options);
    try {
      const { results } = await (
        await this.plugin()
      ).chooseFromGallery({
        mediaType: PICTURES_ONLY,
        allowMultipleSelection: false,
        quality: capture.quality,
        targetWidth: PICTURE_BOX.width,
        targetHeight: PICTURE_BOX.height,
        correctOrientation: capture.correctOrientation,
        editable: capture.allowEdit ? 'in-app' : 'no',
        includeMetadata: true,
      });
      const first = results[0];
      // An empty result list is not a rejection by the plug-in, so it is turned into "cancelled"
      // here; callers then handle both ways of backing out alike.
      if (first === undefined) throw new CameraError('cancelled', 'No picture was chosen');
      return pictureOf(first);
    } catch (error) {
      throw toCameraError(error);
    }
  }
}

/**
 * An empty path counts as a missing one. The format named in the metadata wins; the path's
 * extension is used only when that is absent.
 */
function pictureOf(result: MediaResult): PictureFile {
  if (!result.uri) throw new CameraError('failed', 'The camera returned no file path');
  return { path: result.uri, format: result.metadata?.format ?? formatOfPath(result.uri) };
}

function formatOfPath(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? 'jpeg' : path.slice(dot + 1).toLowerCase();
}
