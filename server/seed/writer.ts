// Inserts seed content; every function runs inside the caller's transaction.
import type { AuditStatusCode } from '../../src/models/index.ts';
import type { PointType } from '../src/answer-rules.ts';
import type { Db } from '../src/database.ts';
import { daysBefore, toWireDate } from '../src/dates.ts';
import { progressOf } from '../src/scoring.ts';
import { insertAnswerFile } from '../src/store/answer-files.ts';
import { replaceAnswers } from '../src/store/answers.ts';
import type { NewAnswer } from '../src/store/answers.ts';
import type { AuditorSeed, DealerSeed, QuestionnaireSeed, Texts, Work } from './content.ts';
import { LANGUAGES, SAMPLE_REMARKS } from './content.ts';
import { SEED_EVIDENCE_COUNT, seedEvidenceImage } from './images.ts';

export interface SeededQuestion {
  id: number;
  type: PointType;
  values: readonly number[];
  image: boolean;
}

export interface SeededQuestionnaire {
  id: number;
  questions: SeededQuestion[];
}

const textOf = (texts: Texts, languageId: number) => (languageId === 2 ? texts[1] : texts[0]);

export function insertLanguages(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO languages (language_id, language_name, position) VALUES (?, ?, ?)',
  );
  LANGUAGES.forEach((language, position) => insert.run(language.id, language.name, position));
}

export function insertAuditor(db: Db, userId: number, auditor: AuditorSeed, hash: string): void {
  db.prepare(
    'INSERT INTO auditors (user_id, user_name, email_id, password_hash) VALUES (?, ?, ?, ?)',
  ).run(userId, auditor.userName, auditor.email, hash);
}

export function insertDealer(db: Db, dealer: DealerSeed): number {
  return Number(
    db
      .prepare(
        `INSERT INTO dealers (dealer_code, dealer_name, dealer_address, dealer_location)
         VALUES (?, ?, ?, ?)`,
      )
      .run(dealer.code, dealer.name, dealer.address, dealer.location).lastInsertRowid,
  );
}

export function insertQuestionnaire(db: Db, seed: QuestionnaireSeed): SeededQuestionnaire {
  const insertQuestionnaireRow = db.prepare(
    'INSERT INTO questionnaires (category_name) VALUES (?)',
  );
  const insertSection = db.prepare(
    'INSERT INTO sections (questionnaire_id, position) VALUES (?, ?)',
  );
  const insertSectionText = db.prepare(
    'INSERT INTO section_texts (section_id, language_id, section_name) VALUES (?, ?, ?)',
  );
  const insertSubCategory = db.prepare(
    'INSERT INTO sub_categories (section_id, position) VALUES (?, ?)',
  );
  const insertSubCategoryText = db.prepare(
    'INSERT INTO sub_category_texts (sub_category_id, language_id, parameter_name) VALUES (?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    `INSERT INTO questions (sub_category_id, position, point_type, point_values, is_image, guideline_images)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertQuestionText = db.prepare(
    'INSERT INTO question_texts (question_id, language_id, question, guideline) VALUES (?, ?, ?, ?)',
  );

  const id = Number(insertQuestionnaireRow.run(seed.category).lastInsertRowid);
  const questions: SeededQuestion[] = [];
  seed.sections.forEach((section, sectionPosition) => {
    const sectionId = Number(insertSection.run(id, sectionPosition).lastInsertRowid);
    for (const { id: languageId } of LANGUAGES) {
      insertSectionText.run(sectionId, languageId, textOf(section.name, languageId));
    }
    section.subCategories.forEach((subCategory, subPosition) => {
      const subId = Number(insertSubCategory.run(sectionId, subPosition).lastInsertRowid);
      for (const { id: languageId } of LANGUAGES) {
        insertSubCategoryText.run(subId, languageId, textOf(subCategory.name, languageId));
      }
      subCategory.questions.forEach((question, position) => {
        const questionId = Number(
          insertQuestion.run(
            subId,
            position,
            question.type,
            JSON.stringify(question.values),
            question.image ? 1 : 0,
            JSON.stringify(question.guidelineImages ?? []),
          ).lastInsertRowid,
        );
        for (const { id: languageId } of LANGUAGES) {
          insertQuestionText.run(
            questionId,
            languageId,
            textOf(question.text, languageId),
            textOf(question.guideline, languageId),
          );
        }
        questions.push({
          id: questionId,
          type: question.type,
          values: question.values,
          image: question.image,
        });
      });
    });
  });
  return { id, questions };
}

/** Deterministic answers: all questions, the first half, or none. */
export function seededAnswers(
  questions: readonly SeededQuestion[],
  work: Work,
  variant: number,
): NewAnswer[] {
  const count =
    work === 'all' ? questions.length : work === 'some' ? Math.ceil(questions.length / 2) : 0;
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

export function insertAudit(db: Db, audit: NewAudit, now: number): void {
  const created = daysBefore(now, audit.daysAgo);
  const createdAt = toWireDate(created);
  const answers = seededAnswers(audit.questionnaire.questions, audit.work, audit.auditId);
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
  db.prepare(
    `INSERT INTO audits (audit_id, audit_tran_id, auditor_id, dealer_id, questionnaire_id,
       audit_year, created_at, status_code, complete_percentage, total_score, remarks)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  );
  replaceAnswers(db, audit.auditId, answers);
  insertSeedEvidence(db, audit, answers, createdAt);
}

/** Pictures on answered picture questions: one each, two on the first. */
function insertSeedEvidence(
  db: Db,
  audit: NewAudit,
  answers: readonly NewAnswer[],
  createdAt: string,
): void {
  if (audit.work === 'none') return;
  const answered = new Set(answers.map((a) => a.questionId));
  const targets = audit.questionnaire.questions
    .filter((q) => q.image && answered.has(q.id))
    .slice(0, audit.work === 'all' ? 3 : 1);
  let n = audit.auditId;
  targets.forEach((question, index) => {
    for (let copy = 0; copy < (index === 0 ? 2 : 1); copy++) {
      const name = seedEvidenceImage((n++ % SEED_EVIDENCE_COUNT) + 1);
      insertAnswerFile(db, {
        auditId: audit.auditId,
        questionId: question.id,
        storedName: name,
        displayName: name,
        fileSource: copy === 0 ? 'Camera' : 'Gallery',
        createdAt,
      });
    }
  });
}
