// The benchmark data set: one more auditor with 200 audits, one of them with 2,000 questions and
// one with 500.
import type { AuditStatusCode } from '../../src/models/index.ts';
import type { Db } from '../src/database.ts';
import type { QuestionnaireSeed, SectionSeed, Work } from './content.ts';
import type { SeededQuestionnaire } from './writer.ts';
import { insertAudit, insertDealer } from './writer.ts';

export const LARGE_AUDIT_COUNT = 200;
export const LARGE_QUESTION_COUNT = 2000;
export const MEDIUM_QUESTION_COUNT = 500;
/**
 * The audits take the ids 5001 to 5200. A larger LARGE_AUDIT_COUNT must stay below 6001, where the
 * journey audits of seed.ts begin.
 */
const FIRST_AUDIT_ID = 5001;
const STATUSES: readonly AuditStatusCode[] = ['A', 'S', 'R', 'C', 'W'];

/** 10 sections of 10 sub-categories of 20 questions. */
export function largeQuestionnaire(): QuestionnaireSeed {
  // The divisor is the number of sub-categories, 10 × 10, which leaves 20 questions for each.
  // Change it together with the first two arguments, or the total no longer matches the constant.
  return benchQuestionnaire(10, 10, LARGE_QUESTION_COUNT / 100);
}

/** 5 sections of 4 sub-categories of 25 questions. */
export function mediumQuestionnaire(): QuestionnaireSeed {
  return benchQuestionnaire(5, 4, MEDIUM_QUESTION_COUNT / 20);
}

function benchQuestionnaire(
  sectionCount: number,
  subCategoryCount: number,
  questionCount: number,
): QuestionnaireSeed {
  const sections: SectionSeed[] = Array.from({ length: sectionCount }, (_, s) => ({
    name: [`Area ${s + 1}`, `Área ${s + 1}`],
    subCategories: Array.from({ length: subCategoryCount }, (_, c) => ({
      name: [`Topic ${s + 1}.${c + 1}`, `Tema ${s + 1}.${c + 1}`],
      questions: Array.from({ length: questionCount }, (_, q) => {
        const n = `${s + 1}.${c + 1}.${q + 1}`;
        // The type follows the position within the sub-category and starts again at AM in the next
        // one. With 20 questions that gives 7 AM, 7 DP and 6 MP.
        const type = (['AM', 'DP', 'MP'] as const)[q % 3] ?? 'AM';
        return {
          type,
          values: type === 'AM' ? [5, 3, 1, 0, -5] : [1, 0],
          image: q % 5 === 0,
          text: [
            `Check point ${n}: is the standard met?`,
            `Punto de control ${n}: ¿se cumple el estándar?`,
          ],
          guideline: [`Guideline for check point ${n}.`, `Pauta para el punto de control ${n}.`],
          guidelineImages: q % 10 === 0 ? ['guideline-1.png'] : [],
        };
      }),
    })),
  }));
  // Both benchmark questionnaires carry this category, so the category alone cannot tell them
  // apart. insertLargeData therefore gets them as objects from their insertion, not by a lookup.
  return { category: 'Sales Assessment', sections };
}

export async function insertLargeData(
  db: Db,
  auditorId: number,
  questionnaires: {
    big: SeededQuestionnaire;
    medium: SeededQuestionnaire;
    sales: SeededQuestionnaire;
    service: SeededQuestionnaire;
  },
  now: number,
): Promise<void> {
  // Holds the ids in order of insertion. The audits are dealt out over them by i % 20, so each of
  // the 20 dealers ends up with 10 of the 200 audits.
  const dealers: number[] = [];
  for (let i = 0; i < 20; i++) {
    dealers.push(
      await insertDealer(db, {
        code: `BEN-${String(i + 1).padStart(4, '0')}`,
        name: `Benchmark Dealer ${i + 1}`,
        address: `${i + 1} Test Avenue`,
        location: `District ${(i % 5) + 1}`,
      }),
    );
  }
  for (let i = 0; i < LARGE_AUDIT_COUNT; i++) {
    // Audit 0 would get 'A' from the cycle, and with it no work. Forcing 'S' gives the audit on
    // the big questionnaire some answers.
    const status = i === 0 ? 'S' : (STATUSES[i % STATUSES.length] ?? 'A');
    // The amount of work follows the status: 'A' has none, 'S' and 'R' have some, 'C' and 'W' have
    // all. Audit 7, for example, has 7 % 5 = 2, so 'R' and some work.
    const work: Work = status === 'A' ? 'none' : status === 'S' || status === 'R' ? 'some' : 'all';
    await insertAudit(
      db,
      {
        auditId: FIRST_AUDIT_ID + i,
        auditorId,
        dealerId: dealers[i % dealers.length] ?? 0,
        questionnaire:
          i === 0
            ? questionnaires.big
            : i === 1
              ? questionnaires.medium
              : i % 2 === 0
                ? questionnaires.sales
                : questionnaires.service,
        status,
        daysAgo: i * 2,
        work,
      },
      now,
    );
  }
}
