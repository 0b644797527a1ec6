import { barcode, calendar, create, location, warning } from 'ionicons/icons';

const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

export const CARD_GLYPH_ICONS = { warning, barcode, calendar, location, create } as const;
export type CardGlyph = keyof typeof CARD_GLYPH_ICONS;

// The sign of a card whose answers wait for sync.
export const WAITING_SIGN_COLOUR = '#ff325e';

const SHAPE = /<(path|circle)\s([^>]*?)\/?>/g;
const ATTRIBUTE = /([a-z-]+)='([^']*)'/g;
// Drawn this many pixels square: sharp at 1em on a 3x screen.
const BITMAP_PX = 48;
const ICON_BOX = 512;

/** The filled shapes of an icon set's SVG (a 512 box) as one path. */
export function glyphPath(icon: string): string {
  const parts: string[] = [];
  for (const [, kind, attributes = ''] of decodeURIComponent(icon).matchAll(SHAPE)) {
    const values = new Map(
      [...attributes.matchAll(ATTRIBUTE)].map(([, name = '', value = '']) => [name, value]),
    );
    if (kind === 'path') {
      parts.push(values.get('d') ?? '');
      continue;
    }
    const [cx = 0, cy = 0, r = 0] = ['cx', 'cy', 'r'].map((name) => Number(values.get(name)));
    if (r > 0)
      parts.push(`M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`);
  }
  return parts.join('');
}

/**
 * An icon as a CSS picture in the given colour, drawn once into a bitmap: a bitmap is painted
 * from the decoded copy, where an SVG picture, an SVG element or a CSS mask per icon is drawn
 * again on every repaint of every card. Without a canvas, the SVG itself.
 */
export function glyphImage(icon: string, colour: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = BITMAP_PX;
  const context = canvas.getContext('2d');
  if (!context || typeof Path2D === 'undefined') return glyphSvg(icon, colour);
  context.scale(BITMAP_PX / ICON_BOX, BITMAP_PX / ICON_BOX);
  context.fillStyle = colour;
  context.fill(new Path2D(glyphPath(icon)));
  return `url("${canvas.toDataURL('image/png')}")`;
}

function glyphSvg(icon: string, colour: string): string {
  const svg = decodeURIComponent(
    icon.startsWith(SVG_DATA_PREFIX) ? icon.slice(SVG_DATA_PREFIX.length) : icon,
  );
  const filled = svg.replace('<svg ', `<svg fill='${colour.replaceAll("'", '')}' `);
  return `url("${SVG_DATA_PREFIX}${encodeURIComponent(filled)}")`;
}

/** The pictures of a card's icons, in the card's text colour and the sync sign's colours. */
export function cardGlyphImages(text: string, sign: string): Record<string, string> {
  return {
    '--glyph-barcode': glyphImage(barcode, text),
    '--glyph-calendar': glyphImage(calendar, text),
    '--glyph-location': glyphImage(location, text),
    '--glyph-create': glyphImage(create, text),
    '--glyph-warning': glyphImage(warning, sign),
    '--glyph-warning-waiting': glyphImage(warning, WAITING_SIGN_COLOUR),
  };
}
