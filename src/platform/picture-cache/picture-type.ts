/** Only pictures are kept: the type the service gave says so. */
export function isPicture(blob: Blob): boolean {
  return /^image\//i.test(blob.type);
}

/** The picture at the address; rejects for a refusal or for something that is not a picture. */
export async function fetchedPicture(
  address: string,
  fetchPicture: (address: string) => Promise<Response>,
): Promise<Blob> {
  const response = await fetchPicture(address);
  if (!response.ok) throw new Error(`${address} answered ${String(response.status)}`);
  const blob = await response.blob();
  // A web server's page in place of a picture (a sign-in portal, an app's index) is no copy.
  if (!isPicture(blob)) throw new Error(`${address} is not a picture (${blob.type || 'no type'})`);
  return blob;
}
