import type { WireId } from '../../models';

export type DownloadKind = 'auditList' | 'questionList';

/** What the page asks the download worker for: one request, sent as the transport would. */
export interface DownloadRequest {
  readonly id: number;
  readonly kind: DownloadKind;
  readonly url: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
  /** What relative picture addresses are resolved against. */
  readonly serviceAddress: string;
}

/** The worker's answer: the text to store (and the list's audits), or why there is none. */
export type DownloadReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly text: string;
      readonly auditIds?: WireId[] | undefined;
      /** The service pictures a question list shows, to keep on the device. */
      readonly pictures?: string[];
    }
  | { readonly id: number; readonly ok: false; readonly tokenRefused: boolean };
