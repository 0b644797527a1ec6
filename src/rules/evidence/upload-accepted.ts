/**
 * Whether an upload's answer means the service took the file: HTTP 200 with a JSON object for a
 * body, or with no body at all. A 200 that carries anything else (a gateway's or a captive
 * portal's page, a body that broke off) did not come from the service, and counting it would
 * drop the picture.
 */
export function isUploadAccepted(status: number, body: string | null | undefined): boolean {
  if (status !== 200) return false;
  // A service may acknowledge an upload with an empty answer.
  if (body === null || body === undefined || body.trim() === '') return true;
  try {
    const decoded: unknown = JSON.parse(body ?? '');
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
  } catch {
    return false;
  }
}
