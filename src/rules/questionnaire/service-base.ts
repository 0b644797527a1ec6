/**
 * A picture base from the service, made absolute against the service's address, never the app's
 * own origin (a phone build's web view is never on the service's origin). A service address that
 * is itself origin-relative means the app is served by the service, so the base stays as it is.
 */
export function resolveServiceBase(base: string, serviceAddress: string): string {
  if (base === '') return '';
  if (/^https?:\/\//i.test(base)) return base;
  if (!/^https?:\/\//i.test(serviceAddress)) return base;
  return new URL(base, serviceAddress).href;
}
