import type { FixedStoreKey } from '../models';
import { isPlainObject } from '../rules/answers/plain-object';

// Light checks that a stored value has the shape its readers rely on. A value written by an
// older build, or damaged, is then treated as absent instead of crashing a screen.

type Check = (value: unknown) => boolean;

const isLanguage: Check = (v) =>
  isPlainObject(v) && typeof v['LanguageName'] === 'string' && v['LanguageId'] !== undefined;

const isAuditor: Check = (v) =>
  isPlainObject(v) && v['UserId'] !== undefined && v['UserId'] !== null;

const isEnvelope: Check = (v) => isPlainObject(v) && 'ResultObject' in v;

export const isQuestionListRecord: Check = (v) =>
  isPlainObject(v) && Array.isArray(v['QuestionList']);

export const isSectionFormList: Check = (v) => Array.isArray(v) && v.every(isPlainObject);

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
