import { Injectable, inject } from '@angular/core';
import type { AnswerDraft, AnswerDraftKey, WireId } from '../models';
import { KEY_VALUE_STORE } from '../platform';
import { isAnswerDraft, mentionsFile } from '../rules/questionnaire';
import { questionListKey, sectionFormListKey } from './local-store';

const ANSWER_DRAFT_PREFIX = 'AnswerDraft_';

export function answerDraftKey(auditId: WireId): AnswerDraftKey {
  return `${ANSWER_DRAFT_PREFIX}${String(auditId)}`;
}

/**
 * The drafts of open questionnaires on the device. A draft is one value written in one store
 * call, so a write cut short leaves the earlier draft (or none), never part of a new one.
 */
@Injectable({ providedIn: 'root' })
export class AnswerDraftStore {
  private readonly store = inject(KEY_VALUE_STORE);

  /** The audit's draft; nothing when there is none or it cannot be read or used. */
  async read(auditId: WireId): Promise<AnswerDraft | undefined> {
    try {
      const value: unknown = await this.store.get(answerDraftKey(auditId));
      return isAnswerDraft(value) ? value : undefined;
    } catch (error) {
      console.error('Reading the draft of the audit failed', error);
      return undefined;
    }
  }

  write(draft: AnswerDraft): Promise<void> {
    return this.store.set(answerDraftKey(draft.auditId), draft);
  }

  remove(auditId: WireId): Promise<void> {
    return this.store.remove(answerDraftKey(auditId));
  }

  /**
   * Whether a stored record of the audit (its unsent answers, its working copy, its draft)
   * still shows a picture under this address; a store that cannot be read counts as yes, so
   * that no picture a record needs is deleted.
   */
  async fileStillReferred(auditId: WireId, address: string): Promise<boolean> {
    try {
      const values = await Promise.all(
        [sectionFormListKey(auditId), questionListKey(auditId), answerDraftKey(auditId)].map(
          (key) => this.store.get(key),
        ),
      );
      return values.some((value) => mentionsFile(value, address));
    } catch (error) {
      console.error('Reading the records of the audit failed', error);
      return true;
    }
  }
}
