import { isPlainObject } from '../answers/plain-object';

/**
 * Whether an upload's answer means the service took the file: any 2xx status, with a body that
 * is empty or a JSON object. A 2xx that carries anything else (a gateway's or a captive
 * portal's page, a body that broke off) did not come from the service, and counting it would
 * drop the picture.
 *
 * `body` undefined means the uploader reads no body: the native background uploader reports the
 * status alone, so there the status is all there is to judge by.
 */
export function isUploadAccepted(status: number, body?: string | null): boolean {
  if (!Number.isInteger(status) || status < 200 || status > 299) return false;
  // A service may acknowledge an upload with an empty answer.
  if (body === null || body === undefined || body.trim() === '') return true;
  try {
    return isPlainObject(JSON.parse(body));
  } catch {
    return false;
  }
}
