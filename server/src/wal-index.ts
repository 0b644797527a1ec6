// Whether a WAL-mode SQLite database was committed to, by any connection, read from the
// wal-index header at the start of its -shm file: every commit rewrites that header, and
// comparing it is how SQLite itself tells that its cache is stale. One plain read of 48 bytes,
// where `PRAGMA data_version` takes and drops the shared-memory locks (about 11 µs a request
// under load, a tenth of a cached answer's time).
import { closeSync, openSync, readSync } from 'node:fs';

// The first of the header's two copies, the one a commit writes last.
const HEADER_BYTES = 48;

export class WalIndexWatch {
  readonly #fd: number;
  readonly #read = Buffer.alloc(HEADER_BYTES);
  readonly #seen = Buffer.alloc(HEADER_BYTES);
  #changes = 0;

  /** Throws when the file cannot be opened (not in WAL mode, or not on this machine). */
  constructor(shmPath: string) {
    this.#fd = openSync(shmPath, 'r');
    readSync(this.#fd, this.#seen, 0, HEADER_BYTES, 0);
  }

  /** A count that moves on whenever a commit has changed the header since the last call. */
  changes(): number {
    const read = readSync(this.#fd, this.#read, 0, HEADER_BYTES, 0);
    // A header not yet written in full tells nothing: taken as a change, which costs a re-read.
    if (read < HEADER_BYTES || !this.#read.equals(this.#seen)) {
      this.#read.copy(this.#seen);
      this.#changes++;
    }
    return this.#changes;
  }

  close(): void {
    closeSync(this.#fd);
  }
}
