// The kind of an uploaded picture is read from its first bytes, not from what the client claims.
export interface ImageType {
  mimeType: string;
  extension: string;
}

const SIGNATURES: readonly { bytes: readonly (number | null)[]; type: ImageType }[] = [
  { bytes: [0xff, 0xd8, 0xff], type: { mimeType: 'image/jpeg', extension: '.jpg' } },
  {
    bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    type: { mimeType: 'image/png', extension: '.png' },
  },
  { bytes: [0x47, 0x49, 0x46, 0x38], type: { mimeType: 'image/gif', extension: '.gif' } },
  // "RIFF", four bytes of length, "WEBP".
  {
    bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
    type: { mimeType: 'image/webp', extension: '.webp' },
  },
];

export function detectImageType(content: Uint8Array): ImageType | undefined {
  return SIGNATURES.find(({ bytes }) =>
    bytes.every((byte, index) => byte === null || content[index] === byte),
  )?.type;
}
