/** One name for every window and worker of the app: the lock is the origin's, not the page's. */
export const AUDIT_RECORDS_LOCK = 'quillet-audit-records';

let inThisPage: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` while no other holder of the audit records lock runs. The offline save checks
 * and writes an audit's records, the download lists the unsent audits and then writes the
 * service's copies: interleaved, the download would overwrite a copy saved between its listing
 * and its write. Never take the lock again inside `work`: it would wait for itself.
 */
export function withAuditRecordsLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks as LockManager | undefined;
  if (locks) return locks.request(AUDIT_RECORDS_LOCK, () => work());
  // Without Web Locks (older web views, tests) the page's own writers still take turns.
  const run = inThisPage.then(work, work);
  inThisPage = run.catch(() => undefined);
  return run;
}
