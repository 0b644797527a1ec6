// Serialised answers of the read calls, kept per auditor until that auditor's next write. Only
// correct while this process is the only writer of the store.
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// A quick brotli level: each answer is compressed once per coding, then sent many times.
const BROTLI_QUALITY = 4;

export class CachedAnswer {
  private readonly coded = new Map<ContentCoding, Promise<Buffer>>();
  /** The codings compressed already, for sending without waiting. */
  private readonly ready = new Map<ContentCoding, Buffer>();
  readonly auditorId: number;
  readonly body: Buffer;

  constructor(auditorId: number, body: Buffer) {
    this.auditorId = auditorId;
    this.body = body;
  }

  readyAs(coding: ContentCoding): Buffer | undefined {
    return this.ready.get(coding);
  }

  /** Compressed once; concurrent requests share the work. */
  codedAs(coding: ContentCoding): Promise<Buffer> {
    let bytes = this.coded.get(coding);
    if (bytes === undefined) {
      bytes = (
        coding === 'br'
          ? brotli(this.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
          : gzipAsync(this.body)
      ).then((done) => {
        this.ready.set(coding, done);
        return done;
      });
      this.coded.set(coding, bytes);
    }
    return bytes;
  }
}

export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private readonly keysOf = new Map<number, Set<string>>();
  /** Writes seen per auditor: an answer read before the latest of them is not kept. */
  private readonly writes = new Map<number, number>();
  private heldBytes = 0;
  private readonly limitBytes: number;

  /** `limitBytes` bounds the uncompressed bodies held; the oldest go first. */
  constructor(limitBytes: number) {
    this.limitBytes = limitBytes;
  }

  get(key: string): CachedAnswer | undefined {
    return this.entries.get(key);
  }

  /** Taken before reading the store for an answer, and handed to `put` with it. */
  version(auditorId: number): number {
    return this.writes.get(auditorId) ?? 0;
  }

  /**
   * Keeps the answer, unless the auditor wrote since `readAt`: the store reads run alongside
   * other requests, so an answer read before a write may arrive after that write's drop.
   */
  put(key: string, auditorId: number, body: Buffer, readAt: number): CachedAnswer {
    const entry = new CachedAnswer(auditorId, body);
    if (readAt !== this.version(auditorId)) return entry;
    this.remove(key);
    this.entries.set(key, entry);
    let keys = this.keysOf.get(auditorId);
    if (keys === undefined) {
      keys = new Set();
      this.keysOf.set(auditorId, keys);
    }
    keys.add(key);
    this.heldBytes += body.length;
    for (const oldest of this.entries.keys()) {
      if (this.heldBytes <= this.limitBytes || oldest === key) break;
      this.remove(oldest);
    }
    return entry;
  }

  /** After any write that changes what the auditor's answers show. */
  dropAuditor(auditorId: number): void {
    this.writes.set(auditorId, this.version(auditorId) + 1);
    for (const key of this.keysOf.get(auditorId) ?? []) this.remove(key);
    this.keysOf.delete(auditorId);
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.keysOf.get(entry.auditorId)?.delete(key);
    this.heldBytes -= entry.body.length;
  }
}
