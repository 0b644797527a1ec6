// Builds the app with the QUILLET_* build settings; `--if-needed` skips an up-to-date build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettingsFromEnv } from './build-settings.ts';
import { precompress } from './precompress.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const defaultOutDir = join(root, 'dist', 'quillet');
export const appDir = join(defaultOutDir, 'browser');

/**
 * A folder's own time counts beside those of its entries, because deleting or renaming a file
 * changes the folder and leaves the remaining files' times alone.
 */
function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * Hashes the settings together with one number, the newest change among the inputs, so either a
 * changed setting or a later edit gives a different stamp. Every input has to exist, since
 * `statSync` throws on a missing path.
 */
function stamp(settings: object): string {
  const inputs = [
    'src',
    'public',
    'angular.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'package-lock.json',
  ];
  const newest = Math.max(...inputs.map((p) => newestChange(join(root, p))));
  return createHash('sha256').update(JSON.stringify({ settings, newest })).digest('hex');
}

/**
 * Builds into `outDir` (the app lands in its `browser` folder), with the build settings of
 * `env`; gives the app's folder.
 */
export function buildApp(options: {
  ifNeeded: boolean;
  outDir?: string;
  env?: NodeJS.ProcessEnv;
}): string {
  const outDir = options.outDir ?? defaultOutDir;
  const builtDir = join(outDir, 'browser');
  const stampFile = join(outDir, 'build-stamp');
  const settings = buildSettingsFromEnv(options.env);
  // Taken before the build starts: a source edited while `ng` runs is newer than this stamp, so
  // the next `--if-needed` run builds again.
  const wanted = stamp(settings);
  const upToDate =
    existsSync(join(builtDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === wanted;
  if (options.ifNeeded && upToDate) return builtDir;

  console.log(`Building the app (service at ${settings.baseUrl}) ...`);
  const result = spawnSync(
    'ng',
    [
      'build',
      '--define',
      `QUILLET_BUILD_SETTINGS=${JSON.stringify(settings)}`,
      ...(options.outDir === undefined ? [] : ['--output-path', outDir]),
    ],
    { cwd: root, stdio: 'inherit', shell: false },
  );
  // The status is null when a signal ended `ng`, which counts as a failure here and puts the
  // signal's name in the message.
  if (result.status !== 0) {
    throw new Error(`The app build failed (exit ${String(result.status ?? result.signal)})`);
  }
  precompress(builtDir);
  // Written last, because a failed build or compression throws before this line and so never
  // records the new stamp.
  writeFileSync(stampFile, wanted);
  return builtDir;
}

// Skipped on import, so that native-sync.ts can call `buildApp` itself.
if (import.meta.main) {
  try {
    buildApp({ ifNeeded: process.argv.includes('--if-needed') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
