/*
 * Takes an auditor's answers for an audit, either to save them or to submit them for good. The
 * audit must match the ids sent and the requesting auditor before the answers are checked against
 * the questionnaire's rules. The score is worked out here from the checked answers, then stored
 * with them and the new status. Afterwards the auditor's cached answers are dropped.
 */
import type { AuditStatusCode } from '../../../src/models/index.ts';
import { actsFor, NOT_ASSIGNED } from '../access.ts';
import type { RegisterRoute } from '../context.ts';
import { refusal, success } from '../envelope.ts';
import { sameAsStored } from '../same-answers.ts';
import { Answers } from '../response-schemas.ts';
import { idOf, SubmissionBody } from '../schemas.ts';
import { progressOf } from '../scoring.ts';
import { answersOfAudit, replaceAnswers } from '../store/answers.ts';
import { findAudit, updateProgress } from '../store/audits.ts';
import { questionRules } from '../store/questionnaires.ts';
import { submissionAnswers } from '../submission-answers.ts';

/**
 * `StatusId` 2 leads to 'S', which leaves the audit open to more changes; 3 leads to 'W', which is
 * in `CLOSED` and locks it.
 */
const STATUS_AFTER: Readonly<Record<2 | 3, AuditStatusCode>> = { 2: 'S', 3: 'W' };
// Approved audits and audits waiting for approval are no longer the auditor's to change.
const CLOSED: readonly AuditStatusCode[] = ['C', 'W'];
const ALREADY_SUBMITTED = 'This audit has already been submitted and can no longer be changed.';
const SUBMITTED = 'Audit submitted successfully.';

export const registerSubmitAuditDetails: RegisterRoute = (api, { db, answers }) => {
  const schema = { body: SubmissionBody, response: { 200: Answers.SubmitAuditDetails } };
  api.post('/SubmitAuditDetails', { schema }, async (request) => {
    const body = request.body;
    const auditId = idOf(body.AuditId);
    const audit = await findAudit(db, auditId);
    if (!audit) return refusal(404, 'Audit not found');
    if (
      audit.audit_tran_id !== idOf(body.AuditTranId) ||
      audit.auditor_id !== idOf(body.AuditorId) ||
      !actsFor(request, audit.auditor_id)
    ) {
      return refusal(403, NOT_ASSIGNED);
    }
    const rules = (await questionRules(db, audit.questionnaire_id)).map((rule) => ({
      questionId: rule.question_id,
      pointType: rule.point_type,
      pointValues: JSON.parse(rule.point_values) as number[],
    }));
    // Checked before the closed test, which needs the parsed answers to recognise a repeat. A
    // failure is reported after that test, so bad answers for a closed audit get 409, not 400.
    const checked = submissionAnswers(
      new Map(rules.map((rule) => [rule.questionId, rule])),
      body.AnswerList,
      auditId,
    );
    const closed = CLOSED.includes(audit.status_code);
    // The answer to an accepted submission may have been lost on the way: the same submission
    // again is that one, accepted already, and changes nothing.
    if (
      closed &&
      !(
        body.StatusId === 3 &&
        checked.ok &&
        sameAsStored(checked.answers, await answersOfAudit(db, auditId))
      )
    ) {
      return refusal(409, ALREADY_SUBMITTED);
    }
    if (!checked.ok) return refusal(400, checked.message);
    const progress = progressOf(
      rules,
      new Map(checked.answers.map((a) => [a.questionId, a.answer])),
    );
    // A repeat writes nothing and reports the status now stored: if the audit has moved from 'W'
    // to 'C' since, the answer says 'C'.
    if (closed) {
      return success(
        {
          AuditId: auditId,
          StatusCode: audit.status_code,
          CompletePercentage: progress.completePercentage,
          TotalScore: progress.totalScore,
        },
        SUBMITTED,
      );
    }

    const status = STATUS_AFTER[body.StatusId];
    // Answers and progress change together, so a failure cannot leave a score that belongs to
    // other answers.
    await db.transaction(async (tx) => {
      await replaceAnswers(tx, auditId, checked.answers);
      await updateProgress(tx, auditId, status, progress.completePercentage, progress.totalScore);
    });
    // Done after the commit: dropped earlier, the cache could be filled again from the old rows.
    answers?.dropAuditor(audit.auditor_id);
    return success(
      {
        AuditId: auditId,
        StatusCode: status,
        CompletePercentage: progress.completePercentage,
        TotalScore: progress.totalScore,
      },
      body.StatusId === 3 ? SUBMITTED : 'Audit details saved successfully.',
    );
  });
};
