import type { FileSource } from '../../models';
import type { PlatformName } from '../../platform';

/** How a picture is got: the camera, or the library on Android (resolved to a path) or elsewhere. */
export type PictureWay = 'camera' | 'androidLibrary' | 'iosLibrary';

// Only Android's library gives content addresses that need resolving; every other platform
// (the browser included) takes the library's path as it comes.
export function pictureWay(source: FileSource, platform: PlatformName): PictureWay {
  if (source === 'Camera') return 'camera';
  return platform === 'android' ? 'androidLibrary' : 'iosLibrary';
}
