import type { CameraPlugin } from '@capacitor/camera';
import { resolvablePlugin } from '../plugin-proxy';
import { lazy } from '../lazy';
import type { CameraService, CaptureOptions, PictureFile } from './camera';
import { CameraError, toCameraError } from './camera-error';
import { PICTURE_BOX, resolveCapture } from './capture-settings';
import { pickPictureFile } from './library-picker';
import { formatOfMimeType, pictureUrl } from './picture-url';

type CameraApi = Pick<CameraPlugin, 'takePhoto'>;

// The camera's browser path needs the pwa-elements camera modal defined first.
const loadBrowserCamera = async (): Promise<CameraApi> => {
  const [{ defineCustomElements }, { Camera }] = await Promise.all([
    import('@ionic/pwa-elements/loader'),
    import('@capacitor/camera'),
  ]);
  await defineCustomElements(window);
  return resolvablePlugin(Camera);
};

/**
 * The browser camera (pwa-elements modal, or a file input where there is no camera) and a
 * file chooser as the library. The browser ignores size and quality.
 */
export class WebCameraService implements CameraService {
  private readonly camera: () => Promise<CameraApi>;
  private readonly pickFile: () => Promise<File>;

  constructor(
    loadCamera: () => Promise<CameraApi> = loadBrowserCamera,
    pickFile: () => Promise<File> = () => pickPictureFile(),
  ) {
    this.camera = lazy(loadCamera);
    this.pickFile = pickFile;
  }

  async takePhoto(options?: CaptureOptions): Promise<PictureFile> {
    const capture = resolveCapture(options);
    try {
      const result = await (
        await this.camera()
      ).takePhoto({
        quality: capture.quality,
        targetWidth: PICTURE_BOX.width,
        targetHeight: PICTURE_BOX.height,
        correctOrientation: capture.correctOrientation,
        saveToGallery: false,
        includeMetadata: true,
      });
      if (!result.webPath) throw new CameraError('failed', 'The camera returned no picture');
      const format = result.metadata?.format ?? 'jpeg';
      return { path: pictureUrl(result.webPath, `photo.${format}`), format };
    } catch (error) {
      throw toCameraError(error);
    }
  }

  async pickFromLibrary(): Promise<PictureFile> {
    try {
      const file = await this.pickFile();
      return {
        path: pictureUrl(URL.createObjectURL(file), file.name),
        format: formatOfMimeType(file.type),
      };
    } catch (error) {
      throw toCameraError(error);
    }
  }
}
