import type { CameraPlugin } from '@capacitor/camera';
import { resolvablePlugin } from '../plugin-proxy';
import { lazy } from '../lazy';
import type { CameraService, CaptureOptions, PictureFile } from './camera';
import { CameraError, toCameraError } from './camera-error';
import { PICTURE_BOX, resolveCapture } from './capture-settings';
import { pickPictureFile } from './library-picker';
import { browserPictureScaler, type PictureScaler } from './picture-scaler';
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

/** How the browser camera reaches the pictures it scales. */
export interface PictureHandling {
  readonly scale: PictureScaler;
  readonly read: (url: string) => Promise<Blob>;
  readonly objectUrl: (blob: Blob) => string;
  readonly revoke: (url: string) => void;
}

const browserHandling: PictureHandling = {
  scale: browserPictureScaler,
  read: async (url) => (await fetch(url)).blob(),
  objectUrl: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The browser camera (pwa-elements modal, or a file input where there is no camera) and a
 * file chooser as the library. The browser's camera ignores size and quality, so pictures are
 * scaled here into the same box and at the same quality as on the device.
 */
export class WebCameraService implements CameraService {
  private readonly camera: () => Promise<CameraApi>;
  private readonly pickFile: () => Promise<File>;
  private readonly pictures: PictureHandling;

  constructor(
    loadCamera: () => Promise<CameraApi> = loadBrowserCamera,
    pickFile: () => Promise<File> = () => pickPictureFile(),
    pictures: PictureHandling = browserHandling,
  ) {
    this.camera = lazy(loadCamera);
    this.pickFile = pickFile;
    this.pictures = pictures;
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
      const taken = await this.pictures.read(result.webPath);
      const scaled = await this.pictures.scale(taken, capture);
      if (scaled === taken) {
        const format = result.metadata?.format ?? 'jpeg';
        return { path: pictureUrl(result.webPath, `photo.${format}`), format };
      }
      this.pictures.revoke(result.webPath);
      const format = formatOfMimeType(scaled.type);
      return { path: pictureUrl(this.pictures.objectUrl(scaled), `photo.${format}`), format };
    } catch (error) {
      throw toCameraError(error);
    }
  }

  async pickFromLibrary(options?: CaptureOptions): Promise<PictureFile> {
    const capture = resolveCapture(options);
    try {
      const file = await this.pickFile();
      const scaled = await this.pictures.scale(file, capture);
      return {
        path: pictureUrl(this.pictures.objectUrl(scaled), nameFor(file, scaled)),
        format: formatOfMimeType(scaled.type),
      };
    } catch (error) {
      throw toCameraError(error);
    }
  }
}

// A picture encoded again in another format takes that format's extension.
function nameFor(file: File, scaled: Blob): string {
  if (scaled === file || scaled.type === file.type) return file.name;
  const dot = file.name.lastIndexOf('.');
  return `${dot < 0 ? file.name : file.name.slice(0, dot)}.jpg`;
}
