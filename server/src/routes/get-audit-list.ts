import { actsFor, OTHER_AUDITOR } from '../access.ts';
import type { RegisterRoute } from '../context.ts';
import { refusal, success } from '../envelope.ts';
import { AuditListBody, idOf } from '../schemas.ts';
import { auditorExists } from '../store/auditors.ts';
import { listAudits } from '../store/audits.ts';

export const registerGetAuditList: RegisterRoute = (api, { db }) => {
  api.post('/GetAuditList', { schema: { body: AuditListBody } }, async (request) => {
    const auditorId = idOf(request.body.AuditorId);
    if (!actsFor(request, auditorId)) return refusal(403, OTHER_AUDITOR);
    if (!(await auditorExists(db, auditorId))) return refusal(404, 'Auditor not found');
    return success(await listAudits(db, auditorId));
  });
};
