/*
 * Serves one audit's questionnaire, with its answers and files, in the language asked for. The
 * handler first tries the answer cache; a miss, or a service without a cache, goes to `fromStore`,
 * which finds the audit, checks access and builds the record. The request names an audit but no
 * auditor, so access is judged by the auditor on the audit row or, on a hit, by the one kept with
 * the cached answer.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { actsFor, NOT_ASSIGNED } from '../access.ts';
import type { RegisterRoute } from '../context.ts';
import { refusal, success } from '../envelope.ts';
import { toQuestionListRecord } from '../question-list-record.ts';
import type { PictureBases } from '../question-list-record.ts';
import { Answers } from '../response-schemas.ts';
import { idOf, QuestionListBody } from '../schemas.ts';
import { sendCached } from '../send-cached.ts';
import { filesOfAudit } from '../store/answer-files.ts';
import { answersOfAudit } from '../store/answers.ts';
import { findAudit } from '../store/audits.ts';
import { languageExists } from '../store/languages.ts';
import { loadQuestionnaire } from '../store/questionnaires.ts';

export const registerGetAuditQuestionList: RegisterRoute = (api, { db, pictureBases, answers }) => {
  const fromStore = async (
    request: FastifyRequest,
    reply: FastifyReply,
    asked: { auditId: number; languageId: number; bases: PictureBases; key: string },
  ) => {
    const { auditId, languageId, bases, key } = asked;
    const audit = await findAudit(db, auditId);
    if (!audit) return refusal(404, 'Audit not found');
    if (!actsFor(request, audit.auditor_id)) return refusal(403, NOT_ASSIGNED);
    if (!(await languageExists(db, languageId))) return refusal(404, 'Language not found');
    // Must come before the snapshot: a submission that lands during the read then leaves this
    // version behind the data's real state, not ahead of it.
    const readAt = answers?.version(audit.auditor_id) ?? 0;
    // One snapshot: a submission landing between the reads must not mix two states.
    const record = await db.transaction(
      async (tx) =>
        toQuestionListRecord(
          await loadQuestionnaire(tx, audit.questionnaire_id, languageId),
          {
            auditId: audit.audit_id,
            auditTranId: audit.audit_tran_id,
            answers: await answersOfAudit(tx, audit.audit_id),
            files: await filesOfAudit(tx, audit.audit_id),
          },
          bases,
        ),
      'snapshot',
    );
    const answer = success(record);
    if (!answers) return answer;
    // `reply.serialize` applies the route's response schema, so fields the schema does not name
    // are missing from the kept bytes too.
    const body = Buffer.from(reply.serialize(answer) as string);
    return sendCached(request, reply, answers.put(key, audit.auditor_id, body, readAt));
  };
  api.post(
    '/GetAuditQuestionList',
    {
      schema: { body: QuestionListBody, response: { 200: Answers.GetAuditQuestionList } },
      // A cached answer is sent compressed already.
      ...(answers && { compress: false }),
    },
    // Not async: a cached answer goes out without a promise.
    (request, reply) => {
      const auditId = idOf(request.body.AuditId);
      const languageId = request.body.LanguageId;
      // Worked out before the look-up because the bases are part of the key: audit 12 in language
      // 2, asked for with two different bases, takes two entries, each with its own picture
      // addresses.
      const bases = pictureBases(request);
      // The picture addresses follow the address the client used.
      const key = `questions:${auditId}:${languageId}:${bases.answerImagePath}:${bases.guidelineImagePath}`;
      const cached = answers?.get(key);
      if (cached) {
        // Held for the audit's auditor only; a cached answer exists only for a known audit.
        if (!actsFor(request, cached.auditorId)) return refusal(403, NOT_ASSIGNED);
        return sendCached(request, reply, cached);
      }
      // The key goes along so that the answer is stored under the same one that was just looked
      // up.
      return fromStore(request, reply, { auditId, languageId, bases, key });
    },
  );
};
