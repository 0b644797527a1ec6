import type { FileEntry } from './file-entry';
import type { WireId } from './wire-id';

/** "AM": marks typed by the auditor; "DP" and "MP": a "yes" or "no" choice. */
export type AnswerPointType = 'AM' | 'DP' | 'MP';

export type YesNoAnswer = 'yes' | 'no';

export interface QuestionRecord {
  QuestionId: WireId;
  QuestionSubCategoryId: WireId;
  Question: string;
  /** Any other kind has no answer control. */
  PointType: AnswerPointType | (string & Record<never, never>);
  /** Marks that count as correct; only the first four are looked at. Numbers or their text. */
  PointValues: (number | string)[];
  /** Evidence applies only when this is the boolean true. */
  IsImage: boolean | number | string | null;
  Files: FileEntry[];
  /** Marks (possibly negative) for "AM", "yes"/"no" otherwise; empty while unanswered. */
  Answer?: string | number | null;
  /** Empty, null or absent while the service holds no answer. */
  AnswerId?: WireId | null;
  AuditorRemarks?: string | null;
  Guideline?: string | null;
  /** File names relative to the guideline base path; an entry may be null. */
  GuidelineImages?: (string | null)[] | null;
}

export interface SubCategoryRecord {
  QuestionSubCategoryId: WireId;
  ParameterName: string;
  SectionId: WireId;
  Question: QuestionRecord[];
}

export interface SectionRecord {
  /** Expected to run consecutively in display order. */
  SectionId: WireId;
  SectionName: string;
  Parameter: SubCategoryRecord[];
  /** Base that turns a service-held `FilePath` into a picture address; read from the first section. */
  AnswerImagePath: string;
  /** Base of the guideline pictures; read from the first section. */
  GuidelineImagePath: string;
}

/** One audit's questionnaire, the payload of the question list call. */
export interface QuestionListRecord {
  AuditId: WireId;
  AuditTranId: WireId;
  GuidelineImagePath: string;
  QuestionList: SectionRecord[];
}
