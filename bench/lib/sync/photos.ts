import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

export const PHOTO_WIDTH = 320;
const BYTES_PER_PIXEL = 3;
// Signature, three chunks' framing and the header, zlib's own framing: what is not pixels.
const PNG_OVERHEAD_BYTES = 8 + 3 * 12 + 13 + 6;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Bytes that look random to deflate, the same for the same seed: SHA-256 in counter mode. */
export function noise(seed: string, length: number): Buffer {
  const blocks: Buffer[] = [];
  for (let counter = 0; blocks.length * 32 < length; counter++) {
    blocks.push(createHash('sha256').update(`${seed}:${counter}`).digest());
  }
  return Buffer.concat(blocks).subarray(0, length);
}

/**
 * An RGB PNG of about targetBytes whose pixels are noise, so that deflate cannot shrink it and
 * the file size follows from its height (to within half a row). Each seed gives other pixels.
 */
export function photoPng(seed: string, targetBytes: number): Buffer {
  const rowBytes = 1 + PHOTO_WIDTH * BYTES_PER_PIXEL;
  const height = Math.max(1, Math.round((targetBytes - PNG_OVERHEAD_BYTES) / rowBytes));
  const pixels = noise(seed, PHOTO_WIDTH * BYTES_PER_PIXEL * height);
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none), then the row.
    pixels.copy(
      raw,
      y * rowBytes + 1,
      y * PHOTO_WIDTH * BYTES_PER_PIXEL,
      (y + 1) * PHOTO_WIDTH * BYTES_PER_PIXEL,
    );
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(PHOTO_WIDTH, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface Photo {
  name: string;
  content: Buffer;
}

/** The benchmark's photos, Photo-01.png onwards, each with pixels of its own. */
export function photoSet(count: number, targetBytes: number): Photo[] {
  return Array.from({ length: count }, (_, i) => {
    const name = `Photo-${String(i + 1).padStart(2, '0')}.png`;
    return { name, content: photoPng(name, targetBytes) };
  });
}
