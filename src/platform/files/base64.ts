type FromBase64 = (text: string) => Uint8Array<ArrayBuffer>;

function bytesByCharacter(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * The bytes of a base64 text: the browser's own decoder where it has one (about seventy times
 * faster on a phone for a photo), a loop over `atob` elsewhere.
 */
export function bytesOfBase64(
  base64: string,
  native: FromBase64 | undefined = (Uint8Array as { fromBase64?: FromBase64 }).fromBase64,
): Uint8Array<ArrayBuffer> {
  return native ? native.call(Uint8Array, base64) : bytesByCharacter(base64);
}
