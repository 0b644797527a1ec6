import { actsFor, NOT_ASSIGNED } from '../access.ts';
import type { RegisterRoute } from '../context.ts';
import { refusal, success } from '../envelope.ts';
import { toQuestionListRecord } from '../question-list-record.ts';
import { idOf, QuestionListBody } from '../schemas.ts';
import { filesOfAudit } from '../store/answer-files.ts';
import { answersOfAudit } from '../store/answers.ts';
import { findAudit } from '../store/audits.ts';
import { languageExists } from '../store/languages.ts';
import { loadQuestionnaire } from '../store/questionnaires.ts';

export const registerGetAuditQuestionList: RegisterRoute = (api, { db, pictureBases }) => {
  api.post('/GetAuditQuestionList', { schema: { body: QuestionListBody } }, async (request) => {
    const audit = await findAudit(db, idOf(request.body.AuditId));
    if (!audit) return refusal(404, 'Audit not found');
    if (!actsFor(request, audit.auditor_id)) return refusal(403, NOT_ASSIGNED);
    if (!(await languageExists(db, request.body.LanguageId))) {
      return refusal(404, 'Language not found');
    }
    // One snapshot: a submission landing between the reads must not mix two states.
    const record = await db.transaction(
      async (tx) =>
        toQuestionListRecord(
          await loadQuestionnaire(tx, audit.questionnaire_id, request.body.LanguageId),
          {
            auditId: audit.audit_id,
            auditTranId: audit.audit_tran_id,
            answers: await answersOfAudit(tx, audit.audit_id),
            files: await filesOfAudit(tx, audit.audit_id),
          },
          pictureBases(request),
        ),
      'snapshot',
    );
    return success(record);
  });
};
