import { InjectionToken } from '@angular/core';
import type { QuestionListRecord, QuestionRecord, SubCategoryRecord } from '../../models';

/** What taking evidence for a question needs from the questionnaire. */
export interface EvidenceCaptureContext {
  /** The stored language name, as the screen read it. */
  readonly language: string | undefined;
  /** The loaded record whose `AuditId` and `AuditTranId` go with the upload. */
  readonly finalAuditID: Pick<QuestionListRecord, 'AuditId' | 'AuditTranId'>;
  /** The model's sub-categories: the question is found and its `Files` extended through them. */
  readonly subCategories: readonly SubCategoryRecord[];
  /** Redraws the question's picture strip and camera icon after a file was added. */
  filesChanged(): void;
}

/** Takes or picks a picture for a question and adds it to the question's files. */
export interface EvidenceCapture {
  onCaptureImageDoc(
    question: QuestionRecord,
    position: number,
    context: EvidenceCaptureContext,
  ): Promise<void>;
}

export const EVIDENCE_CAPTURE = new InjectionToken<EvidenceCapture>('EVIDENCE_CAPTURE');
