import { basename, dirname } from 'node:path';

/** How one launcher or splash image of the native projects is made from the mark. */
export type ImageKind = 'icon' | 'round-icon' | 'icon-foreground' | 'splash';

/** The image a native project file is, by the names Capacitor's templates give them. */
export function imageKindOf(path: string): ImageKind | null {
  const name = basename(path);
  const folder = basename(dirname(path));
  if (name === 'ic_launcher.png') return 'icon';
  if (name === 'ic_launcher_round.png') return 'round-icon';
  if (name === 'ic_launcher_foreground.png') return 'icon-foreground';
  if (name === 'splash.png' || folder === 'Splash.imageset') return 'splash';
  if (folder === 'AppIcon.appiconset') return 'icon';
  return null;
}

/** Width and height from a PNG file's header. */
export function pngSize(data: Uint8Array): { width: number; height: number } {
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  if (data.length < 24 || signature.some((byte, i) => data[i] !== byte)) {
    throw new Error('Not a PNG file');
  }
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * The page that draws one image: the mark on the brand colour. An adaptive icon's foreground
 * keeps the mark inside the circle every launcher shape leaves visible; store icons are opaque.
 */
export function imagePage(
  kind: ImageKind,
  size: { width: number; height: number },
  markSvg: string,
  colour: string,
): string {
  const side = Math.min(size.width, size.height);
  const markShare = { icon: 0.62, 'round-icon': 0.56, 'icon-foreground': 0.42, splash: 0.28 }[kind];
  const background =
    kind === 'icon-foreground'
      ? 'transparent'
      : kind === 'round-icon'
        ? `radial-gradient(circle closest-side, ${colour} 99%, transparent 100%)`
        : colour;
  const mark = Math.round(side * markShare);
  return `<!doctype html><html><body style="margin:0;width:${size.width}px;height:${size.height}px;
display:flex;align-items:center;justify-content:center;background:${background}">
<div style="width:${mark}px;height:${mark}px">${markSvg.replace('<svg ', '<svg width="100%" height="100%" ')}</div>
</body></html>`;
}
