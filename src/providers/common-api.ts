/*
 * Maps each operation of the audit service to an endpoint address and a JSON body, and hands both
 * to `Api`, which does the sending. Callers receive an observable and must subscribe to it for a
 * request to go out. The upload address is the exception: it is returned as plain text for the
 * caller to use.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { environment } from '../environments/environment';
import type {
  AuditListItem,
  Envelope,
  HistoryCounts,
  HistoryDays,
  Language,
  LoginResponse,
  QuestionListRecord,
  SubmissionBody,
  WireId,
} from '../models';
import { Api } from './api';

export type EndpointName =
  | 'GetLanguage'
  | 'VerifyAuditorLogin'
  | 'GetAuditList'
  | 'GetAuditQuestionList'
  | 'GetAuditHistory'
  | 'SubmitAuditDetails'
  | 'UploadFile';

/** The one entry to the audit service: one operation per endpoint. */
@Injectable({ providedIn: 'root' })
export class CommonApiProvider {
  private readonly api = inject(Api);
  /**
   * Joined to the endpoint name without a separator, so it has to end with a slash: `/api/` and
   * `GetLanguage` give `/api/GetLanguage`.
   */
  private readonly baseUrl = environment.baseUrl;

  getAllLanguages(): Observable<Envelope<Language[]>> {
    return this.api.get(this.address('GetLanguage'));
  }

  /**
   * The parameters are capitalised because the shorthand object below turns their names into the
   * JSON field names; renaming one changes the request. The same holds for the operations that
   * follow.
   */
  login(Username: string, Password: string): Observable<LoginResponse> {
    return this.api.post(this.address('VerifyAuditorLogin'), { Username, Password });
  }

  getAuditList(AuditorId: WireId): Observable<Envelope<AuditListItem[]>> {
    return this.api.post(this.address('GetAuditList'), { AuditorId });
  }

  getAuditQuestionsList(
    AuditId: WireId,
    LanguageId: number,
  ): Observable<Envelope<QuestionListRecord>> {
    return this.api.post(this.address('GetAuditQuestionList'), { AuditId, LanguageId });
  }

  getAuditHistory(AuditorId: WireId, Days: HistoryDays): Observable<Envelope<HistoryCounts>> {
    return this.api.post(this.address('GetAuditHistory'), { AuditorId, Days });
  }

  submitAuditDetails(body: SubmissionBody): Observable<Envelope<unknown>> {
    // Sent in the protocol's field order, whatever order the caller built it in.
    const { AuditId, AuditTranId, AuditorId, StatusId, UserName, AnswerList } = body;
    return this.api.post(this.address('SubmitAuditDetails'), {
      AuditId,
      AuditTranId,
      AuditorId,
      StatusId,
      UserName,
      AnswerList,
    });
  }

  /** The address that evidence files are uploaded to (a multipart form, not a JSON call). */
  getAuditFileUrl(): string {
    return this.address('UploadFile');
  }

  private address(endpoint: EndpointName): string {
    return this.baseUrl + endpoint;
  }
}
