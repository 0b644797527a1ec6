// Where uploads are written while they arrive, and the clean-up of what a killed service left.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** A dot folder: the picture route never serves dot files. */
export const INCOMING_DIR_NAME = '.incoming';

export function incomingDir(uploadsDir: string): string {
  return join(uploadsDir, INCOMING_DIR_NAME);
}

/** "<pid>-<random>.part": the sweep can tell whose upload a file was. */
export function incomingFileName(random: string, pid = process.pid): string {
  return `${pid}-${random}.part`;
}

const INCOMING_NAME = /^(\d+)-[0-9a-f-]+\.part$/;
// The service's own stored names: a UUID and the picture type's extension (see the upload route).
const STORED_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/;
// A file renamed into place a moment ago may belong to a row another process is still writing.
const STORED_GRACE_MS = 60_000;

function isRunning(pid: number): boolean {
  if (pid === process.pid) return false; // no upload of ours has started yet
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

export interface SweepResult {
  incoming: string[];
  unreferenced: string[];
}

/**
 * Removes uploads cut short by a kill (their process is gone) and stored pictures that no row
 * names. Only names the service itself makes are touched, and only in its own folders.
 */
export function sweepUploads(
  uploadsDir: string,
  isReferenced: (storedName: string) => boolean,
  now: number = Date.now(),
): SweepResult {
  const result: SweepResult = { incoming: [], unreferenced: [] };
  const incoming = incomingDir(uploadsDir);
  for (const name of readdirSync(incoming)) {
    const pid = INCOMING_NAME.exec(name)?.[1];
    if (pid === undefined || isRunning(Number(pid))) continue;
    rmSync(join(incoming, name), { force: true });
    result.incoming.push(name);
  }
  for (const entry of readdirSync(uploadsDir, { withFileTypes: true })) {
    if (!entry.isFile() || !STORED_NAME.test(entry.name) || isReferenced(entry.name)) continue;
    const path = join(uploadsDir, entry.name);
    if (now - statSync(path).mtimeMs < STORED_GRACE_MS) continue;
    rmSync(path, { force: true });
    result.unreferenced.push(entry.name);
  }
  return result;
}
