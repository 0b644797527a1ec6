// Draws every launcher icon and splash image of the native projects from one source, the
// mark in resources/, at the size each file of the generated projects already has.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { BRAND_COLOUR } from '../capacitor.config.ts';
import { imageKindOf, imagePage, pngSize } from './native/app-images.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const folders = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];

/**
 * A missing folder gives an empty list, so a checkout with only one of the two native projects
 * still works; `main` fails only when neither has an image.
 */
function pngsUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return pngsUnder(path);
    return entry.endsWith('.png') ? [path] : [];
  });
}

function chromiumPath(): string {
  return (
    process.env['CHROME_BIN'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

async function main(): Promise<void> {
  // An argument can point at projects in another folder, while the mark is still read from this
  // repository.
  const projectRoot = process.argv[2] ?? root;
  const mark = readFileSync(join(root, 'resources', 'quillet-mark.svg'), 'utf8');
  const targets = folders.flatMap((f) => pngsUnder(join(projectRoot, f)));
  if (targets.length === 0) throw new Error('No native project images found: run native:sync');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    let drawn = 0;
    for (const path of targets) {
      const kind = imageKindOf(path);
      // A PNG of no known kind keeps its content and is left out of the count.
      if (kind === null) continue;
      const size = pngSize(readFileSync(path));
      // The screenshot takes in just the viewport, so the new file keeps the old one's pixel size.
      // A 192 by 192 icon gets a 192 by 192 page with a mark of 119 pixels (192 × 0.62, rounded).
      await page.setViewportSize(size);
      await page.setContent(imagePage(kind, size, mark, BRAND_COLOUR));
      // Without this, the browser's white page would fill the parts these two kinds leave
      // transparent; the others paint the whole page in the brand colour.
      const transparent = kind === 'icon-foreground' || kind === 'round-icon';
      writeFileSync(path, await page.screenshot({ omitBackground: transparent }));
      drawn += 1;
    }
    console.log(`${drawn} images drawn from resources/quillet-mark.svg`);
  } finally {
    // Reached on an error as well, before the handler below ends the process.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
