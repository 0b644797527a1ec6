import type { WireId } from '../../models';
import { keptPictureAddresses } from '../../rules/evidence';

/** The audit list answer as the store keeps it, and the ids of its audits. */
export interface AuditListText {
  readonly text: string;
  /** Undefined when the answer's `ResultObject` is not a list. */
  readonly auditIds: WireId[] | undefined;
}

// An answer that is not a JSON object is a failure, as the app's transport treats it.
function decodeObject(answer: string): Record<string, unknown> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  return decoded as Record<string, unknown>;
}

/** The whole answer, encoded as the store has always encoded it, with its audits' ids. */
export function auditListText(answer: string): AuditListText | undefined {
  const decoded = decodeObject(answer);
  if (!decoded) return undefined;
  const items = decoded['ResultObject'];
  return {
    text: JSON.stringify(decoded),
    auditIds: Array.isArray(items)
      ? items.map(auditIdOf).filter((id) => id !== undefined)
      : undefined,
  };
}

/**
 * The JSON text of a question list answer's `ResultObject`, as the store keeps it. Undefined
 * when the answer carries none: there is then nothing to store.
 */
export function questionListText(answer: string): string | undefined {
  return questionListOf(answer, '')?.text;
}

/** The stored text of a question list answer and the service pictures it shows. */
export function questionListOf(
  answer: string,
  serviceAddress: string,
): { text: string; pictures: string[] } | undefined {
  const decoded = decodeObject(answer);
  if (!decoded) return undefined;
  const result = decoded['ResultObject'];
  const text = JSON.stringify(result);
  return text === undefined
    ? undefined
    : { text, pictures: keptPictureAddresses(result, serviceAddress) };
}

export function auditIdOf(item: unknown): WireId | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const id = (item as { AuditId?: unknown }).AuditId;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}
