/*
 * Counts an auditor's audits by status, from a start worked out from the clock and the `Days`
 * sent. The auditor id is checked against the request before the database is touched, and then
 * looked up. Both refusals are returned as envelopes, with no HTTP status set here.
 */
import { actsFor, OTHER_AUDITOR } from '../access.ts';
import type { RegisterRoute } from '../context.ts';
import { historyStart } from '../dates.ts';
import { refusal, success } from '../envelope.ts';
import { toHistoryCounts } from '../history-counts.ts';
import { Answers } from '../response-schemas.ts';
import { HistoryBody, idOf } from '../schemas.ts';
import { auditorExists } from '../store/auditors.ts';
import { countByStatusSince } from '../store/audits.ts';

export const registerGetAuditHistory: RegisterRoute = (api, { db, now }) => {
  const schema = { body: HistoryBody, response: { 200: Answers.GetAuditHistory } };
  api.post('/GetAuditHistory', { schema }, async (request) => {
    const auditorId = idOf(request.body.AuditorId);
    if (!actsFor(request, auditorId)) return refusal(403, OTHER_AUDITOR);
    if (!(await auditorExists(db, auditorId))) return refusal(404, 'Auditor not found');
    const since = historyStart(now(), request.body.Days);
    return success(toHistoryCounts(await countByStatusSince(db, auditorId, since)));
  });
};
