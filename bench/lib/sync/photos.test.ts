/*
 * Checks the generated PNG pictures by taking their bytes apart, with no stored picture to compare
 * against. The chunks helper walks the file and recomputes the CRCs, and the photoPng cases then
 * check size, chunk order and the unpacked pixel rows. Further tests check that equal seeds give
 * equal bytes and that the photos of a set differ.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';
import { PHOTO_WIDTH, photoPng, photoSet } from './photos.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  // Starts after the 8 signature bytes. The step is made in the body, since it depends on the
  // length just read.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // Type and data together, because the CRC covers both but not the length field.
    const typed = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: typed.subarray(0, 4).toString('latin1'),
      data: typed.subarray(4),
      crcOk: crc32(typed) === png.readUInt32BE(at + 8 + length),
    });
    // Length, type and CRC take 4 bytes apiece, and length counts the data alone. IHDR with its 13
    // bytes runs from 8 to 33.
    at += 12 + length;
  }
  return found;
}

describe('photoPng', () => {
  // A row is a filter byte plus three bytes per pixel. The height changes the size by whole rows,
  // so the nearest fit can miss the target by half a row.
  const halfRow = (1 + PHOTO_WIDTH * 3) / 2;
  const cases: { target: number; height?: number }[] = [
    { target: 200_000 },
    { target: 50_000 },
    { target: 5_000 },
    // Too small for any row: still one, so the file stays a picture.
    { target: 0, height: 1 },
  ];
  for (const { target, height: expectedHeight } of cases) {
    it(`is a well-formed PNG of about ${target} bytes`, () => {
      const png = photoPng('seed', target);
      assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      if (expectedHeight === undefined) {
        // Deflate adds a few bytes per 64 kB of noise on top of the fixed framing.
        assert.ok(Math.abs(png.length - target) <= halfRow + 20, `${png.length} bytes`);
      }
      const [header, data, end, ...rest] = chunks(png);
      assert.deepEqual(
        [header?.type, data?.type, end?.type, rest.length],
        ['IHDR', 'IDAT', 'IEND', 0],
      );
      assert.ok(
        [header, data, end].every((c) => c?.crcOk),
        'every CRC matches',
      );
      // IHDR opens with width and height as 4-byte big-endian numbers. A missing header gives 0,
      // which fails the width check.
      const width = header?.data.readUInt32BE(0) ?? 0;
      const height = header?.data.readUInt32BE(4) ?? 0;
      assert.equal(width, PHOTO_WIDTH);
      if (expectedHeight !== undefined) assert.equal(height, expectedHeight);
      // Every row: filter byte 0, then RGB pixels.
      const raw = inflateSync(data?.data ?? Buffer.alloc(0));
      assert.equal(raw.length, height * (1 + width * 3));
      for (let y = 0; y < height; y++) assert.equal(raw[y * (1 + width * 3)], 0);
    });
  }

  it('is the same for the same seed and differs between seeds', () => {
    assert.deepEqual(photoPng('a', 10_000), photoPng('a', 10_000));
    assert.notDeepEqual(photoPng('a', 10_000), photoPng('b', 10_000));
  });
});

describe('photoSet', () => {
  it('names the photos in order, each with other bytes', () => {
    // Twelve photos reach two digits, which shows the zero padding in Photo-01.
    const photos = photoSet(12, 5_000);
    assert.equal(photos[0]?.name, 'Photo-01.png');
    assert.equal(photos[11]?.name, 'Photo-12.png');
    // A Set compares buffers by identity, so the bytes are turned into strings to find equal
    // contents.
    const distinct = new Set(photos.map((p) => p.content.toString('base64')));
    assert.equal(distinct.size, 12);
  });
});
