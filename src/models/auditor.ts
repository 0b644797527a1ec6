import type { Envelope } from './envelope';
import type { WireId } from './wire-id';

export interface Auditor {
  /** Sent back as `AuditorId` in every request that names the auditor. */
  UserId: WireId;
  UserName: string;
  EmailId: string;
  /**
   * The bearer token the service hands out with the sign-in, sent with every later call; absent
   * from services of the plain protocol.
   */
  AccessToken?: string;
}

/** A refusal carries no auditor record. */
export type LoginResponse = Envelope<Auditor | null>;
