import type { SectionRecord } from './question-list';

/** The sections of a question list carrying the auditor's answers, remarks and files. */
export type SectionFormList = SectionRecord[];
