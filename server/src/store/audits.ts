/*
 * Reads audits one at a time, as an auditor's list or as counts by status, and writes back an
 * audit's progress. The list is selected straight into the field names of the shared model, while
 * the single lookup keeps the column names.
 */
import type { AuditListItem, AuditStatusCode } from '../../../src/models/index.ts';
import type { Db } from '../database.ts';
import type { StatusCount } from '../history-counts.ts';

export interface AuditRow {
  audit_id: number;
  audit_tran_id: number;
  auditor_id: number;
  questionnaire_id: number;
  status_code: AuditStatusCode;
}

export function findAudit(db: Db, auditId: number): Promise<AuditRow | undefined> {
  // Filters by audit id alone, whoever owns the audit; `auditor_id` is in the row so that a caller
  // can compare owners.
  return db.get<AuditRow>(
    `SELECT audit_id, audit_tran_id, auditor_id, questionnaire_id, status_code
     FROM audits WHERE audit_id = ?`,
    [auditId],
  );
}

/** Newest first. */
export function listAudits(db: Db, auditorId: number): Promise<AuditListItem[]> {
  // The quoted aliases keep their capitals on PostgreSQL, which folds unquoted names to lower
  // case. Both joins are inner, so an audit without its dealer or questionnaire row would drop out
  // of the list. `audit_id` settles the order of audits with equal creation times.
  return db.all<AuditListItem>(
    `SELECT a.audit_id AS "AuditId", a.audit_tran_id AS "AuditTranId",
            d.dealer_name AS "DealerName", d.dealer_address AS "DealerAddress",
            d.dealer_code AS "DealerCode", d.dealer_location AS "DealerLocation",
            a.audit_year AS "AuditYear", a.created_at AS "CreatedDate",
            a.status_code AS "StatusCode", q.category_name AS "QuestionCategoryName",
            a.complete_percentage AS "CompletePercentage", a.total_score AS "TotalScore",
            a.remarks AS "Remarks"
     FROM audits a
     JOIN dealers d ON d.dealer_id = a.dealer_id
     JOIN questionnaires q ON q.questionnaire_id = a.questionnaire_id
     WHERE a.auditor_id = ?
     ORDER BY a.created_at DESC, a.audit_id DESC`,
    [auditorId],
  );
}

/** Audits of the auditor created at or after `since` (a stored date text), by status. */
export function countByStatusSince(
  db: Db,
  auditorId: number,
  since: string,
): Promise<StatusCount[]> {
  // `created_at` is compared with a stored date text, so `since` must be written in the same
  // format. A status without audits gives no row rather than a zero.
  return db.all<StatusCount>(
    `SELECT status_code AS status, COUNT(*) AS count FROM audits
     WHERE auditor_id = ? AND created_at >= ? GROUP BY status_code`,
    [auditorId, since],
  );
}

export async function updateProgress(
  db: Db,
  auditId: number,
  status: AuditStatusCode,
  completePercentage: number,
  totalScore: number,
): Promise<void> {
  await db.run(
    `UPDATE audits SET status_code = ?, complete_percentage = ?, total_score = ?
     WHERE audit_id = ?`,
    [status, completePercentage, totalScore, auditId],
  );
}
