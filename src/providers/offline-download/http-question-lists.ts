/*
 * Fetches one question list per call through `CommonApiProvider` and hands back its decoded
 * `ResultObject`. It keeps no state, so calls do not affect each other.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { WireId } from '../../models';
import { CommonApiProvider } from '../common-api';
import type { QuestionListSource } from './question-list-source';

/** Question lists through the app's own transport, decoded on the page. */
@Injectable({ providedIn: 'root' })
export class HttpQuestionLists implements QuestionListSource {
  private readonly commonApi = inject(CommonApiProvider);

  async fetch(auditId: WireId, languageId: number): Promise<unknown> {
    const answer = await firstValueFrom(this.commonApi.getAuditQuestionsList(auditId, languageId));
    const result: unknown = answer.ResultObject;
    // `null` and an empty list count as results; only an absent `ResultObject` rejects, which
    // tells the caller there is nothing to store.
    if (result === undefined)
      throw new Error(`The answer for audit ${String(auditId)} has no result`);
    return result;
  }
}
