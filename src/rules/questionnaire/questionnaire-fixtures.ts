/*
 * Builds the nested records the rule tests run on, from a question up to a whole question list,
 * plus picture entries and deliberately ill-typed values. The builders are nested by the caller:
 * questions go into a sub-category, sub-categories into a section, sections into a list. Lists
 * passed in are kept by reference, so tests can check identity.
 */
import type {
  DeviceFileEntry,
  QuestionListRecord,
  QuestionRecord,
  SectionRecord,
  ServiceFileEntry,
  SubCategoryRecord,
  WireId,
} from '../../models';

// Small questionnaires for the rule tests. Every builder gives fresh records, so a test may
// write into them freely.

export function question(overrides: Partial<QuestionRecord> = {}): QuestionRecord {
  // By default unanswered, with 10, 5 and 0 as its correct marks; overrides are spread last and
  // win.
  return {
    QuestionId: 1,
    QuestionSubCategoryId: 1,
    Question: 'Is the showroom clean?',
    PointType: 'AM',
    PointValues: [10, 5, 0],
    IsImage: false,
    Files: [],
    ...overrides,
  };
}

/** A "yes"/"no" question. */
export function choice(overrides: Partial<QuestionRecord> = {}): QuestionRecord {
  return question({ PointType: 'DP', PointValues: [], ...overrides });
}

export function subCategory(
  id: WireId,
  sectionId: WireId,
  questions: QuestionRecord[],
): SubCategoryRecord {
  // The ids inside `questions` are not adjusted: a question keeps sub-category id 1 unless the
  // test sets it.
  return {
    QuestionSubCategoryId: id,
    ParameterName: `Parameter ${String(id)}`,
    SectionId: sectionId,
    Question: questions,
  };
}

export function section(
  id: WireId,
  parameters: SubCategoryRecord[],
  overrides: Partial<SectionRecord> = {},
): SectionRecord {
  // Both base paths end in the section's id, so a test can tell which section a path came from.
  return {
    SectionId: id,
    SectionName: `Section ${String(id)}`,
    Parameter: parameters,
    AnswerImagePath: `https://files.example/answers/${String(id)}/`,
    GuidelineImagePath: `https://files.example/guidelines/${String(id)}/`,
    ...overrides,
  };
}

export function questionList(
  sections: SectionRecord[],
  overrides: Partial<QuestionListRecord> = {},
): QuestionListRecord {
  return {
    AuditId: 41,
    AuditTranId: 7001,
    GuidelineImagePath: 'https://files.example/guidelines/',
    QuestionList: sections,
    ...overrides,
  };
}

export function serviceFile(): ServiceFileEntry {
  return { FilePath: 'a/1.jpg', CreatedDate: '2026-03-05T10:00:00', FileSource: 'Camera' };
}

export function deviceFile(): DeviceFileEntry {
  // The upload parameters repeat the ids of `questionList` and `question` as texts: "41", "7001"
  // and "1".
  return {
    FileSource: 'Gallery',
    FilePath: 'capacitor://localhost/_capacitor_file_/data/1767225600000.jpg',
    FileDate: '2026-03-05',
    FileType: 'png',
    options: {
      fileKey: 'file',
      fileName: '1767225600000.jpg',
      chunkedMode: false,
      mimeType: 'image/png',
      headers: {},
      params: {
        AuditId: '41',
        AuditTranId: '7001',
        QuestionId: '1',
        FileSource: 'Gallery',
        File: '1767225600000.jpg',
      },
    },
  };
}

/** Stored or received data that breaks its declared type (an older build, a faulty service). */
export function malformed<T>(value: unknown): T {
  // A compile-time cast only; the value passes through unchanged.
  return value as T;
}
