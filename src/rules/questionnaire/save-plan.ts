import type { SubCategoryRecord, SubmissionStatusId, WireId } from '../../models';
import { finalCheck, type FinalCheckResult } from './final-check';
import { looseEquals } from './loose-equality';
import type { QuestionRef } from './question-walk';
import type { QuestionnaireTextKey } from './questionnaire-texts';
import {
  checkTarget,
  sectionCheck,
  type CheckTarget,
  type SectionCheckResult,
} from './section-check';
import { isBackTrigger, type SaveTrigger, type SectionPosition } from './save-trigger';
import { submissionStatusId } from './submission-body';

export interface SaveRequest {
  trigger: SaveTrigger;
  /** The tapped section's id for a tab tap, the current section's otherwise. */
  sectionId: WireId | null | undefined;
  position: SectionPosition;
  /** The network state, read once at the start of the save. */
  online: boolean;
  subCategories: readonly SubCategoryRecord[];
}

/** What follows an answer of the service (any answer counts as success; its `Message` is shown). */
export type AfterAnswer =
  /** Toast the `Message`, then go back one screen. */
  | 'toastThenGoBack'
  /** Toast the `Message`, then reload the question list keeping the current section. */
  | 'toastThenReload'
  /** Alert the `Message` (title "Message"), then return to the audit list or go back one screen. */
  | 'alertThenReturnToAuditList';

/** One thing the screen does, in the order given. */
export type SaveStep =
  /** Set the footer labels by the footer rule. */
  | { kind: 'applyFooterLabel' }
  /** Store the section form list, then the question list record, under the audit's keys. */
  | { kind: 'storeOfflineRecords' }
  /** Make the section after the current one current, highlight its tab, set the footer labels. */
  | { kind: 'moveToNextSection' }
  | { kind: 'toast'; text: QuestionnaireTextKey }
  /** An alert titled `messageTitle`; `at` says which question failed. */
  | { kind: 'alert'; text: QuestionnaireTextKey; at: QuestionRef }
  /**
   * Build the answer list and send the body with `statusId`, after the `submitConfirm`
   * confirmation when `confirm` (nothing is sent on "No"). A failed request toasts
   * `requestFailed` and leaves the auditor where he is.
   */
  | { kind: 'send'; statusId: SubmissionStatusId; confirm: boolean; afterAnswer: AfterAnswer }
  /** Back to the audit list when it is on the navigation stack, else back one screen. */
  | { kind: 'returnToAuditList' };

export type CheckOutcome =
  | { kind: 'section'; sectionId: WireId; result: SectionCheckResult }
  | { kind: 'final'; result: FinalCheckResult };

export interface SavePlan {
  /** The check that was made; null when the section id let nothing be checked. */
  check: CheckOutcome | null;
  steps: SaveStep[];
}

function isEmptyOrZero(id: WireId | null | undefined): id is null | undefined | '' | 0 {
  return id === null || id === undefined || id === '' || looseEquals(id, 0);
}

function runCheck(target: CheckTarget, subCategories: readonly SubCategoryRecord[]): CheckOutcome {
  return target.kind === 'final'
    ? { kind: 'final', result: finalCheck(subCategories) }
    : {
        kind: 'section',
        sectionId: target.sectionId,
        result: sectionCheck(subCategories, target.sectionId),
      };
}

// The offline notices on the last section are worded apart from the others, in Spanish only.
function refusalText(final: boolean, online: boolean, last: boolean): QuestionnaireTextKey {
  if (final) return online ? 'incomplete' : 'incompleteOffline';
  return last && !online ? 'wrongMarksOfflineLast' : 'wrongMarks';
}

function failedAt(check: CheckOutcome): QuestionRef | null {
  return check.result.ok ? null : check.result.at;
}

/**
 * What a save or submission does, from its trigger, the section's position, the network and
 * the answers. Nothing is sent or stored before the check passes, except on the last section
 * offline, where the work is stored first whatever follows.
 */
export function planSave(request: SaveRequest): SavePlan {
  const { trigger, sectionId, position, online, subCategories } = request;
  const last = position === 'last';
  const steps: SaveStep[] = last ? [{ kind: 'applyFooterLabel' }] : [];

  if (last && !online) {
    steps.push({ kind: 'storeOfflineRecords' }, { kind: 'toast', text: 'savedOnDeviceFirst' });
  }
  if (isEmptyOrZero(sectionId)) return { check: null, steps };

  const check = runCheck(checkTarget(trigger, position, sectionId), subCategories);
  const at = failedAt(check);
  const final = check.kind === 'final';

  if (at !== null) {
    steps.push({ kind: 'alert', text: refusalText(final, online, last), at });
    return { check, steps };
  }

  if (trigger === 'OnSubmitButtonClick' && !last) steps.push({ kind: 'moveToNextSection' });

  if (online) {
    const afterAnswer: AfterAnswer = final
      ? 'alertThenReturnToAuditList'
      : isBackTrigger(trigger)
        ? 'toastThenGoBack'
        : 'toastThenReload';
    steps.push({
      kind: 'send',
      statusId: submissionStatusId(trigger, position),
      confirm: final,
      afterAnswer,
    });
  } else if (final) {
    steps.push(
      { kind: 'storeOfflineRecords' },
      { kind: 'returnToAuditList' },
      { kind: 'toast', text: 'savedOnDevice' },
    );
  } else if (last) {
    // Already stored above; only the second notice follows.
    steps.push({ kind: 'toast', text: 'savedOnDeviceLastSection' });
  } else {
    steps.push({ kind: 'storeOfflineRecords' }, { kind: 'toast', text: 'savedOnDevice' });
  }
  return { check, steps };
}
