import { layoutLanguage } from '../../rules/language/text-language';
import type { AuditListItem } from '../../models';
import { AUDIT_DETAILS_LAYOUT, SPANISH_CATEGORIES, STATUS_LINES } from './audit-details-texts';

export type CategoryLine =
  { kind: 'start'; text: string } | { kind: 'heading'; text: string } | { kind: 'none' };

export interface AuditDetailsView {
  statusLine: string | undefined;
  categoryLine: CategoryLine;
  showRemarks: boolean;
}

/** The category name that Spanish texts use: only the two known categories have one. */
export function masterCategory(categoryName: string, language: string | undefined): string {
  if (layoutLanguage(language) === 'es') return SPANISH_CATEGORIES[categoryName] ?? '';
  return Object.hasOwn(SPANISH_CATEGORIES, categoryName) ? categoryName : '';
}

const WORKABLE = new Set(['A', 'S', 'R']);
const FINISHED = new Set(['C', 'W']);

/** What the details card shows for an audit, by its status and the language. */
export function auditDetailsView(
  item: Pick<AuditListItem, 'StatusCode' | 'QuestionCategoryName' | 'Remarks'>,
  language: string | undefined,
): AuditDetailsView {
  const lang = layoutLanguage(language);
  const category =
    lang === 'es'
      ? masterCategory(item.QuestionCategoryName, language)
      : // A missing name leaves a gap, not the word "null" or a double blank.
        String(item.QuestionCategoryName ?? '');
  const status = String(item.StatusCode);
  const statusLine = Object.hasOwn(STATUS_LINES, status)
    ? STATUS_LINES[status as keyof typeof STATUS_LINES][lang]
    : undefined;
  const audit = AUDIT_DETAILS_LAYOUT.audit[lang];
  const join = (...parts: string[]) => parts.filter((p) => p !== '').join(' ');
  let categoryLine: CategoryLine = { kind: 'none' };
  if (WORKABLE.has(status)) {
    categoryLine = { kind: 'start', text: join(AUDIT_DETAILS_LAYOUT.start[lang], category, audit) };
  } else if (FINISHED.has(status)) {
    categoryLine = { kind: 'heading', text: join(category, audit) };
  }
  const remarks = item.Remarks;
  return {
    statusLine,
    categoryLine,
    showRemarks: remarks !== undefined && remarks !== null && String(remarks) !== '',
  };
}
