/*
 * Checks when an upload's answer counts as accepted: the status must be a whole number from 200 to
 * 299, and the body must be missing, blank or a JSON object.
 */
import { describe, expect, it } from 'vitest';
import { isUploadAccepted } from './upload-accepted';

describe('isUploadAccepted', () => {
  // Status and body are judged in turn, so a well-formed envelope with 500 is still refused. A
  // list and null parse as JSON without error, yet fail because they are not plain objects. 200.5
  // lies inside the range and is refused only by the whole-number check.
  it.each([
    [
      'the service envelope',
      200,
      '{"StatusCode":200,"Message":"Success","ResultObject":null}',
      true,
    ],
    ['an empty JSON object', 200, '{}', true],
    ['a body that is not JSON', 200, 'not json', false],
    ['an HTML page with 200', 200, '<html><body>Sign in to the network</body></html>', false],
    ['an empty body', 200, '', true],
    ['no body at all', 200, undefined, true],
    ['a body cut after its start', 200, '{"StatusCode":20', false],
    ['a JSON list', 200, '[]', false],
    ['JSON null', 200, 'null', false],
    ['a refusal with an envelope', 500, '{"StatusCode":500,"Message":"Server error"}', false],
    ['a gateway page', 502, '<html>Bad Gateway</html>', false],
    // Any 2xx counts, wherever the upload ran: a 201 used to pass only the background sync.
    ['201 with a JSON object', 201, '{"StatusCode":201}', true],
    ['201 with an HTML page', 201, '<html></html>', false],
    ['204 with an empty body', 204, '', true],
    ['201 from an uploader that reads no body', 201, undefined, true],
    ['299, the last success', 299, undefined, true],
    ['199, below the successes', 199, undefined, false],
    ['300, a redirect', 300, undefined, false],
    ['a status that is not whole', 200.5, undefined, false],
  ])('%s', (_name, status, body, accepted) => {
    // An undefined body skips the parsing, which leaves the status to decide alone.
    expect(isUploadAccepted(status, body)).toBe(accepted);
  });
});
