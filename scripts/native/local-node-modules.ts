import {
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';

// The files in which `cap sync` writes paths to the plug-ins.
const FILES = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];
const SYMLINKS = 'ios/App/CapApp-SPM/symlinks';

/**
 * Capacitor writes the plug-ins' real paths; when node_modules is a link (a shared checkout)
 * those lead out of the project. This points them back at the project's own node_modules,
 * so that the committed projects work in any clone.
 */
export function localiseNodeModules(root: string): void {
  const local = join(root, 'node_modules');
  const real = realpathSync(local);
  if (real !== local) localiseFiles(root, local, real);
  const links = join(root, SYMLINKS);
  if (!existsSync(links)) return;
  for (const name of readdirSync(links)) {
    const path = join(links, name);
    if (!lstatSync(path).isSymbolicLink()) continue;
    const target = readlinkSync(path);
    const absolute = target.startsWith('/') ? target : join(links, target);
    const inside = [real, local].find((base) => absolute.startsWith(`${base}/`));
    if (inside === undefined) continue;
    // Capacitor may write absolute links; a committed link must be relative to work elsewhere.
    const wanted = relative(links, join(local, relative(inside, absolute)));
    if (wanted === target) continue;
    unlinkSync(path);
    symlinkSync(wanted, path);
  }
}

function localiseFiles(root: string, local: string, real: string): void {
  for (const file of FILES) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const dir = dirname(path);
    const before = readFileSync(path, 'utf8');
    const after = before.split(`${relative(dir, real)}/`).join(`${relative(dir, local)}/`);
    if (after !== before) writeFileSync(path, after);
  }
}
