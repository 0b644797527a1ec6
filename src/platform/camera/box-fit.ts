export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a picture is scaled to so that it fits the box with its proportions kept, in whole
 * pixels; null when it fits already (a picture is never enlarged).
 */
export function scaledIntoBox(picture: PixelSize, box: PixelSize): PixelSize | null {
  if (picture.width <= box.width && picture.height <= box.height) return null;
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}
