/*
 * Checks that base64 text becomes the right bytes, that malformed text throws, and that a decoder
 * passed in is used.
 */
import { describe, expect, it } from 'vitest';
import { bytesOfBase64 } from './base64';

const cases: [string, number[]][] = [
  ['', []],
  ['AA==', [0]],
  ['/w==', [255]],
  ['iVBORw0KGgo=', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['AAECAwQF', [0, 1, 2, 3, 4, 5]],
];

describe('bytes of a base64 text', () => {
  it.each(cases)('with the loop over atob: "%s"', (text, bytes) => {
    expect([...bytesOfBase64(text, undefined)]).toEqual(bytes);
  });

  it('hands the text to the built-in decoder when there is one', () => {
    const seen: string[] = [];
    // `AAEC` really decodes to 0, 1, 2, so a result of 9 proves the answer came from this decoder.
    const decoded = bytesOfBase64('AAEC', (text) => {
      seen.push(text);
      return new Uint8Array([9]);
    });
    expect(seen).toEqual(['AAEC']);
    expect([...decoded]).toEqual([9]);
  });

  it('rejects text that is not base64 either way', () => {
    expect(() => bytesOfBase64('*not base64*', undefined)).toThrow();
  });
});
