import type { FixedStoreKey } from '../models';

// Light checks that a stored value has the shape its readers rely on. A value written by an
// older build, or damaged, is then treated as absent instead of crashing a screen.

type Check = (value: unknown) => boolean;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isLanguage: Check = (v) =>
  isRecord(v) && typeof v['LanguageName'] === 'string' && v['LanguageId'] !== undefined;

const isAuditor: Check = (v) => isRecord(v) && v['UserId'] !== undefined && v['UserId'] !== null;

const isEnvelope: Check = (v) => isRecord(v) && 'ResultObject' in v;

export const isQuestionListRecord: Check = (v) => isRecord(v) && Array.isArray(v['QuestionList']);

export const isSectionFormList: Check = (v) => Array.isArray(v) && v.every(isRecord);

export const FIXED_KEY_SHAPES: Readonly<Record<FixedStoreKey, Check>> = {
  languageDetails: isLanguage,
  loginDetails: (v) => isEnvelope(v) && isAuditor((v as Record<string, unknown>)['ResultObject']),
  userLoginDetails: isAuditor,
  auditListDetails1: isEnvelope,
  getAuditHistory1: isEnvelope,
  getAuditHistory2: isEnvelope,
  getAuditHistory3: isEnvelope,
  getAuditHistory4: isEnvelope,
};
