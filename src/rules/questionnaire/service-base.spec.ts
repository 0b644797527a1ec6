/*
 * Checks that relative picture bases are resolved against the service's address, while absolute
 * and empty ones come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { resolveServiceBase } from './service-base';

describe('resolveServiceBase', () => {
  // The closing slash matters: URL resolution replaces whatever follows the last slash, so without
  // it `files/guidelines/` would land beside `api` instead of under it. The port has to survive in
  // the results too.
  const service = 'https://audit.example.com:8443/api/';
  it.each([
    [
      'an absolute https base is kept',
      'https://files.example/answers/',
      service,
      'https://files.example/answers/',
    ],
    ['an absolute http base is kept', 'http://10.0.0.2/g/', service, 'http://10.0.0.2/g/'],
    [
      'an origin-relative base takes the service origin',
      '/api/files/answers/',
      service,
      'https://audit.example.com:8443/api/files/answers/',
    ],
    [
      'a relative base goes under the service address',
      'files/guidelines/',
      service,
      'https://audit.example.com:8443/api/files/guidelines/',
    ],
    ['an empty base stays empty', '', service, ''],
    [
      'a service on the app origin leaves the base to the browser',
      '/api/files/answers/',
      '/api/',
      '/api/files/answers/',
    ],
  ])('%s', (_name, base, address, expected) => {
    expect(resolveServiceBase(base, address)).toBe(expected);
  });
});
