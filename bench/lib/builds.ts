/*
 * Runs the Angular CLI in a child process for a given target and checks that the browser output is
 * there. The paths of the targets all start from the repository root, which is worked out from
 * this module's own location, so the caller's working directory plays no part. Building and
 * checking are separate: assertBuilt starts nothing and only looks for index.html, so it accepts
 * an output of whatever age.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface BuildTarget {
  name: string;
  /** Folder that holds the target's angular.json. */
  workspace: string;
  /** The browser output: index.html and the bundles. */
  distDir: string;
}

export const QUILLET: BuildTarget = {
  name: 'Quillet',
  workspace: REPO_ROOT,
  distDir: join(REPO_ROOT, 'dist/quillet/browser'),
};

export const MINIMAL_IONIC: BuildTarget = {
  name: 'Minimal Ionic',
  workspace: join(REPO_ROOT, 'bench/minimal-ionic'),
  distDir: join(REPO_ROOT, 'bench/minimal-ionic/dist/browser'),
};

/** Production build with the repository's Angular CLI, run by the Node that runs us. */
export async function build(target: BuildTarget): Promise<void> {
  // Both workspaces are built with the root's CLI; calling its script through process.execPath
  // needs no PATH lookup or shell.
  const ng = join(REPO_ROOT, 'node_modules/@angular/cli/bin/ng.js');
  const started = performance.now();
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolveExit, rejectExit) => {
    const child = spawn(process.execPath, [ng, 'build'], {
      cwd: target.workspace,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', rejectExit);
    // 'close' comes after both pipes have ended, where 'exit' may come earlier and cut the log
    // short. The code is null if a signal ended the child, which the check below also treats as a
    // failure.
    child.on('close', resolveExit);
  });
  if (code !== 0) {
    // Chunks are joined before decoding, so a multi-byte character split between two of them
    // survives.
    const log = Buffer.concat(output).toString('utf8').trim();
    throw new Error(`ng build for ${target.name} failed (exit ${code}):\n${log}`);
  }
  if (!existsSync(join(target.distDir, 'index.html'))) {
    throw new Error(`ng build for ${target.name} left no ${target.distDir}/index.html`);
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`built ${target.name} in ${seconds} s -> ${target.distDir}`);
}

export function assertBuilt(target: BuildTarget): void {
  if (!existsSync(join(target.distDir, 'index.html'))) {
    throw new Error(`${target.name} is not built: no ${target.distDir}/index.html`);
  }
}
