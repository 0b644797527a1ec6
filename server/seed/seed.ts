// Fills an empty database with demo data, and the benchmark data when asked for. Idempotent.
import type { Db } from '../src/database.ts';
import { CURRENT_PARAMS, hashPassword, needsRehash, verifyPassword } from '../src/passwords.ts';
import type { ScryptParams } from '../src/passwords.ts';
import { findAuditorByName, setPasswordHash } from '../src/store/auditors.ts';
import type { AuditorSeed, AuditSeed } from './content.ts';
import {
  BENCH_AUDITOR,
  DEALERS,
  DEMO_AUDITOR,
  DEMO_AUDITS,
  FAULTS_AUDITOR,
  FAULTS_AUDITS,
  ACCESS_AUDITOR,
  JOURNEY_AUDIT_DAYS_AGO,
  JOURNEY_AUDITOR,
  JOURNEY_DEALER,
  JOURNEY_QUESTIONNAIRE,
  SALES,
  SECOND_AUDITOR,
  SECOND_AUDITS,
  SERVICE,
} from './content.ts';
import { insertLargeData, largeQuestionnaire, mediumQuestionnaire } from './large.ts';
import type { SeededQuestionnaire } from './writer.ts';
import {
  insertAudit,
  insertAuditor,
  insertDealer,
  insertLanguages,
  insertQuestionnaire,
} from './writer.ts';

export interface SeedOptions {
  /** Password of every seeded auditor; only its hash is stored. */
  demoPassword: string;
  largeData: boolean;
  now: number;
  /** For the seeded auditors' hashes; today's recommendation unless set. */
  passwordParams?: ScryptParams;
}

const DEMO_USER_ID = 1;
const SECOND_USER_ID = 2;
const BENCH_USER_ID = 3;
const FAULTS_USER_ID = 4;
const FIRST_DEMO_AUDIT_ID = 1001;
const FIRST_SECOND_AUDIT_ID = 2001;
const FIRST_FAULTS_AUDIT_ID = 4001;
const JOURNEY_USER_ID = 6;
const FIRST_JOURNEY_AUDIT_ID = 6001;
const ACCESS_USER_ID = 7;
const FIRST_ACCESS_AUDIT_ID = 7001;
const ACCESS_AUDITS = 6;

function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM languages LIMIT 1').get() !== undefined;
}

function questionnaireIdsByCategory(db: Db): Map<string, number> {
  const rows = db
    .prepare(
      'SELECT category_name, MIN(questionnaire_id) AS id FROM questionnaires GROUP BY category_name',
    )
    .all() as { category_name: string; id: number }[];
  return new Map(rows.map((row) => [row.category_name, row.id]));
}

function seedDemo(db: Db, hashes: readonly [string, string], now: number): void {
  insertLanguages(db);
  insertAuditor(db, DEMO_USER_ID, DEMO_AUDITOR, hashes[0]);
  insertAuditor(db, SECOND_USER_ID, SECOND_AUDITOR, hashes[1]);
  const dealers = DEALERS.map((dealer) => insertDealer(db, dealer));
  const sales = insertQuestionnaire(db, SALES);
  const service = insertQuestionnaire(db, SERVICE);
  const add = (audits: readonly AuditSeed[], auditorId: number, firstId: number) =>
    audits.forEach((audit, index) =>
      insertAudit(
        db,
        {
          auditId: firstId + index,
          auditorId,
          dealerId: dealers[audit.dealer] ?? 0,
          questionnaire: audit.questionnaire === 'sales' ? sales : service,
          status: audit.status,
          daysAgo: audit.daysAgo,
          work: audit.work,
          remarks: audit.remarks,
        },
        now,
      ),
    );
  add(DEMO_AUDITS, DEMO_USER_ID, FIRST_DEMO_AUDIT_ID);
  add(SECOND_AUDITS, SECOND_USER_ID, FIRST_SECOND_AUDIT_ID);
}

function loadSeeded(db: Db, id: number): SeededQuestionnaire {
  const rows = db
    .prepare(
      `SELECT q.question_id AS id, q.point_type AS type, q.point_values AS pointValues, q.is_image AS image
       FROM questions q
       JOIN sub_categories c ON c.sub_category_id = q.sub_category_id
       JOIN sections s ON s.section_id = c.section_id
       WHERE s.questionnaire_id = ? ORDER BY s.position, c.position, q.position`,
    )
    .all(id) as { id: number; type: 'AM' | 'DP' | 'MP'; pointValues: string; image: number }[];
  return {
    id,
    questions: rows.map((row) => ({
      id: row.id,
      type: row.type,
      values: JSON.parse(row.pointValues) as number[],
      image: row.image === 1,
    })),
  };
}

// Added to a database seeded before this auditor existed too, on the dealers and questionnaires
// already there.
function seedFaults(db: Db, hash: string, now: number): void {
  insertAuditor(db, FAULTS_USER_ID, FAULTS_AUDITOR, hash);
  const sales = loadSeeded(db, questionnaireIdsByCategory(db).get(SALES.category) ?? 0);
  const dealerId = db.prepare('SELECT dealer_id AS id FROM dealers WHERE dealer_code = ?');
  FAULTS_AUDITS.forEach((audit, index) => {
    const dealer = dealerId.get(DEALERS[audit.dealer]?.code ?? '') as { id: number } | undefined;
    insertAudit(
      db,
      {
        auditId: FIRST_FAULTS_AUDIT_ID + index,
        auditorId: FAULTS_USER_ID,
        dealerId: dealer?.id ?? 0,
        questionnaire: sales,
        status: audit.status,
        daysAgo: audit.daysAgo,
        work: audit.work,
      },
      now,
    );
  });
}

function seedLarge(db: Db, hash: string, now: number): void {
  insertAuditor(db, BENCH_USER_ID, BENCH_AUDITOR, hash);
  const ids = questionnaireIdsByCategory(db);
  const sales = loadSeeded(db, ids.get(SALES.category) ?? 0);
  const service = loadSeeded(db, ids.get(SERVICE.category) ?? 0);
  const big = insertQuestionnaire(db, largeQuestionnaire());
  const medium = insertQuestionnaire(db, mediumQuestionnaire());
  insertLargeData(db, BENCH_USER_ID, { big, medium, sales, service }, now);
}

/** The browser journeys' auditor, added to any database that lacks it. */
function seedJourney(db: Db, hash: string, now: number): void {
  insertAuditor(db, JOURNEY_USER_ID, JOURNEY_AUDITOR, hash);
  const dealerId = insertDealer(db, JOURNEY_DEALER);
  const questionnaire = insertQuestionnaire(db, JOURNEY_QUESTIONNAIRE);
  JOURNEY_AUDIT_DAYS_AGO.forEach((daysAgo, index) =>
    insertAudit(
      db,
      {
        auditId: FIRST_JOURNEY_AUDIT_ID + index,
        auditorId: JOURNEY_USER_ID,
        dealerId,
        questionnaire,
        status: 'A',
        daysAgo,
        work: 'none',
      },
      now,
    ),
  );
}

/** The auditor of the session tests, on the journeys' questionnaire; added when missing. */
function seedAccess(db: Db, hash: string, now: number): void {
  insertAuditor(db, ACCESS_USER_ID, ACCESS_AUDITOR, hash);
  // A copy of its own, so that the journeys' answers and these never meet.
  const questionnaire = insertQuestionnaire(db, JOURNEY_QUESTIONNAIRE);
  const dealerId = db
    .prepare('SELECT dealer_id FROM dealers WHERE dealer_code = ?')
    .pluck()
    .get(JOURNEY_DEALER.code) as number;
  for (let index = 0; index < ACCESS_AUDITS; index++) {
    insertAudit(
      db,
      {
        auditId: FIRST_ACCESS_AUDIT_ID + index,
        auditorId: ACCESS_USER_ID,
        dealerId,
        questionnaire,
        status: 'A',
        daysAgo: 0,
        work: 'none',
      },
      now,
    );
  }
}

/**
 * The password setting stays authoritative: a seeded auditor whose hash no longer matches, or was
 * made with weaker parameters, gets a new one (with a salt of its own).
 */
async function refreshPassword(
  db: Db,
  auditor: AuditorSeed,
  password: string,
  params: ScryptParams,
): Promise<void> {
  const row = findAuditorByName(db, auditor.userName);
  if (!row) return;
  if (
    needsRehash(row.password_hash, params) ||
    !(await verifyPassword(password, row.password_hash))
  ) {
    setPasswordHash(db, row.user_id, await hashPassword(password, params));
  }
}

export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const { demoPassword, now } = options;
  const params = options.passwordParams ?? CURRENT_PARAMS;
  const newHash = () => hashPassword(demoPassword, params);
  const refresh = (auditor: AuditorSeed) => refreshPassword(db, auditor, demoPassword, params);
  // Each auditor gets a hash, and so a salt, of its own. The hashing runs in parallel; the
  // inserts follow in a fixed order, so that the ids they take never change.
  const seeds: [AuditorSeed, (hash: string) => void][] = [
    [FAULTS_AUDITOR, (hash) => seedFaults(db, hash, now)],
    [JOURNEY_AUDITOR, (hash) => seedJourney(db, hash, now)],
    [ACCESS_AUDITOR, (hash) => seedAccess(db, hash, now)],
  ];
  if (options.largeData) seeds.push([BENCH_AUDITOR, (hash) => seedLarge(db, hash, now)]);
  const fresh = !isSeeded(db);
  const demoHashes = fresh
    ? Promise.all([newHash(), newHash()])
    : Promise.all([refresh(DEMO_AUDITOR), refresh(SECOND_AUDITOR)]).then(() => undefined);
  const later = seeds.map(([auditor]) =>
    findAuditorByName(db, auditor.userName) ? refresh(auditor).then(() => undefined) : newHash(),
  );
  const demo = await demoHashes;
  if (demo) db.transaction(() => seedDemo(db, demo, now))();
  const hashes = await Promise.all(later);
  seeds.forEach(([, seed], index) => {
    const hash = hashes[index];
    if (hash !== undefined) db.transaction(() => seed(hash))();
  });
}
