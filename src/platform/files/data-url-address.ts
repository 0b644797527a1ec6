// Earlier browser builds kept a stored picture's display address as a data URL of the picture
// whose media-type parameter carries the stored path (browsers ignore unknown parameters).
// Records written then still hold such addresses.
const PATH_PARAMETER = 'path';

/** A data URL of a stored file with that file's path written into it. */
export function dataUrlWithPath(dataUrl: string, path: string): string {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) {
    throw new Error('Not a data URL');
  }
  const header = dataUrl.slice('data:'.length, comma);
  const [mediaType = '', ...parameters] = header.split(';');
  const kept = parameters.filter((p) => !p.startsWith(`${PATH_PARAMETER}=`));
  const withPath = [
    mediaType === '' ? 'application/octet-stream' : mediaType,
    `${PATH_PARAMETER}=${encodeURIComponent(path)}`,
    ...kept,
  ];
  return `data:${withPath.join(';')}${dataUrl.slice(comma)}`;
}

/** The path written into a data URL by `dataUrlWithPath`, or null. */
export function pathInDataUrl(address: string): string | null {
  if (!address.startsWith('data:')) return null;
  const comma = address.indexOf(',');
  const header = address.slice('data:'.length, comma < 0 ? address.length : comma);
  const parameter = header
    .split(';')
    .slice(1)
    .find((p) => p.startsWith(`${PATH_PARAMETER}=`));
  if (parameter === undefined) return null;
  try {
    return decodeURIComponent(parameter.slice(PATH_PARAMETER.length + 1));
  } catch {
    return null;
  }
}
