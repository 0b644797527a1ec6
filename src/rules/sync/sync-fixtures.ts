/*
 * Builds small stored records and the audit and auditor data that go with them. The builders nest:
 * questions go into sub-categories, those into sections, and a list of sections is a record.
 * Picture entries and the audit item share the same two ids, so by default they belong to the same
 * audit.
 */
import type {
  AuditListItem,
  Auditor,
  DeviceFileEntry,
  QuestionRecord,
  SectionFormList,
  SectionRecord,
  ServiceFileEntry,
  SubCategoryRecord,
  WireId,
} from '../../models';

// Small stored records for the sync tests. Builders give fresh objects every time.

export const AUDIT_ID = 41;
export const AUDIT_TRAN_ID = 7001;

/**
 * Has no `Answer` and no files by default, so a record holding it unchanged gets status 2.
 * Overrides are spread last, so a key given as undefined replaces its default too.
 */
export function question(overrides: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    QuestionId: 1,
    QuestionSubCategoryId: 1,
    Question: 'Is the showroom clean?',
    PointType: 'AM',
    PointValues: [10, 5, 0],
    IsImage: true,
    Files: [],
    ...overrides,
  };
}

/**
 * `SectionId` is 1 whichever section the result is put into; nothing here ties the two together.
 */
export function subCategory(id: WireId, questions: QuestionRecord[]): SubCategoryRecord {
  return {
    QuestionSubCategoryId: id,
    ParameterName: `Parameter ${String(id)}`,
    SectionId: 1,
    Question: questions,
  };
}

export function section(id: WireId, parameters: SubCategoryRecord[]): SectionRecord {
  return {
    SectionId: id,
    SectionName: `Section ${String(id)}`,
    Parameter: parameters,
    AnswerImagePath: 'https://files.example/answers/',
    GuidelineImagePath: 'https://files.example/guidelines/',
  };
}

/** One section with one sub-category holding these questions. */
export function recordOf(...questions: QuestionRecord[]): SectionFormList {
  // The ids are fixed at section 1 and sub-category 11, so use the single builders where a test
  // needs several of either.
  return [section(1, [subCategory(11, questions)])];
}

export function serviceFile(name = 'a/1.jpg'): ServiceFileEntry {
  return { FilePath: name, CreatedDate: '2026-03-05T10:00:00', FileSource: 'Camera' };
}

/** A picture taken on an Android phone for question `questionId`, shown from the web view. */
export function deviceFile(questionId: WireId, name: string): DeviceFileEntry {
  // The ids in `params` are written as text, as form fields would be, and the question's id
  // appears nowhere else in the entry. The audit ids are the constants, so an item with an
  // overridden `AuditId` no longer matches its pictures.
  return {
    FileSource: 'Camera',
    FilePath: `http://localhost/_capacitor_file_/storage/emulated/0/Android/data/app/files/${name}`,
    FileDate: '2026-03-05',
    FileType: 'jpg',
    options: {
      fileKey: 'file',
      fileName: name,
      chunkedMode: false,
      mimeType: 'image/jpeg',
      headers: {},
      params: {
        AuditId: String(AUDIT_ID),
        AuditTranId: String(AUDIT_TRAN_ID),
        QuestionId: String(questionId),
        FileSource: 'Camera',
        File: name,
      },
    },
  };
}

/**
 * Overriding the ids changes this item only, not the pictures made by `deviceFile`.
 */
export function auditItem(overrides: Partial<AuditListItem> = {}): AuditListItem {
  return {
    AuditId: AUDIT_ID,
    AuditTranId: AUDIT_TRAN_ID,
    DealerName: 'North Motors',
    DealerAddress: '1 High Street',
    DealerCode: 'NM-01',
    DealerLocation: 'Leeds',
    AuditYear: 2026,
    CreatedDate: '2026-03-01T00:00:00',
    StatusCode: 'S',
    QuestionCategoryName: 'Sales Assessment',
    CompletePercentage: 40,
    TotalScore: null,
    ...overrides,
  };
}

export function auditor(): Auditor {
  return { UserId: 5, UserName: 'asmith', EmailId: 'asmith@example.com' };
}

/** Stored data that breaks its declared type (an older build, a damaged store). */
export function malformed<T>(value: unknown): T {
  // A bare cast: nothing is checked or converted, and the caller names the type the value pretends
  // to have.
  return value as T;
}
