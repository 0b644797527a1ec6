import { join } from 'node:path';

// The README's pictures change only when asked for, so a test run leaves the tracked files alone.
export function readmeScreenshotPath(file: string): string {
  const folder =
    process.env['QUILLET_README_SCREENSHOTS'] === '1'
      ? 'docs/screenshots'
      : 'test-results/screenshots';
  return join(folder, file);
}
