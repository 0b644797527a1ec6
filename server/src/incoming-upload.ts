// Writes an arriving file part to disk as it comes, so that memory does not grow with its size.
import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { PRIVATE_FILE_MODE } from './private-files.ts';
import { incomingDir, incomingFileName } from './upload-folders.ts';

/** Enough for every signature the image type check knows. */
const HEAD_BYTES = 16;

export interface IncomingFile {
  /** In the uploads folder's incoming subfolder; renamed into place or removed by the caller. */
  tempPath: string;
  bytes: number;
  sha256: string;
  /** The first bytes, for telling the picture's type. */
  head: Buffer;
  /** The part was longer than the limit and was cut (the form parser stops it there). */
  truncated: boolean;
}

/** A file part's stream; the form parser sets `truncated` when it cut the part at the limit. */
export type FilePartStream = Readable & { truncated?: boolean };

export async function receiveToTempFile(
  source: FilePartStream,
  uploadsDir: string,
): Promise<IncomingFile> {
  const tempPath = join(incomingDir(uploadsDir), incomingFileName(randomUUID()));
  const hash = createHash('sha256');
  let bytes = 0;
  let head = Buffer.alloc(0);
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      bytes += chunk.length;
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      }
      done(null, chunk);
    },
  });
  try {
    await pipeline(
      source,
      measure,
      createWriteStream(tempPath, { flags: 'wx', mode: PRIVATE_FILE_MODE }),
    );
  } catch (error) {
    await rm(tempPath, { force: true });
    throw error;
  }
  return {
    tempPath,
    bytes,
    sha256: hash.digest('hex'),
    head,
    truncated: source.truncated === true,
  };
}
