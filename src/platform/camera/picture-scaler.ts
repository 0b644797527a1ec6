import { scaledIntoBox } from './box-fit';
import { PICTURE_BOX, type ResolvedCapture } from './capture-settings';

/** Makes a picture phone-sized: into the picture box, at the capture's quality. */
export type PictureScaler = (picture: Blob, capture: ResolvedCapture) => Promise<Blob>;

/**
 * The browser's stand-in for the camera plug-in's scaling: a picture larger than the box is
 * drawn into it and encoded again, a PNG as PNG and anything else as JPEG at the quality; a
 * picture inside the box is kept as it is.
 */
export const browserPictureScaler: PictureScaler = async (picture, capture) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, {
      imageOrientation: capture.correctOrientation ? 'from-image' : 'none',
    });
  } catch {
    // Image elements show some slightly damaged files that this decoder refuses; such a
    // picture goes on as it came rather than being lost.
    return picture;
  }
  try {
    const size = scaledIntoBox(bitmap, PICTURE_BOX);
    if (size === null) return picture;
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) return picture;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob(
      picture.type === 'image/png'
        ? { type: 'image/png' }
        : { type: 'image/jpeg', quality: capture.quality / 100 },
    );
  } finally {
    bitmap.close();
  }
};
