/*
 * Fetches audit lists and question lists through `CommonApiProvider` and shapes them as the
 * download's source. It keeps no state between calls. The values it returns are decoded objects,
 * not JSON texts.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { WireId } from '../../models';
import { CommonApiProvider } from '../common-api';
import { auditIdOf } from './answer-texts';
import { environment } from '../../environments/environment';
import { keptPictureAddresses } from '../../rules/evidence';
import type { DownloadSource, FetchedAuditList, FetchedQuestionList } from './download-source';

/** The download's answers through the app's own transport, decoded on the page. */
@Injectable({ providedIn: 'root' })
export class HttpDownloadSource implements DownloadSource {
  private readonly commonApi = inject(CommonApiProvider);

  /**
   * The whole answer is the value to store, even when its `ResultObject` is not a list; only
   * `auditIds` is undefined then. An empty list gives an empty array instead.
   */
  async auditList(auditorId: WireId): Promise<FetchedAuditList> {
    const answer = await firstValueFrom(this.commonApi.getAuditList(auditorId));
    const items: unknown = answer.ResultObject;
    return {
      value: answer,
      auditIds: Array.isArray(items)
        ? (items as unknown[]).map(auditIdOf).filter((id) => id !== undefined)
        : undefined,
    };
  }

  async questionList(auditId: WireId, languageId: number): Promise<FetchedQuestionList> {
    const answer = await firstValueFrom(this.commonApi.getAuditQuestionsList(auditId, languageId));
    const result: unknown = answer.ResultObject;
    // Only a missing result is an error. A `null` result passes, as it does in `questionListText`,
    // and is stored as the audit's value.
    if (result === undefined)
      throw new Error(`The answer for audit ${String(auditId)} has no result`);
    // The picture addresses are taken from the decoded result before it is handed on, with the
    // base address for relative ones.
    return { value: result, pictures: keptPictureAddresses(result, environment.baseUrl) };
  }
}
