import { InjectionToken } from '@angular/core';
import type { QuestionRecord } from '../../models';

/** Takes or picks a picture for a question and adds it to the question's files. */
export interface EvidenceCapture {
  onCaptureImageDoc(question: QuestionRecord, position: number): Promise<void>;
}

export const EVIDENCE_CAPTURE = new InjectionToken<EvidenceCapture>('EVIDENCE_CAPTURE');
