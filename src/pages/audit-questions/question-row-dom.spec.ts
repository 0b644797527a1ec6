/*
 * Checks a question row in the DOM: which elements appear and in what order, when a field's value
 * is written, and which event each gesture sends. The `view` helper supplies a complete default
 * view that tests override in part, while `row` mounts a row in the page, draws it once and
 * returns it with mock events and a strict element lookup. Tests then either draw further views on
 * that same row or dispatch DOM events and look at the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QuestionLayoutTexts } from './audit-questions-texts';
import { QuestionRowDom, type RowEvents, type RowView } from './question-row-dom';

const TEXTS: QuestionLayoutTexts = {
  marksPlaceholder: 'Enter Marks',
  yes: 'Yes',
  no: 'No',
  remarkLabel: 'Remark',
  remarkPlaceholder: 'Enter Remark',
  evidenceButton: 'Add evidence',
  guidelineButton: 'Guideline',
  removePictureButton: 'Remove picture',
  blockingNote: 'Answer this question first',
};

/**
 * A marks row by default, with group `yes-no-7-0`, from which the ids `yes-no-7-0-text` and
 * `yes-no-7-0-blocking` expected below are derived. Overrides are spread last, so they win.
 */
function view(overrides: Partial<RowView> = {}): RowView {
  return {
    kind: 'marks',
    group: 'yes-no-7-0',
    question: 'Is the standard met?',
    camera: 'dark',
    border: 'empty',
    answer: '',
    remark: '',
    marked: false,
    texts: TEXTS,
    ...overrides,
  };
}

function row(first: RowView = view()) {
  const host = document.createElement('div');
  const slot = document.createElement('div');
  slot.className = 'picture-area';
  host.append(slot);
  // The host must be in the document because the row asks `isConnected` to decide whether its
  // camera button and note have to be inserted.
  document.body.append(host);
  // Mapped over the keys of `RowEvents`, so an event added there fails to compile here until it
  // has a mock.
  const events: { [K in keyof RowEvents]: ReturnType<typeof vi.fn> } = {
    capture: vi.fn(),
    guideline: vi.fn(),
    marksTyped: vi.fn(),
    marksLeft: vi.fn(),
    chosen: vi.fn(),
    remarkTyped: vi.fn(),
    remarkLeft: vi.fn(),
  };
  const dom = new QuestionRowDom(host, events as unknown as RowEvents);
  // Attaching comes before drawing: the answer control is inserted next to the head, which must
  // already stand in the host.
  dom.attach(slot);
  dom.draw(first);
  // Throws on no match, so a missing element is reported by its selector. Tests that expect
  // absence ask `host.querySelector` directly.
  const get = <T extends Element>(selector: string): T => {
    const found = host.querySelector<T>(selector);
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  return { host, dom, events, get };
}

describe('a question row made of plain elements', () => {
  it('shows the question, its controls and the remark in order around the picture area', () => {
    const { host, get } = row(view({ answer: '5', remark: 'Seen', border: 'correct' }));
    const order = [...host.children].map((child) => child.className);
    // The control belongs between the head and the picture slot. No blocking note leads the list,
    // since the default view is not marked.
    expect(order).toEqual(['question-head', 'marks-input marks-correct', 'picture-area', 'remark']);
    expect(get('.question-text').textContent).toBe('Is the standard met?');
    expect(get('.question-text').id).toBe('yes-no-7-0-text');
    expect(get('.camera-icon').className).toBe('question-icon camera-icon camera-dark');
    expect(get('.camera-icon').getAttribute('aria-label')).toBe('Add evidence');
    expect(get<HTMLInputElement>('input.marks-input').value).toBe('5');
    expect(get('input.marks-input').getAttribute('aria-labelledby')).toBe('yes-no-7-0-text');
    expect(get<HTMLTextAreaElement>('textarea.remark-input').value).toBe('Seen');
    expect(get('.remark-label').textContent).toBe('Remark');
  });

  it('leaves text typed in a box alone until the model holds another value', () => {
    const { dom, get } = row(view({ answer: '5', remark: 'old' }));
    const marks = get<HTMLInputElement>('input.marks-input');
    const remark = get<HTMLTextAreaElement>('textarea.remark-input');
    marks.value = '57';
    remark.value = 'still typing';
    // Another question changed: this row is drawn again with the same answers.
    dom.draw(view({ answer: '5', remark: 'old' }));
    // The answer drawn before was '5' and is '5' again, so the typed '57' is not overwritten.
    expect(marks.value).toBe('57');
    expect(remark.value).toBe('still typing');
    dom.draw(view({ answer: '6', remark: 'taken' }));
    // From '5' to '6' the view's value changed, and it replaces even unfinished text.
    expect(marks.value).toBe('6');
    expect(remark.value).toBe('taken');
  });

  it('follows the camera state, the blocking mark and the answer kind', () => {
    const { host, dom, get } = row(view({ camera: 'hidden' }));
    expect(host.querySelector('.camera-icon')).toBeNull();
    dom.draw(view({ camera: 'green', marked: true }));
    expect(get('.camera-icon').classList.contains('camera-green')).toBe(true);
    // The button was out of the row after the hidden state, and returns to its old place ahead of
    // the guideline icon.
    expect(get('.question-text').nextElementSibling).toBe(get('.camera-icon'));
    expect(host.firstElementChild?.className).toBe('blocking-note');
    expect(get('.blocking-note').id).toBe('yes-no-7-0-blocking');
    // `marked` falls back to false here, so this one draw both takes the note away and swaps the
    // control.
    dom.draw(view({ kind: 'yesNo', answer: 'no' }));
    expect(host.querySelector('.blocking-note')).toBeNull();
    expect(host.querySelector('input.marks-input')).toBeNull();
    const radios = [...host.querySelectorAll<HTMLInputElement>('.yes-no input[type="radio"]')];
    expect(radios.map((radio) => [radio.name, radio.checked])).toEqual([
      ['yes-no-7-0', false],
      ['yes-no-7-0', true],
    ]);
    dom.draw(view({ kind: 'none' }));
    expect(host.querySelector('.yes-no, input.marks-input')).toBeNull();
  });

  // Each case holds its name, the gesture, the event expected and its argument; `undefined` leaves
  // the argument unchecked.
  it.each<[string, (get: ReturnType<typeof row>['get']) => void, keyof RowEvents, unknown]>([
    [
      'a tap on the camera',
      (get) => get<HTMLElement>('.camera-icon').click(),
      'capture',
      undefined,
    ],
    [
      'a tap on the guideline',
      (get) => get<HTMLElement>('.guideline-icon').click(),
      'guideline',
      undefined,
    ],
    [
      'a key in the marks',
      (get) => {
        const marks = get<HTMLInputElement>('input.marks-input');
        marks.value = '7';
        // Bubbling is required, as the row listens on its host and not on the input.
        marks.dispatchEvent(new Event('input', { bubbles: true }));
      },
      'marksTyped',
      '7',
    ],
    [
      'leaving the marks',
      (get) => {
        const marks = get<HTMLInputElement>('input.marks-input');
        marks.value = '8';
        marks.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
      },
      'marksLeft',
      '8',
    ],
    [
      'leaving the remark',
      (get) => {
        const remark = get<HTMLTextAreaElement>('textarea.remark-input');
        remark.value = 'done';
        remark.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
      },
      'remarkLeft',
      'done',
    ],
  ])('%s reaches the screen once', (_what, act, event, argument) => {
    const { events, get } = row();
    act(get);
    expect(events[event]).toHaveBeenCalledTimes(1);
    if (argument !== undefined) expect(events[event]).toHaveBeenCalledWith(argument);
    // Guards against a gesture setting off a neighbouring event, such as typing that also counts
    // as leaving the box.
    const others = Object.entries(events).filter(([name]) => name !== event);
    for (const [, handler] of others) expect(handler).not.toHaveBeenCalled();
  });

  it('a yes or no chosen reaches the screen with the choice', () => {
    const { dom, events, get } = row();
    // These radios are made after the listeners were registered; they are still heard because the
    // host listens for them.
    dom.draw(view({ kind: 'yesNo' }));
    get<HTMLInputElement>('input[value="no"]').click();
    expect(events.chosen).toHaveBeenCalledWith('no');
    get<HTMLInputElement>('input[value="yes"]').click();
    expect(events.chosen).toHaveBeenLastCalledWith('yes');
    // Choosing yes unchecks no, but the unchecked radio sends no change event, so two clicks give
    // two calls.
    expect(events.chosen).toHaveBeenCalledTimes(2);
  });
});
