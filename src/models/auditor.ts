import type { Envelope } from './envelope';
import type { WireId } from './wire-id';

export interface Auditor {
  /** Sent back as `AuditorId` in every request that names the auditor. */
  UserId: WireId;
  UserName: string;
  EmailId: string;
}

/** A refusal carries no auditor record. */
export type LoginResponse = Envelope<Auditor | null>;
