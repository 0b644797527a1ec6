/*
 * Stores each picture as its own file and records it in one JSON index, from which lookups,
 * listings and drops start. Index changes run one after another through a promise queue, and
 * `clear` joins that queue so that it cannot fall inside a change; plain reads do not wait. An
 * index that cannot be read counts as empty.
 */
import { Capacitor } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import { shownAsIs, type ShownFile } from '../files/files';
import { lazy } from '../lazy';
import { resolvablePlugin } from '../plugin-proxy';
import { fetchedPicture } from './picture-type';
import type { KeptPicture, PictureCache } from './picture-cache';

type FilesystemApi = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'deleteFile' | 'rmdir' | 'getUri'
>;

const loadFilesystemPlugin = (): Promise<FilesystemApi> =>
  import('@capacitor/filesystem').then((m) => resolvablePlugin(m.Filesystem));

// Written out so the plug-in module stays lazy. The system may empty the cache directory when
// space runs short, which is what these copies are for.
const CACHE = 'CACHE' as Directory;
const UTF8 = 'utf8' as Encoding;
const FOLDER = 'kept-pictures';
const INDEX = `${FOLDER}/index.json`;

/**
 * The path is internal: `keep` and `entries` copy the other three fields by name, so callers do
 * not get it.
 */
interface IndexEntry extends KeptPicture {
  readonly file: string;
}

/** Pictures as files in the app's cache directory, listed in an index file beside them. */
export class NativePictureCache implements PictureCache {
  private readonly plugin: () => Promise<FilesystemApi>;
  // One index change at a time: two keeps at once must not lose each other's entry.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    load: () => Promise<FilesystemApi> = loadFilesystemPlugin,
    private readonly fetchPicture: (address: string) => Promise<Response> = (address) =>
      fetch(address, { mode: 'cors', credentials: 'omit' }),
    private readonly convertFileSrc: (uri: string) => string = (uri) =>
      Capacitor.convertFileSrc(uri),
    private readonly now: () => number = Date.now,
  ) {
    this.plugin = lazy(load);
  }

  async keep(address: string): Promise<KeptPicture> {
    const blob = await fetchedPicture(address, this.fetchPicture);
    // The same address gives the same path, so keeping it again overwrites its file, and its old
    // index entry is filtered out below.
    const file = `${FOLDER}/${await fileNameOf(address)}`;
    const fs = await this.plugin();
    // Without an `encoding` the plug-in takes the data as base64 and writes the decoded bytes; the
    // index is written as text with UTF8.
    await fs.writeFile({
      path: file,
      directory: CACHE,
      data: await base64Of(blob),
      recursive: true,
    });
    const entry: IndexEntry = { address, bytes: blob.size, keptAt: this.now(), file };
    // The file is complete before the index names it, so a kill in between leaves no entry
    // pointing at half a picture.
    await this.changeIndex((index) => [...index.filter((e) => e.address !== address), entry]);
    return { address: entry.address, bytes: entry.bytes, keptAt: entry.keptAt };
  }

  async showable(address: string): Promise<ShownFile | undefined> {
    const entry = (await this.readIndex()).find((e) => e.address === address);
    if (!entry) return undefined;
    const fs = await this.plugin();
    const { uri } = await fs.getUri({ path: entry.file, directory: CACHE });
    return shownAsIs(this.convertFileSrc(uri));
  }

  async entries(): Promise<KeptPicture[]> {
    return (await this.readIndex()).map(({ address, bytes, keptAt }) => ({
      address,
      bytes,
      keptAt,
    }));
  }

  async drop(addresses: readonly string[]): Promise<void> {
    const gone = new Set(addresses);
    let dropped: IndexEntry[] = [];
    // Entries go first and files after, so a stop in between leaves an unlisted file and not an
    // entry whose file was deleted. `dropped` is filled when the queued change runs, from the
    // index as it is then.
    await this.changeIndex((index) => {
      dropped = index.filter((e) => gone.has(e.address));
      return index.filter((e) => !gone.has(e.address));
    });
    const fs = await this.plugin();
    await Promise.all(
      dropped.map((e) => fs.deleteFile({ path: e.file, directory: CACHE }).catch(() => undefined)),
    );
  }

  async clear(): Promise<void> {
    await this.serially(async () => {
      const fs = await this.plugin();
      // The index lies in this folder too, so removing it also empties the list. A failure, such
      // as for a folder never made, is ignored.
      await fs.rmdir({ path: FOLDER, directory: CACHE, recursive: true }).catch(() => undefined);
    });
  }

  private changeIndex(change: (index: IndexEntry[]) => IndexEntry[]): Promise<void> {
    return this.serially(async () => {
      // Read inside the queued step, so that it includes what the change before it wrote.
      const next = change(await this.readIndex());
      const fs = await this.plugin();
      await fs.writeFile({
        path: INDEX,
        directory: CACHE,
        data: JSON.stringify(next),
        encoding: UTF8,
        recursive: true,
      });
    });
  }

  private async readIndex(): Promise<IndexEntry[]> {
    const fs = await this.plugin();
    try {
      const { data } = await fs.readFile({ path: INDEX, directory: CACHE, encoding: UTF8 });
      const parsed: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
      // Malformed entries are left out one by one, so a bad one does not cost the rest; the next
      // change writes the list back without them.
      return Array.isArray(parsed) ? parsed.filter(isIndexEntry) : [];
    } catch {
      // No index yet, or one the system cleared: nothing is kept.
      return [];
    }
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    // The queue holds a promise that cannot reject, so a failed step does not hold up later ones,
    // while the caller still gets the failure from `run`.
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e['address'] === 'string' &&
    typeof e['file'] === 'string' &&
    typeof e['bytes'] === 'number' &&
    typeof e['keptAt'] === 'number'
  );
}

/** A file name that no address can steer out of the folder. */
async function fileNameOf(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  // Each byte becomes two digits: 10 gives `0a`. Without the padding, different digests could run
  // together into the same text.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL puts its type before the content, as in `data:image/png;base64,`. Everything up
    // to the first comma is cut, leaving the base64 text that `writeFile` needs.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
