// Guideline pictures and the pictures of seeded evidence, drawn at start when missing.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GUIDELINE_IMAGE_COUNT, guidelineImage } from './content.ts';
import { PRIVATE_FILE_MODE } from '../src/private-files.ts';
import { encodePng } from './png.ts';
import type { Rgb } from './png.ts';

export const SEED_EVIDENCE_COUNT = 4;
export const seedEvidenceImage = (n: number) => `seed-evidence-${n}.png`;

const PALETTE: readonly Rgb[] = [
  [41, 51, 68],
  [75, 174, 79],
  [245, 81, 95],
  [247, 107, 28],
  [33, 150, 243],
  [156, 39, 176],
  [0, 150, 136],
  [255, 193, 7],
];

/** Diagonal stripes in one colour of the palette over a light background, different per picture. */
function picture(n: number, width: number, height: number): Buffer {
  // Picture numbers start at 1, hence n - 1. Picture 9 wraps round to the first colour again;
  // black is used only if the index finds no entry, as it would for n = 0.
  const colour = PALETTE[(n - 1) % PALETTE.length] ?? [0, 0, 0];
  const light: Rgb = [245, 245, 245];
  // The width grows with n (16 pixels for picture 1, 48 for picture 9), so two pictures that share
  // a colour still differ.
  const stripe = 12 + n * 4;
  return encodePng(width, height, (x, y) =>
    Math.floor((x + y) / stripe) % 2 === 0 ? colour : light,
  );
}

function writeMissing(dir: string, name: string, draw: () => Buffer): void {
  const path = join(dir, name);
  // An existing file is left as it is and draw is not even called, so a changed drawing shows up
  // only after the old file is removed.
  if (!existsSync(path)) writeFileSync(path, draw(), { mode: PRIVATE_FILE_MODE });
}

export function writeSeedImages(paths: { guidelinesDir: string; uploadsDir: string }): void {
  mkdirSync(paths.guidelinesDir, { recursive: true });
  mkdirSync(paths.uploadsDir, { recursive: true });
  for (let n = 1; n <= GUIDELINE_IMAGE_COUNT; n++) {
    writeMissing(paths.guidelinesDir, guidelineImage(n), () => picture(n, 320, 200));
  }
  for (let n = 1; n <= SEED_EVIDENCE_COUNT; n++) {
    // The shift by 2 sets the evidence apart from the guideline picture of the same number:
    // evidence 1 gets the third colour and 24-pixel stripes.
    writeMissing(paths.uploadsDir, seedEvidenceImage(n), () => picture(n + 2, 480, 360));
  }
}
