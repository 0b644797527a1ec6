import type { KeptPicture } from '../../platform/picture-cache/picture-cache';
import type { FileEntry } from '../../models';
import { isServiceHeldFile } from '../questionnaire/file-address';
import { resolveServiceBase } from '../questionnaire/service-base';

const GUIDELINE_PICTURES_SHOWN = 5;

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The addresses of the pictures a stored question list shows from the service: its evidence
 * pictures and the guideline pictures the viewer shows, each once, formed as the screens form
 * them. Pictures added on the device are not among them: they are on the device already.
 */
export function keptPictureAddresses(questionList: unknown, serviceAddress: string): string[] {
  const sections = listOf(field(questionList, 'QuestionList'));
  const first = sections[0];
  const answerBase = resolveServiceBase(text(field(first, 'AnswerImagePath')), serviceAddress);
  const guidelineBase = resolveServiceBase(
    text(field(first, 'GuidelineImagePath')),
    serviceAddress,
  );
  const addresses = new Set<string>();
  for (const section of sections) {
    for (const subCategory of listOf(field(section, 'Parameter'))) {
      for (const question of listOf(field(subCategory, 'Question'))) {
        for (const file of listOf(field(question, 'Files'))) {
          const path = text(field(file, 'FilePath'));
          if (path !== '' && answerBase !== '' && isServiceHeldFile(file as FileEntry)) {
            addresses.add(answerBase + path);
          }
        }
        const guidelines = listOf(field(question, 'GuidelineImages'));
        for (const name of guidelines.slice(0, GUIDELINE_PICTURES_SHOWN)) {
          if (text(name) !== '' && guidelineBase !== '') addresses.add(guidelineBase + text(name));
        }
      }
    }
  }
  return [...addresses];
}

/** The kept pictures to drop, oldest first, so that the rest fit in the budget. */
export function picturesOverBudget(kept: readonly KeptPicture[], budgetBytes: number): string[] {
  let total = kept.reduce((sum, picture) => sum + picture.bytes, 0);
  const dropped: string[] = [];
  for (const picture of [...kept].sort((a, b) => a.keptAt - b.keptAt)) {
    if (total <= budgetBytes) break;
    total -= picture.bytes;
    dropped.push(picture.address);
  }
  return dropped;
}
