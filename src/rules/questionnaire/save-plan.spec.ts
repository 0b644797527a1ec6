/*
 * Checks the ordered steps and the check result that `planSave` gives for a trigger, a section id,
 * the section's position and the network state. Each row is combined with a small questionnaire in
 * which at most one section is spoilt. The plan is then flattened into short texts, so a row pins
 * which steps occur as well as their order. A second table looks at the `check` part, which the
 * short texts leave out.
 */
import { describe, expect, it } from 'vitest';
import type { SubCategoryRecord } from '../../models';
import { question, subCategory } from './questionnaire-fixtures';
import { planSave, type SavePlan, type SaveRequest } from './save-plan';

/**
 * With neither field set, each question holds correct marks.
 */
interface Answers {
  /** Section whose question holds marks that are not correct. */
  wrongIn?: number;
  /** Section whose question is unanswered. */
  blankIn?: number;
}

/** Three sections with ids 1 to 3, one marks question each (ids 101, 201, 301), all correct. */
function threeSections({ wrongIn, blankIn }: Answers = {}): SubCategoryRecord[] {
  // The ids follow from the section number: section 2 gets sub-category 20 and question 201, so an
  // alert "at 201" points to section 2.
  return [1, 2, 3].map((id) => {
    // The fixture's point values are 10, 5 and 0: 7 equals none of them, 5 is correct and the
    // empty text counts as unanswered. If both fields named the same section, the wrong marks
    // would win.
    const answer = id === wrongIn ? 7 : id === blankIn ? '' : 5;
    return subCategory(id * 10, id, [question({ QuestionId: id * 100 + 1, Answer: answer })]);
  });
}

/** The steps in a short form: easy to read in a table. */
function steps(plan: SavePlan): string[] {
  // The switch has no default branch: with strict null checks, a step kind added without a case
  // makes the callback possibly return undefined, which does not fit `string[]`.
  return plan.steps.map((step) => {
    switch (step.kind) {
      case 'applyFooterLabel':
        return 'footer';
      case 'storeOfflineRecords':
        return 'store';
      case 'moveToNextSection':
        return 'next';
      case 'returnToAuditList':
        return 'auditList';
      case 'toast':
        // Prints the text's key, not its wording, so rewording a message leaves the table valid.
        return `toast ${step.text}`;
      case 'alert':
        // Only the question id is printed; the full position of a fault is compared in the second
        // table.
        return `alert ${step.text} at ${String(step.at.questionId)}`;
      case 'send':
        // "confirmed" appears only when the step asks first, as in "send 3 confirmed
        // alertThenReturnToAuditList"; a plain save reads "send 2 toastThenReload".
        return `send ${String(step.statusId)}${step.confirm ? ' confirmed' : ''} ${step.afterAnswer}`;
    }
  });
}

/**
 * In order: the title, the request, the spoilt section and the expected steps. The sub-categories
 * are left out of the request because they are built from the third entry.
 */
type Row = [string, Omit<SaveRequest, 'subCategories'>, Answers, string[]];

/**
 * Named so that rows can use the shorthand `online`, or `online: offline` for the opposite.
 */
const online = true;
const offline = false;

// Offline, the order differs by position: on the last section the records are stored before any
// check, so an alert follows the store, while on any other section wrong marks give the alert
// alone and nothing is stored.
describe('save plan', () => {
  // The alert ids show which section was checked. On the last section, a tab tap or a back-out
  // with id 3 checks section 2: wrong marks there alert at 201, while wrong marks in 3 still send.
  // Elsewhere only a tab tap looks one section back, and the other triggers check the id they are
  // given. A tap with id 1 leads to section 0, which has no questions, so the send goes ahead.
  it.each<Row>([
    // Online, last section.
    [
      'a tab tap checks the section before the tapped one',
      { trigger: 'OnSegmentChange', sectionId: 3, position: 'last', online },
      { wrongIn: 2 },
      ['footer', 'alert wrongMarks at 201'],
    ],
    [
      'a tab tap ignores wrong marks in the tapped section itself',
      { trigger: 'OnSegmentChange', sectionId: 3, position: 'last', online },
      { wrongIn: 3 },
      ['footer', 'send 2 toastThenReload'],
    ],
    [
      'the device back button on the last section checks the one before it',
      { trigger: 'HardWareBackButton', sectionId: 3, position: 'last', online },
      { wrongIn: 3 },
      ['footer', 'send 2 toastThenGoBack'],
    ],
    [
      'the back arrow on the last section refuses wrong marks before it',
      { trigger: 'SoftwareBackButton', sectionId: 3, position: 'last', online },
      { wrongIn: 2 },
      ['footer', 'alert wrongMarks at 201'],
    ],
    [
      'the final submission asks first and sends status 3',
      { trigger: 'OnSubmitButtonClick', sectionId: 3, position: 'last', online },
      {},
      ['footer', 'send 3 confirmed alertThenReturnToAuditList'],
    ],
    [
      'the final submission refuses an unanswered question of an earlier section',
      { trigger: 'OnSubmitButtonClick', sectionId: 3, position: 'last', online },
      { blankIn: 1 },
      ['footer', 'alert incomplete at 101'],
    ],
    [
      'an empty section id does nothing after the footer label',
      { trigger: 'OnSubmitButtonClick', sectionId: null, position: 'last', online },
      {},
      ['footer'],
    ],
    // Offline, last section: stored first, whatever follows.
    [
      'offline, a tab tap stores and gives two notices',
      { trigger: 'OnSegmentChange', sectionId: 3, position: 'last', online: offline },
      {},
      ['footer', 'store', 'toast savedOnDeviceFirst', 'toast savedOnDeviceLastSection'],
    ],
    [
      'offline, a tab tap with wrong marks stores and then alerts',
      { trigger: 'OnSegmentChange', sectionId: 3, position: 'last', online: offline },
      { wrongIn: 2 },
      ['footer', 'store', 'toast savedOnDeviceFirst', 'alert wrongMarksOfflineLast at 201'],
    ],
    [
      'offline, the final button stores twice and returns to the audit list',
      { trigger: 'OnSubmitButtonClick', sectionId: 3, position: 'last', online: offline },
      {},
      ['footer', 'store', 'toast savedOnDeviceFirst', 'store', 'auditList', 'toast savedOnDevice'],
    ],
    [
      'offline, an incomplete questionnaire is stored but not finished',
      { trigger: 'OnSubmitButtonClick', sectionId: 3, position: 'last', online: offline },
      { wrongIn: 3 },
      ['footer', 'store', 'toast savedOnDeviceFirst', 'alert incompleteOffline at 301'],
    ],
    [
      'offline, a zero section id still stores',
      { trigger: 'HardWareBackButton', sectionId: 0, position: 'last', online: offline },
      { wrongIn: 2 },
      ['footer', 'store', 'toast savedOnDeviceFirst'],
    ],
    // Online, any other section.
    [
      '"Save & Next" moves on before sending',
      { trigger: 'OnSubmitButtonClick', sectionId: 2, position: 'other', online },
      { wrongIn: 1 },
      ['next', 'send 2 toastThenReload'],
    ],
    [
      '"Save & Next" refuses wrong marks in the current section',
      { trigger: 'OnSubmitButtonClick', sectionId: 2, position: 'other', online },
      { wrongIn: 2 },
      ['alert wrongMarks at 201'],
    ],
    [
      'a tab tap to the first section checks a section that does not exist',
      { trigger: 'OnSegmentChange', sectionId: 1, position: 'other', online },
      { wrongIn: 1 },
      ['send 2 toastThenReload'],
    ],
    [
      'a tab tap refuses wrong marks in the section before the tapped one',
      { trigger: 'OnSegmentChange', sectionId: '2', position: 'other', online },
      { wrongIn: 1 },
      ['alert wrongMarks at 101'],
    ],
    [
      'the back arrow checks the current section and goes back after the answer',
      { trigger: 'SoftwareBackButton', sectionId: 2, position: 'other', online },
      { wrongIn: 1 },
      ['send 2 toastThenGoBack'],
    ],
    [
      'the device back button refuses wrong marks in the current section',
      { trigger: 'HardWareBackButton', sectionId: 2, position: 'other', online },
      { wrongIn: 2 },
      ['alert wrongMarks at 201'],
    ],
    [
      'an empty section id does nothing',
      { trigger: 'OnSubmitButtonClick', sectionId: '', position: 'other', online },
      {},
      [],
    ],
    // Offline, any other section.
    [
      'offline, "Save & Next" moves on and stores',
      { trigger: 'OnSubmitButtonClick', sectionId: 2, position: 'other', online: offline },
      {},
      ['next', 'store', 'toast savedOnDevice'],
    ],
    [
      'offline, a back-out stores without moving',
      { trigger: 'HardWareBackButton', sectionId: 2, position: 'other', online: offline },
      {},
      ['store', 'toast savedOnDevice'],
    ],
    [
      'offline, wrong marks store nothing',
      { trigger: 'OnSegmentChange', sectionId: 3, position: 'other', online: offline },
      { wrongIn: 2 },
      ['alert wrongMarks at 201'],
    ],
    [
      'offline, a zero section id does nothing',
      { trigger: 'OnSubmitButtonClick', sectionId: '0', position: 'other', online: offline },
      {},
      [],
    ],
  ])('%s', (_, request, answers, expected) => {
    // Comparing the whole array makes a missing, extra or misplaced step fail, including the
    // second "store" of the offline final button.
    expect(steps(planSave({ ...request, subCategories: threeSections(answers) }))).toEqual(
      expected,
    );
  });

  // These rows share one questionnaire, with the question of section 2 left blank. The section
  // check still passes on section 2, so a blank answer does not stop a plain save; the final check
  // fails on it as "unanswered". Its place is index 1, the second sub-category walked, and
  // question index 0.
  it.each<[string, Omit<SaveRequest, 'subCategories'>, SavePlan['check']]>([
    [
      'a section check names the section it checked',
      { trigger: 'OnSegmentChange', sectionId: 3, position: 'other', online },
      { kind: 'section', sectionId: 2, result: { ok: true } },
    ],
    [
      'the final check tells why it failed',
      { trigger: 'OnSubmitButtonClick', sectionId: 3, position: 'last', online },
      {
        kind: 'final',
        result: {
          ok: false,
          reason: 'unanswered',
          at: {
            sectionId: 2,
            subCategoryId: 20,
            subCategoryIndex: 1,
            questionIndex: 0,
            questionId: 201,
          },
        },
      },
    ],
    [
      'no check without a section id',
      {
        trigger: 'OnSegmentChange',
        sectionId: undefined,
        position: 'other',
        online,
      },
      null,
    ],
  ])('%s', (_, request, expected) => {
    // Null stands for "no check was made", which differs from a check that passed with `ok: true`.
    expect(planSave({ ...request, subCategories: threeSections({ blankIn: 2 }) }).check).toEqual(
      expected,
    );
  });
});
