import type {
  AnswerDraft,
  DraftedAnswer,
  FileEntry,
  QuestionRecord,
  SubCategoryRecord,
  WireId,
} from '../../models';
import { locateQuestion } from './locate-question';
import { sameId } from './loose-equality';

/*
 * A draft holds the questions changed since the questionnaire was loaded or last saved, with
 * their values as the auditor left them. Every save that takes the answers (stored on the
 * device, or answered by the service) drops it, so a draft on the device is work that no save
 * has taken: it is newer than the loaded answers by construction. It is put back only for the
 * same audit and the same auditor, and only where its values differ from the loaded ones; a
 * draft whose drop was lost (the app died right after a save) then differs nowhere, and goes.
 * The time it was made is kept for whoever looks at a stored draft; the rule needs no clock.
 */

/** The draft entry of a question as it stands now. */
export function draftedAnswer(question: QuestionRecord, position: number): DraftedAnswer {
  return {
    QuestionSubCategoryId: question.QuestionSubCategoryId,
    position,
    QuestionId: question.QuestionId,
    Answer: question.Answer ?? null,
    AuditorRemarks: question.AuditorRemarks ?? null,
    // A copy: the draft must not change with the model after it was made.
    Files: structuredClone(Array.isArray(question.Files) ? question.Files : []),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDraftedAnswer(value: unknown): value is DraftedAnswer {
  if (!isRecord(value)) return false;
  const id = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return (
    id(value['QuestionSubCategoryId']) &&
    id(value['QuestionId']) &&
    Number.isInteger(value['position']) &&
    (value['Files'] === undefined || Array.isArray(value['Files']))
  );
}

/** A stored value that is a usable draft; anything else counts as none. */
export function isAnswerDraft(value: unknown): value is AnswerDraft {
  return (
    isRecord(value) &&
    typeof value['auditId'] === 'string' &&
    typeof value['auditorId'] === 'string' &&
    typeof value['madeAt'] === 'number' &&
    Array.isArray(value['answers']) &&
    value['answers'].every(isDraftedAnswer)
  );
}

/** Whether the draft was made for this audit by this auditor. */
export function draftBelongs(
  draft: AnswerDraft,
  owner: { readonly auditId: WireId; readonly auditorId: WireId },
): boolean {
  return draft.auditId === String(owner.auditId) && draft.auditorId === String(owner.auditorId);
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

function sameFiles(a: readonly FileEntry[], b: readonly FileEntry[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Writes the drafted values into the loaded questions where they differ; gives how many
 * questions changed. An entry whose question is not where it was (another questionnaire) is
 * left out.
 */
export function layDraft(subCategories: readonly SubCategoryRecord[], draft: AnswerDraft): number {
  let changed = 0;
  for (const entry of draft.answers) {
    const question = locateQuestion(subCategories, entry, entry.position)?.question;
    if (!question || !sameId(question.QuestionId, entry.QuestionId)) continue;
    const files = entry.Files ?? [];
    const loadedFiles = Array.isArray(question.Files) ? question.Files : [];
    const differs =
      text(question.Answer) !== text(entry.Answer) ||
      text(question.AuditorRemarks) !== text(entry.AuditorRemarks) ||
      !sameFiles(loadedFiles, files);
    if (!differs) continue;
    question.Answer = entry.Answer ?? '';
    question.AuditorRemarks = entry.AuditorRemarks ?? '';
    question.Files = structuredClone([...files]);
    changed++;
  }
  return changed;
}

/** Whether anything inside the value is a file entry shown under this address. */
export function mentionsFile(value: unknown, address: string): boolean {
  if (Array.isArray(value)) return value.some((item) => mentionsFile(item, address));
  if (!isRecord(value)) return false;
  if (value['FilePath'] === address) return true;
  return Object.values(value).some((item) => mentionsFile(item, address));
}
