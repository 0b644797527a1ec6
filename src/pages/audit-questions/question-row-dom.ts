/*
 * Builds and updates one question row from cloned markup: `draw` brings the elements in line with
 * a view, and listeners on the host turn DOM events into `RowEvents` calls. The caller constructs
 * the row, places its parts with `attach`, and then calls `draw` for each new view. The last drawn
 * view is kept and compared with the next one, which tells a changed answer or remark from text
 * still being typed. Typed text is not stored here; it only leaves through the events.
 */
import type { YesNoAnswer } from '../../models';
import type { CameraIconState, MarksBorderState } from '../../rules/questionnaire';
import type { QuestionLayoutTexts } from './audit-questions-texts';

export type AnswerKind = 'marks' | 'yesNo' | 'none';

/** What one row shows; the row's elements are brought in line with it. */
export interface RowView {
  readonly kind: AnswerKind;
  /** Prefix of the row's element ids and the name of its yes/no pair. */
  readonly group: string;
  readonly question: string;
  /**
   * 'hidden' takes the button out of the row; other states become the suffix of its `camera-`
   * class.
   */
  readonly camera: CameraIconState;
  /**
   * Used only while the kind is 'marks'.
   */
  readonly border: MarksBorderState;
  /**
   * Text for the marks box, or 'yes' or 'no' for the radios; with other text neither radio is
   * checked.
   */
  readonly answer: string;
  readonly remark: string;
  readonly marked: boolean;
  readonly texts: QuestionLayoutTexts;
}

/** What the auditor did in a row. */
export interface RowEvents {
  capture(): void;
  guideline(): void;
  /**
   * A number input reports an empty string while its content is not a valid number, so `text` can
   * be empty although something was typed.
   */
  marksTyped(text: string): void;
  marksLeft(text: string): void;
  chosen(choice: YesNoAnswer): void;
  /**
   * Hands over the box itself, unlike the other events, which pass text or a choice.
   */
  remarkTyped(box: HTMLTextAreaElement): void;
  remarkLeft(text: string): void;
}

// Cloned for every row: one native copy of a subtree costs far less than building it element by
// element through the template engine, and hundreds of rows pay it.
const MARKUP: Readonly<Record<AnswerKind | 'head' | 'remark', string>> = {
  head:
    '<div class="question-head"><div class="question-text"></div>' +
    '<button type="button" class="question-icon camera-icon"></button>' +
    '<button type="button" class="question-icon guideline-icon"></button></div>',
  marks: '<input class="marks-input" type="number" inputmode="decimal" />',
  yesNo:
    '<div class="yes-no" role="radiogroup">' +
    '<label class="yes-no-choice"><input type="radio" value="yes" /><span></span></label>' +
    '<label class="yes-no-choice"><input type="radio" value="no" /><span></span></label></div>',
  none: '',
  remark:
    '<label class="remark"><span class="remark-label"></span>' +
    '<textarea class="remark-input" rows="1"></textarea></label>',
};
/**
 * Shared by all rows: each part's markup is parsed once, on first use, and only cloned afterwards.
 */
const templates = new Map<string, HTMLTemplateElement>();

function cloneOf(part: keyof typeof MARKUP): DocumentFragment {
  let template = templates.get(part);
  if (!template) {
    template = document.createElement('template');
    template.innerHTML = MARKUP[part];
    templates.set(part, template);
  }
  return template.content.cloneNode(true) as DocumentFragment;
}

/**
 * Ties the selectors in this class to the class names in `MARKUP`: renaming one without the other
 * throws when the part is built.
 */
function first<T extends Element>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`question row without ${selector}`);
  return found;
}

/**
 * Reads before writing, so a redraw with the same text leaves the DOM untouched.
 */
function setText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * The elements of one question row, made from plain markup and kept in line with a RowView.
 * A field's value is written only when the view's value changed, as a bound property is: text
 * typed and not yet taken by the model stays in the box.
 */
export class QuestionRowDom {
  private readonly note = document.createElement('span');
  private readonly head: HTMLElement;
  private readonly text: HTMLElement;
  private readonly camera: HTMLButtonElement;
  private readonly guideline: HTMLButtonElement;
  private readonly remarkPart: HTMLElement;
  private readonly remarkLabel: HTMLElement;
  private readonly remark: HTMLTextAreaElement;
  private control: HTMLElement | null = null;
  private kind: AnswerKind | null = null;
  /**
   * The view drawn last; null until the first draw, which therefore writes the remark
   * unconditionally.
   */
  private shown: RowView | null = null;

  constructor(
    private readonly host: HTMLElement,
    events: RowEvents,
  ) {
    this.note.className = 'blocking-note';
    const head = cloneOf('head');
    this.head = first(head, '.question-head');
    this.text = first(head, '.question-text');
    this.camera = first(head, '.camera-icon');
    this.guideline = first(head, '.guideline-icon');
    const remark = cloneOf('remark');
    this.remarkPart = first(remark, '.remark');
    this.remarkLabel = first(remark, '.remark-label');
    this.remark = first(remark, '.remark-input');
    this.listen(events);
  }

  /** Places the row's parts around `slot`, which holds what the template draws (pictures). */
  attach(slot: Element | null): void {
    // With a slot the order becomes head, control, slot, remark, because `drawControl` later
    // inserts right after the head. This must run before the first draw: a control or note
    // inserted earlier would stay behind in the cloned fragment when the head moves.
    if (slot) {
      slot.before(this.head);
      slot.after(this.remarkPart);
    } else {
      this.host.append(this.head, this.remarkPart);
    }
  }

  draw(view: RowView): void {
    const was = this.shown;
    this.shown = view;
    const { texts, group } = view;
    this.drawNote(view);
    setText(this.text, view.question);
    setAttribute(this.text, 'id', `${group}-text`);
    if (view.camera === 'hidden') {
      this.camera.remove();
    } else {
      // Inserted only when absent, since moving a button that is already in place could cost it
      // the focus.
      if (!this.camera.isConnected) this.text.after(this.camera);
      this.camera.className = `question-icon camera-icon camera-${view.camera}`;
      setAttribute(this.camera, 'aria-label', texts.evidenceButton);
    }
    setAttribute(this.guideline, 'aria-label', texts.guidelineButton);
    const fresh = this.drawControl(view.kind);
    const control = this.control;
    if (view.kind === 'marks' && control instanceof HTMLInputElement) {
      // `marks-input` has to stay in the rewritten class list, because the listeners recognise the
      // box by it.
      control.className = `marks-input marks-${view.border}`;
      setAttribute(control, 'placeholder', texts.marksPlaceholder);
      setAttribute(control, 'aria-labelledby', `${group}-text`);
      // A new input is empty even if the answer is the same, as when the kind goes from 'marks' to
      // 'none' and back with '5', hence `fresh` beside the comparison.
      if (fresh || was?.answer !== view.answer) control.value = view.answer;
    } else if (view.kind === 'yesNo' && control) {
      setAttribute(control, 'aria-labelledby', `${group}-text`);
      const [yes, no] = control.querySelectorAll<HTMLInputElement>('input[type="radio"]');
      const [yesText, noText] = control.querySelectorAll('span');
      if (yes && no && yesText && noText) {
        // The shared name makes the two radios exclude each other, so `group` must differ between
        // rows on the page.
        yes.name = group;
        no.name = group;
        setText(yesText, texts.yes);
        setText(noText, texts.no);
        if (fresh || was?.answer !== view.answer) {
          yes.checked = view.answer === 'yes';
          no.checked = view.answer === 'no';
        }
      }
    }
    setText(this.remarkLabel, texts.remarkLabel);
    setAttribute(this.remark, 'placeholder', texts.remarkPlaceholder);
    if (was?.remark !== view.remark) this.remark.value = view.remark;
  }

  private drawNote(view: RowView): void {
    if (!view.marked) {
      this.note.remove();
      return;
    }
    setText(this.note, view.texts.blockingNote);
    // The row's host can point its `aria-describedby` at this id, so the suffix must match on both
    // sides.
    setAttribute(this.note, 'id', `${view.group}-blocking`);
    if (!this.note.isConnected) this.head.before(this.note);
  }

  /** The answer control for the kind; true when it was (re)made. */
  private drawControl(kind: AnswerKind): boolean {
    // Keeping the element for an unchanged kind preserves its typed text, focus and cursor.
    if (kind === this.kind) return false;
    this.kind = kind;
    this.control?.remove();
    this.control = null;
    if (kind === 'none') return true;
    const part = cloneOf(kind);
    this.control = first(part, kind === 'marks' ? '.marks-input' : '.yes-no');
    this.head.after(this.control);
    return true;
  }

  // A few listeners on the row itself, not one per control.
  private listen(events: RowEvents): void {
    this.host.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      // Comparing the target directly works because both buttons have no child elements that could
      // receive the click instead.
      if (target === this.camera) events.capture();
      else if (target === this.guideline) events.guideline();
    });
    this.host.addEventListener('input', (event) => {
      const target = event.target;
      if (target === this.remark) events.remarkTyped(this.remark);
      else if (target instanceof HTMLInputElement && target.classList.contains('marks-input')) {
        events.marksTyped(target.value);
      }
    });
    // `focusout` bubbles up to the host, which `blur` does not. It fires on every leave, also when
    // the text is unchanged.
    this.host.addEventListener('focusout', (event) => {
      const target = event.target;
      if (target === this.remark) events.remarkLeft(this.remark.value);
      else if (target instanceof HTMLInputElement && target.classList.contains('marks-input')) {
        events.marksLeft(target.value);
      }
    });
    this.host.addEventListener('change', (event) => {
      const target = event.target;
      // The marks box and the remark send bubbling change events too; the type test keeps them
      // out.
      if (target instanceof HTMLInputElement && target.type === 'radio' && target.checked) {
        events.chosen(target.value === 'yes' ? 'yes' : 'no');
      }
    });
  }
}
