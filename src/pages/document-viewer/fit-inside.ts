export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest size of a picture's proportions that fits inside the frame, or null while
 * either is unknown (a picture not loaded, a frame not laid out).
 */
export function fitInside(picture: Size, frame: Size): Size | null {
  if (picture.width <= 0 || picture.height <= 0 || frame.width <= 0 || frame.height <= 0) {
    return null;
  }
  const scale = Math.min(frame.width / picture.width, frame.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}
