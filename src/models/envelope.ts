/** The object that every JSON answer of the audit service is wrapped in. */
export interface Envelope<TResult> {
  /** 200 (number or text) means success for the sign-in; other calls do not read it. */
  StatusCode: number | string;
  /** "Success" (exact) means success for the list calls; otherwise shown to the auditor. */
  Message: string;
  ResultObject: TResult;
}
