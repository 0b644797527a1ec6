import type { AuditStatusCode } from '../../../src/models/index.ts';
import type { RegisterRoute } from '../context.ts';
import { refusal, success } from '../envelope.ts';
import { idOf, SubmissionBody } from '../schemas.ts';
import { progressOf } from '../scoring.ts';
import { replaceAnswers } from '../store/answers.ts';
import { findAudit, updateProgress } from '../store/audits.ts';
import { questionRules } from '../store/questionnaires.ts';
import { submissionAnswers } from '../submission-answers.ts';

const STATUS_AFTER: Readonly<Record<2 | 3, AuditStatusCode>> = { 2: 'S', 3: 'W' };
// Approved audits and audits waiting for approval are no longer the auditor's to change.
const CLOSED: readonly AuditStatusCode[] = ['C', 'W'];

export const registerSubmitAuditDetails: RegisterRoute = (api, { db }) => {
  api.post('/SubmitAuditDetails', { schema: { body: SubmissionBody } }, (request) => {
    const body = request.body;
    const auditId = idOf(body.AuditId);
    const audit = findAudit(db, auditId);
    if (!audit) return refusal(404, 'Audit not found');
    if (
      audit.audit_tran_id !== idOf(body.AuditTranId) ||
      audit.auditor_id !== idOf(body.AuditorId)
    ) {
      return refusal(403, 'This audit is not assigned to this auditor.');
    }
    if (CLOSED.includes(audit.status_code)) {
      return refusal(409, 'This audit has already been submitted and can no longer be changed.');
    }
    const rules = questionRules(db, audit.questionnaire_id);
    const checked = submissionAnswers(
      new Map(rules.map((rule) => [rule.question_id, rule.point_type])),
      body.AnswerList,
      auditId,
    );
    if (!checked.ok) return refusal(400, checked.message);

    const status = STATUS_AFTER[body.StatusId];
    const progress = progressOf(
      rules.map((rule) => ({
        questionId: rule.question_id,
        pointType: rule.point_type,
        pointValues: JSON.parse(rule.point_values) as number[],
      })),
      new Map(checked.answers.map((a) => [a.questionId, a.answer])),
    );
    db.transaction(() => {
      replaceAnswers(db, auditId, checked.answers);
      updateProgress(db, auditId, status, progress.completePercentage, progress.totalScore);
    })();
    return success(
      {
        AuditId: auditId,
        StatusCode: status,
        CompletePercentage: progress.completePercentage,
        TotalScore: progress.totalScore,
      },
      body.StatusId === 3 ? 'Audit submitted successfully.' : 'Audit details saved successfully.',
    );
  });
};
