/** What the page asks the question list worker for: one request, sent as the transport would. */
export interface QuestionListRequest {
  readonly id: number;
  readonly url: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The worker's answer: the text to store, or why there is none. */
export type QuestionListReply =
  | { readonly id: number; readonly ok: true; readonly text: string }
  | { readonly id: number; readonly ok: false; readonly tokenRefused: boolean };
