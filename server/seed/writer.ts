// Inserts seed content; every function runs inside the caller's transaction.
import type { AuditStatusCode } from '../../src/models/index.ts';
import type { PointType } from '../src/answer-rules.ts';
import type { Db, SqlValue } from '../src/database.ts';
import { daysBefore, toWireDate } from '../src/dates.ts';
import { progressOf } from '../src/scoring.ts';
import { insertAnswerFile } from '../src/store/answer-files.ts';
import { replaceAnswers } from '../src/store/answers.ts';
import type { NewAnswer } from '../src/store/answers.ts';
import type { AuditorSeed, DealerSeed, QuestionnaireSeed, Texts, Work } from './content.ts';
import { LANGUAGES, SAMPLE_REMARKS } from './content.ts';
import { SEED_EVIDENCE_COUNT, seedEvidenceImage } from './images.ts';

/**
 * Ties a stored question's new id to the seed facts that answers and scoring need, so
 * `insertAudit` can work from memory without reading the rows back.
 */
export interface SeededQuestion {
  id: number;
  type: PointType;
  values: readonly number[];
  image: boolean;
}

/**
 * The questions form one flat list in section, sub-category and position order. `seededAnswers`
 * takes its share from the front, so this order decides which questions a partly done audit has
 * answered.
 */
export interface SeededQuestionnaire {
  id: number;
  questions: SeededQuestion[];
}

/**
 * Language id 2 takes the second text and any other id the first, so a language added to
 * `LANGUAGES` gets the first text until this choice is extended.
 */
const textOf = (texts: Texts, languageId: number) => (languageId === 2 ? texts[1] : texts[0]);

export async function insertLanguages(db: Db): Promise<void> {
  // The stored position is the array index, counted from 0, so reordering `LANGUAGES` reorders the
  // rows.
  for (const [position, language] of LANGUAGES.entries()) {
    await db.run('INSERT INTO languages (language_id, language_name, position) VALUES (?, ?, ?)', [
      language.id,
      language.name,
      position,
    ]);
  }
}

/**
 * The caller picks the user id and supplies the finished hash, which goes into the row as given.
 */
export async function insertAuditor(
  db: Db,
  userId: number,
  auditor: AuditorSeed,
  hash: string,
): Promise<void> {
  await db.run(
    'INSERT INTO auditors (user_id, user_name, email_id, password_hash) VALUES (?, ?, ?, ?)',
    [userId, auditor.userName, auditor.email, hash],
  );
}

/** Inserts and gives the new row's id. */
async function insertReturningId(db: Db, sql: string, params: readonly SqlValue[]) {
  // The statement must return its key under the name `id`, which is why the callers alias their
  // key columns.
  const row = await db.get<{ id: number }>(sql, params);
  if (row === undefined) throw new Error('The seeded row gave no id');
  // The conversion keeps ids plain numbers even if a driver hands the key over as text or a
  // bigint.
  return Number(row.id);
}

export function insertDealer(db: Db, dealer: DealerSeed): Promise<number> {
  return insertReturningId(
    db,
    `INSERT INTO dealers (dealer_code, dealer_name, dealer_address, dealer_location)
     VALUES (?, ?, ?, ?) RETURNING dealer_id AS id`,
    [dealer.code, dealer.name, dealer.address, dealer.location],
  );
}

/**
 * Works from parent to child, because each level's insert needs the id returned by the level
 * above. Positions restart at 0 within each parent, and each named level gets one text row per
 * language.
 */
export async function insertQuestionnaire(
  db: Db,
  seed: QuestionnaireSeed,
): Promise<SeededQuestionnaire> {
  const id = await insertReturningId(
    db,
    'INSERT INTO questionnaires (category_name) VALUES (?) RETURNING questionnaire_id AS id',
    [seed.category],
  );
  const questions: SeededQuestion[] = [];
  for (const [sectionPosition, section] of seed.sections.entries()) {
    const sectionId = await insertReturningId(
      db,
      'INSERT INTO sections (questionnaire_id, position) VALUES (?, ?) RETURNING section_id AS id',
      [id, sectionPosition],
    );
    for (const { id: languageId } of LANGUAGES) {
      await db.run(
        'INSERT INTO section_texts (section_id, language_id, section_name) VALUES (?, ?, ?)',
        [sectionId, languageId, textOf(section.name, languageId)],
      );
    }
    for (const [subPosition, subCategory] of section.subCategories.entries()) {
      const subId = await insertReturningId(
        db,
        `INSERT INTO sub_categories (section_id, position) VALUES (?, ?)
         RETURNING sub_category_id AS id`,
        [sectionId, subPosition],
      );
      for (const { id: languageId } of LANGUAGES) {
        await db.run(
          'INSERT INTO sub_category_texts (sub_category_id, language_id, parameter_name) VALUES (?, ?, ?)',
          [subId, languageId, textOf(subCategory.name, languageId)],
        );
      }
      for (const [position, question] of subCategory.questions.entries()) {
        // Point values and guideline images are stored as JSON text and the picture flag as 1 or
        // 0. A question without guideline images stores an empty list, not null.
        const questionId = await insertReturningId(
          db,
          `INSERT INTO questions (sub_category_id, position, point_type, point_values, is_image, guideline_images)
           VALUES (?, ?, ?, ?, ?, ?) RETURNING question_id AS id`,
          [
            subId,
            position,
            question.type,
            JSON.stringify(question.values),
            question.image ? 1 : 0,
            JSON.stringify(question.guidelineImages ?? []),
          ],
        );
        for (const { id: languageId } of LANGUAGES) {
          await db.run(
            'INSERT INTO question_texts (question_id, language_id, question, guideline) VALUES (?, ?, ?, ?)',
            [
              questionId,
              languageId,
              textOf(question.text, languageId),
              textOf(question.guideline, languageId),
            ],
          );
        }
        questions.push({
          id: questionId,
          type: question.type,
          values: question.values,
          image: question.image,
        });
      }
    }
  }
  return { id, questions };
}

/** Deterministic answers: all questions, the first half, or none. */
export function seededAnswers(
  questions: readonly SeededQuestion[],
  work: Work,
  variant: number,
): NewAnswer[] {
  // An odd number rounds up: 5 questions give 3 answers for `some`, and a single question still
  // gets one.
  const count =
    work === 'all' ? questions.length : work === 'some' ? Math.ceil(questions.length / 2) : 0;
  // The variant shifts the pattern. With variant 2, index 2 and marks 0, 5, 10, the pick is 4 % 3
  // = 1, so "5"; only the first four values are ever used, and an empty list yields "0". For the
  // other types one answer in four is "no": with variant 2, those at index 1, 5, 9. Remarks ignore
  // the variant.
  return questions.slice(0, count).map((question, index) => ({
    questionId: question.id,
    answer:
      question.type === 'AM'
        ? String(question.values[(index + variant) % Math.min(4, question.values.length)] ?? 0)
        : (index + variant) % 4 === 3
          ? 'no'
          : 'yes',
    remark: index % 4 === 1 ? SAMPLE_REMARKS[0] : '',
  }));
}

/**
 * `auditId` is chosen by the caller and does more than name the row: it also varies the answers,
 * the transaction id and the pictures.
 */
export interface NewAudit {
  auditId: number;
  auditorId: number;
  dealerId: number;
  questionnaire: SeededQuestionnaire;
  status: AuditStatusCode;
  daysAgo: number;
  work: Work;
  remarks?: string;
}

export async function insertAudit(db: Db, audit: NewAudit, now: number): Promise<void> {
  const created = daysBefore(now, audit.daysAgo);
  const createdAt = toWireDate(created);
  // With the audit id as variant, neighbouring audits of one questionnaire get different answers,
  // while a rerun gives the same ones.
  const answers = seededAnswers(audit.questionnaire.questions, audit.work, audit.auditId);
  // Scoring receives the whole question list, answered or not, with the answers keyed by question
  // id. Untouched audits skip it and store null for both percentage and score, which keeps "not
  // started" distinct from zero.
  const progress =
    audit.work === 'none'
      ? null
      : progressOf(
          audit.questionnaire.questions.map((q) => ({
            questionId: q.id,
            pointType: q.type,
            pointValues: q.values,
          })),
          new Map(answers.map((a) => [a.questionId, a.answer])),
        );
  // Audit 7 gets transaction id 73. The year is taken in UTC, so near New Year it can differ from
  // the local one.
  await db.run(
    `INSERT INTO audits (audit_id, audit_tran_id, auditor_id, dealer_id, questionnaire_id,
       audit_year, created_at, status_code, complete_percentage, total_score, remarks)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      audit.auditId,
      // A transaction id unlike the audit id, so that mixing them up is caught.
      audit.auditId * 10 + 3,
      audit.auditorId,
      audit.dealerId,
      audit.questionnaire.id,
      new Date(created).getUTCFullYear(),
      createdAt,
      audit.status,
      progress?.completePercentage ?? null,
      progress?.totalScore ?? null,
      audit.remarks ?? null,
    ],
  );
  // The answers and pictures carry the audit's id, so they follow its row.
  await replaceAnswers(db, audit.auditId, answers);
  await insertSeedEvidence(db, audit, answers, createdAt);
}

/** Pictures on answered picture questions: one each, two on the first. */
async function insertSeedEvidence(
  db: Db,
  audit: NewAudit,
  answers: readonly NewAnswer[],
  createdAt: string,
): Promise<void> {
  // A shortcut: without answers the target list below would be empty anyway.
  if (audit.work === 'none') return;
  const answered = new Set(answers.map((a) => a.questionId));
  // Filtering comes before the cut, so the limit counts answered picture questions only. A
  // complete audit gets at most 2 + 1 + 1 = 4 pictures, a partial one at most 2.
  const targets = audit.questionnaire.questions
    .filter((q) => q.image && answered.has(q.id))
    .slice(0, audit.work === 'all' ? 3 : 1);
  // Runs on across questions and copies, so consecutive pictures of an audit get consecutive
  // numbers until they wrap.
  let n = audit.auditId;
  for (const [index, question] of targets.entries()) {
    for (let copy = 0; copy < (index === 0 ? 2 : 1); copy++) {
      // The remainder plus one keeps the number between 1 and the count. Were the count 5, audit 7
      // would use 3, 4, 5 and then 1.
      const name = seedEvidenceImage((n++ % SEED_EVIDENCE_COUNT) + 1);
      // The second copy on the first question is marked as coming from the gallery, so both
      // sources appear once a picture question is answered.
      await insertAnswerFile(db, {
        auditId: audit.auditId,
        questionId: question.id,
        storedName: name,
        displayName: name,
        fileSource: copy === 0 ? 'Camera' : 'Gallery',
        createdAt,
      });
    }
  }
}
