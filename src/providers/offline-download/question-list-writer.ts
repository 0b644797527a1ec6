import type { WireId } from '../../models';
import { JsonText } from '../../platform';
import { withAuditRecordsLock } from '../audit-records-lock';
import type { LocalStore } from '../local-store';

/** How many arrived question lists one store transaction takes at most. */
export const QUESTION_LISTS_PER_WRITE = 25;
/**
 * How many characters of arrived texts one write takes at most: the store copies each text on
 * the page's thread when it is written, so a write of many large lists is one long task.
 */
export const QUESTION_LIST_CHARS_PER_WRITE = 400_000;

interface Arrived {
  readonly auditId: WireId;
  readonly value: unknown;
  readonly pictures: readonly string[];
}

export interface WriteOutcome {
  /** Stored, or kept because answers saved offline wait in the stored copy. */
  readonly done: number;
  readonly failed: number;
}

/**
 * Gathers arrived question lists and writes them in a few transactions instead of one each.
 * Before each write the keys are listed once: an audit whose answers saved offline wait to be
 * sent keeps its stored copy, which holds them.
 */
export class QuestionListWriter {
  private pending: Arrived[] = [];
  private pendingChars = 0;
  private scheduled = false;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: LocalStore,
    private readonly report: (outcome: WriteOutcome) => void,
    /** Called with the pictures of each list once it is stored. */
    private readonly stored: (pictures: readonly string[]) => void = () => undefined,
  ) {}

  add(auditId: WireId, value: unknown, pictures: readonly string[] = []): void {
    this.pending.push({ auditId, value, pictures });
    if (value instanceof JsonText) this.pendingChars += value.text.length;
    if (
      this.pending.length >= QUESTION_LISTS_PER_WRITE ||
      this.pendingChars >= QUESTION_LIST_CHARS_PER_WRITE
    ) {
      this.flush();
    } else if (!this.scheduled) {
      this.scheduled = true;
      // Answers that arrive close together share the next write.
      setTimeout(() => this.flush(), 0);
    }
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    this.pendingChars = 0;
    if (batch.length === 0) return;
    this.writing = this.writing.then(() => this.write(batch));
  }

  private async write(batch: Arrived[]): Promise<void> {
    let lists: Arrived[];
    try {
      // An offline save must not land between the listing and the write.
      lists = await withAuditRecordsLock(async () => {
        const unsent = await this.store.unsentAuditIds();
        // A later answer for the same audit replaces an earlier one, as separate writes would.
        const kept = batch.filter((list) => !unsent.has(String(list.auditId)));
        await this.store.writeQuestionLists(kept.map((list) => [list.auditId, list.value]));
        return kept;
      });
    } catch (error) {
      console.error('Storing question lists for offline use failed', error);
      this.report({ done: 0, failed: batch.length });
      return;
    }
    this.report({ done: batch.length, failed: 0 });
    for (const list of lists) this.stored(list.pictures);
  }
}
