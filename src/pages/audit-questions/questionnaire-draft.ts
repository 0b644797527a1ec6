import type { AnswerDraft, QuestionRecord, WireId } from '../../models';
import type { AnswerDraftStore } from '../../providers/answer-drafts';
import { draftedAnswer } from '../../rules/questionnaire';

/** Quiet time after the last change before the draft is written: one write per burst. */
export const DRAFT_DELAY_MS = 400;

export interface DraftOwner {
  readonly auditId: WireId;
  readonly auditorId: WireId;
}

interface Touched {
  readonly question: QuestionRecord;
  readonly position: number;
}

/**
 * Keeps the draft of one open questionnaire: the questions changed since the last save, written
 * a moment after the auditor stops, and at once when the page is hidden or closed (the phone
 * may kill a hidden app). A save that took the answers ends the draft.
 */
export class QuestionnaireDraft {
  private owner: DraftOwner | undefined;
  private readonly touched = new Map<string, Touched>();
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onHidden = (): void => {
    if (document.visibilityState === 'hidden') void this.flush();
  };
  private readonly onPageHide = (): void => void this.flush();

  constructor(
    private readonly store: AnswerDraftStore,
    private readonly now: () => number = Date.now,
  ) {
    document.addEventListener('visibilitychange', this.onHidden);
    window.addEventListener('pagehide', this.onPageHide);
  }

  /** Whose draft is kept; nothing is written before. */
  begin(owner: DraftOwner): void {
    this.owner = owner;
  }

  /** A question of the model changed. */
  changed(question: QuestionRecord, position: number): void {
    this.touch(question, position);
    this.generation++;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.write(), DRAFT_DELAY_MS);
  }

  /** Questions a draft put back: they go on being drafted, and nothing needs writing yet. */
  adopt(question: QuestionRecord, position: number): void {
    this.touch(question, position);
  }

  /** Writes a change still waiting; resolves once the store has it (or refused it). */
  flush(): Promise<void> {
    if (this.timer === undefined) return Promise.resolve();
    return this.write();
  }

  /** Where the changes stand as a save begins. */
  mark(): number {
    return this.generation;
  }

  /**
   * A save begun at `mark` has taken the answers: the draft goes, unless the auditor changed
   * something since, which the next write keeps.
   */
  taken(mark: number): void {
    if (mark !== this.generation) return;
    this.discard();
  }

  /** The auditor chose not to keep the work. */
  discard(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.touched.clear();
    const owner = this.owner;
    if (!owner) return;
    this.store.remove(owner.auditId).catch((error: unknown) => {
      console.error('Removing the draft failed', error);
    });
  }

  /** The screen is gone; a last change waiting is dropped with it (it left by a save or a "No"). */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    document.removeEventListener('visibilitychange', this.onHidden);
    window.removeEventListener('pagehide', this.onPageHide);
  }

  private touch(question: QuestionRecord, position: number): void {
    this.touched.set(`${String(question.QuestionSubCategoryId)}:${String(position)}`, {
      question,
      position,
    });
  }

  private async write(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const owner = this.owner;
    if (!owner || this.touched.size === 0) return;
    const draft: AnswerDraft = {
      auditId: String(owner.auditId),
      auditorId: String(owner.auditorId),
      madeAt: this.now(),
      answers: [...this.touched.values()].map((t) => draftedAnswer(t.question, t.position)),
    };
    try {
      await this.store.write(draft);
    } catch (error) {
      // The earlier draft stays; the work is still on the screen.
      console.error('Storing the draft failed', error);
    }
  }
}
