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
  DRAFTS_AUDITOR,
  DRAFTS_AUDITS,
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

/**
 * The user ids and first audit ids are fixed, so seeded rows have the same ids in every database.
 * Audits count up from their first id, so an auditor's list must not grow into the next range.
 */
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
const DRAFTS_USER_ID = 12;
const FIRST_DRAFTS_AUDIT_ID = 12001;

async function isSeeded(db: Db): Promise<boolean> {
  // One language row is enough as a marker, because seedDemo writes the languages in the same
  // transaction as the rest of the demo data.
  return (await db.get('SELECT 1 AS found FROM languages LIMIT 1')) !== undefined;
}

/**
 * Several questionnaires can share a category: seedJourney and seedAccess each insert the same
 * one, for instance. MIN settles on the lowest id, so the answer does not depend on row order.
 */
async function questionnaireIdsByCategory(db: Db): Promise<Map<string, number>> {
  const rows = await db.all<{ category_name: string; id: number }>(
    'SELECT category_name, MIN(questionnaire_id) AS id FROM questionnaires GROUP BY category_name',
  );
  return new Map(rows.map((row) => [row.category_name, row.id]));
}

async function dealerIdOf(db: Db, code: string): Promise<number> {
  const row = await db.get<{ id: number }>(
    'SELECT dealer_id AS id FROM dealers WHERE dealer_code = ?',
    [code],
  );
  // An unknown code gives 0 rather than an error, so callers rely on the dealer having been
  // inserted before.
  return row?.id ?? 0;
}

async function seedDemo(db: Db, hashes: readonly [string, string], now: number): Promise<void> {
  await insertLanguages(db);
  await insertAuditor(db, DEMO_USER_ID, DEMO_AUDITOR, hashes[0]);
  await insertAuditor(db, SECOND_USER_ID, SECOND_AUDITOR, hashes[1]);
  // Filled in the order of DEALERS, because an audit seed names its dealer by its index in that
  // list.
  const dealers: number[] = [];
  for (const dealer of DEALERS) dealers.push(await insertDealer(db, dealer));
  const sales = await insertQuestionnaire(db, SALES);
  const service = await insertQuestionnaire(db, SERVICE);
  // Ids follow the position in the list: the third demo audit gets 1001 + 2 = 1003. Inserting a
  // seed in the middle of a list shifts the ids of those after it.
  const add = async (audits: readonly AuditSeed[], auditorId: number, firstId: number) => {
    for (const [index, audit] of audits.entries()) {
      await insertAudit(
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
      );
    }
  };
  await add(DEMO_AUDITS, DEMO_USER_ID, FIRST_DEMO_AUDIT_ID);
  await add(SECOND_AUDITS, SECOND_USER_ID, FIRST_SECOND_AUDIT_ID);
}

/**
 * Rebuilds from stored rows the shape that insertQuestionnaire returns, so that audits can be
 * added to a questionnaire from an earlier start. Questions come in reading order: by section,
 * then sub-category, then their own position. An id without questions gives an empty list.
 */
async function loadSeeded(db: Db, id: number): Promise<SeededQuestionnaire> {
  const rows = await db.all<{
    id: number;
    type: 'AM' | 'DP' | 'MP';
    pointValues: string;
    image: number;
  }>(
    `SELECT q.question_id AS id, q.point_type AS type, q.point_values AS "pointValues",
            q.is_image AS image
     FROM questions q
     JOIN sub_categories c ON c.sub_category_id = q.sub_category_id
     JOIN sections s ON s.section_id = c.section_id
     WHERE s.questionnaire_id = ? ORDER BY s.position, c.position, q.position`,
    [id],
  );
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

/** An auditor of the browser tests, with audits of the sales questionnaire numbered from `firstId`. */
interface SalesAuditor {
  userId: number;
  auditor: AuditorSeed;
  audits: readonly AuditSeed[];
  firstId: number;
}

// Added to a database seeded before this auditor existed too, on the dealers and questionnaires
// already there.
async function seedSalesAuditor(
  db: Db,
  { userId, auditor, audits, firstId }: SalesAuditor,
  hash: string,
  now: number,
): Promise<void> {
  await insertAuditor(db, userId, auditor, hash);
  // Looked up in the database, not handed over by seedDemo, since that may have run in an earlier
  // process.
  const sales = await loadSeeded(
    db,
    (await questionnaireIdsByCategory(db)).get(SALES.category) ?? 0,
  );
  // The audit's dealer index is turned into a code through DEALERS and then into the stored id, as
  // the ids given out by an earlier seeding are not at hand here.
  for (const [index, audit] of audits.entries()) {
    await insertAudit(
      db,
      {
        auditId: firstId + index,
        auditorId: userId,
        dealerId: await dealerIdOf(db, DEALERS[audit.dealer]?.code ?? ''),
        questionnaire: sales,
        status: audit.status,
        daysAgo: audit.daysAgo,
        work: audit.work,
      },
      now,
    );
  }
}

const FAULTS: SalesAuditor = {
  userId: FAULTS_USER_ID,
  auditor: FAULTS_AUDITOR,
  audits: FAULTS_AUDITS,
  firstId: FIRST_FAULTS_AUDIT_ID,
};
/** The auditor of the draft cases. */
const DRAFTS: SalesAuditor = {
  userId: DRAFTS_USER_ID,
  auditor: DRAFTS_AUDITOR,
  audits: DRAFTS_AUDITS,
  firstId: FIRST_DRAFTS_AUDIT_ID,
};

async function seedLarge(db: Db, hash: string, now: number): Promise<void> {
  await insertAuditor(db, BENCH_USER_ID, BENCH_AUDITOR, hash);
  // Read before the two benchmark questionnaires go in, so the map holds only what was there
  // already.
  const ids = await questionnaireIdsByCategory(db);
  const sales = await loadSeeded(db, ids.get(SALES.category) ?? 0);
  const service = await loadSeeded(db, ids.get(SERVICE.category) ?? 0);
  const big = await insertQuestionnaire(db, largeQuestionnaire());
  const medium = await insertQuestionnaire(db, mediumQuestionnaire());
  await insertLargeData(db, BENCH_USER_ID, { big, medium, sales, service }, now);
}

/** The browser journeys' auditor, added to any database that lacks it. */
async function seedJourney(db: Db, hash: string, now: number): Promise<void> {
  await insertAuditor(db, JOURNEY_USER_ID, JOURNEY_AUDITOR, hash);
  // seedAccess later finds this dealer by its code, so this seed has to run first.
  const dealerId = await insertDealer(db, JOURNEY_DEALER);
  const questionnaire = await insertQuestionnaire(db, JOURNEY_QUESTIONNAIRE);
  for (const [index, daysAgo] of JOURNEY_AUDIT_DAYS_AGO.entries()) {
    await insertAudit(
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
    );
  }
}

/** The auditor of the session tests, on the journeys' questionnaire; added when missing. */
async function seedAccess(db: Db, hash: string, now: number): Promise<void> {
  await insertAuditor(db, ACCESS_USER_ID, ACCESS_AUDITOR, hash);
  // A copy of its own, so that the journeys' answers and these never meet.
  const questionnaire = await insertQuestionnaire(db, JOURNEY_QUESTIONNAIRE);
  // Relies on seedJourney having inserted the dealer, either earlier in this run or at a previous
  // start. The order of the seeds list in seedDatabase ensures that.
  const dealerId = await dealerIdOf(db, JOURNEY_DEALER.code);
  for (let index = 0; index < ACCESS_AUDITS; index++) {
    await insertAudit(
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
  const row = await findAuditorByName(db, auditor.userName);
  // An auditor that is not in the database is skipped; adding one is the work of the seed
  // functions.
  if (!row) return;
  // The parameters are checked first, so the password is verified, which costs a full scrypt run,
  // only when the hash would otherwise be kept.
  if (
    needsRehash(row.password_hash, params) ||
    !(await verifyPassword(password, row.password_hash))
  ) {
    await setPasswordHash(db, row.user_id, await hashPassword(password, params));
  }
}

/**
 * Works in three steps: find out which auditors exist, prepare a hash for each missing one while
 * refreshing the others, then insert the missing ones one after another. On a database that has
 * everything, only password hashes can change.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const { demoPassword, now } = options;
  const params = options.passwordParams ?? CURRENT_PARAMS;
  const newHash = () => hashPassword(demoPassword, params);
  const refresh = (auditor: AuditorSeed) => refreshPassword(db, auditor, demoPassword, params);
  // Each auditor gets a hash, and so a salt, of its own. The hashing runs in parallel; the
  // inserts follow in a fixed order, so that the ids they take never change.
  const seeds: [AuditorSeed, (tx: Db, hash: string) => Promise<void>][] = [
    [FAULTS_AUDITOR, (tx, hash) => seedSalesAuditor(tx, FAULTS, hash, now)],
    [JOURNEY_AUDITOR, (tx, hash) => seedJourney(tx, hash, now)],
    [ACCESS_AUDITOR, (tx, hash) => seedAccess(tx, hash, now)],
    [DRAFTS_AUDITOR, (tx, hash) => seedSalesAuditor(tx, DRAFTS, hash, now)],
  ];
  // Switching the setting on later adds the benchmark data to a database already in use, at the
  // next start. Switching it off again removes nothing.
  if (options.largeData) seeds.push([BENCH_AUDITOR, (tx, hash) => seedLarge(tx, hash, now)]);
  // Must be read before seedDemo runs, which inserts the languages this looks for.
  const fresh = !(await isSeeded(db));
  // Resolves to two hashes for an empty database and to undefined otherwise. That undefined is
  // what keeps seedDemo from running a second time below.
  const demoHashes = fresh
    ? Promise.all([newHash(), newHash()])
    : Promise.all([refresh(DEMO_AUDITOR), refresh(SECOND_AUDITOR)]).then(() => undefined);
  // Presence is decided per auditor by user name, so a seed added to the list later also reaches
  // databases that were filled before it.
  const present = await Promise.all(
    seeds.map(async ([auditor]) => (await findAuditorByName(db, auditor.userName)) !== undefined),
  );
  // Keeps the order of seeds, with undefined in the place of each auditor already present. If only
  // the second is missing, the result is undefined, hash, undefined, undefined.
  const later = seeds.map(([auditor], index) =>
    present[index] ? refresh(auditor).then(() => undefined) : newHash(),
  );
  const demo = await demoHashes;
  // Has to finish before the loop below, because seedSalesAuditor and seedLarge look up the
  // dealers or questionnaires written here.
  if (demo) await db.transaction((tx) => seedDemo(tx, demo, now));
  const hashes = await Promise.all(later);
  // One at a time and in list order, since later seeds use rows of earlier ones. Each seed has a
  // transaction of its own that covers the auditor together with the audits, so an auditor found
  // by name at the next start also has its data.
  for (const [index, [, seed]] of seeds.entries()) {
    const hash = hashes[index];
    if (hash !== undefined) await db.transaction((tx) => seed(tx, hash));
  }
}
