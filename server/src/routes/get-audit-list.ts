/*
 * Serves an auditor's audit list, from the answer cache when there is one and it holds the list,
 * otherwise from the store. Access is checked before the cache is looked at, so a cached list
 * passes the same check as a fresh one. On a miss, `fromStore` reads the list, and with a cache it
 * serializes it once and hands those bytes on to be kept and sent.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { actsFor, OTHER_AUDITOR } from '../access.ts';
import type { RegisterRoute } from '../context.ts';
import { refusal, success } from '../envelope.ts';
import { Answers } from '../response-schemas.ts';
import { AuditListBody, idOf } from '../schemas.ts';
import { sendCached } from '../send-cached.ts';
import { auditorExists } from '../store/auditors.ts';
import { listAudits } from '../store/audits.ts';

export const registerGetAuditList: RegisterRoute = (api, { db, answers }) => {
  const fromStore = async (
    request: FastifyRequest,
    reply: FastifyReply,
    auditorId: number,
    key: string,
  ) => {
    if (!(await auditorExists(db, auditorId))) return refusal(404, 'Auditor not found');
    // Noted before the list is read and passed to `put` with the bytes; taken afterwards, it could
    // label an old list with a newer version.
    const readAt = answers?.version(auditorId) ?? 0;
    const answer = success(await listAudits(db, auditorId));
    if (!answers) return answer;
    const body = Buffer.from(reply.serialize(answer) as string);
    return sendCached(request, reply, answers.put(key, auditorId, body, readAt));
  };
  api.post(
    '/GetAuditList',
    {
      schema: { body: AuditListBody, response: { 200: Answers.GetAuditList } },
      // A cached answer is sent compressed already.
      ...(answers && { compress: false }),
    },
    // Not async: a cached answer goes out without a promise.
    (request, reply) => {
      const auditorId = idOf(request.body.AuditorId);
      if (!actsFor(request, auditorId)) return refusal(403, OTHER_AUDITOR);
      const key = `list:${auditorId}`;
      const cached = answers?.get(key);
      if (cached) return sendCached(request, reply, cached);
      return fromStore(request, reply, auditorId, key);
    },
  );
};
