// The two peers: the same questionnaire drawn by SurveyJS and by hand-written DOM code, each with
// the section tabs, the panels, the controls and a footer that stores the offline records the way
// the app does. Each page opens on a start button; its tap asks the service for the question list
// with the app's own request, then draws the first section. The page functions are sent as source
// text, so each one stands alone.
import type { QuestionListRecord, QuestionRecord } from '../../../src/models/question-list.ts';
import type * as SurveyCore from 'survey-core';
import type * as SurveyUi from 'survey-js-ui';
import { mergeSurveyData, surveyDataOf, toSurveyJson } from './survey-model.ts';

/** The app's question list request: the same address and body. */
export interface QuestionListRequest {
  url: string;
  body: { AuditId: number | string; LanguageId: number };
}

/**
 * The globals that the survey page's two script tags leave on window. The library imports above
 * are types only, so at run time surveyPeer reaches SurveyJS through these.
 */
interface SurveyGlobals {
  Survey: typeof SurveyCore;
  SurveyUI: typeof SurveyUi;
}

/** The app's browser store: database "quillet", object store "kv", values as JSON text. */
export function openDeviceStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // No version is given, so the upgrade event comes only when the database does not exist yet.
    // Success follows the finished upgrade, so the promise gives a database whose new store is
    // already usable.
    const opening = indexedDB.open('quillet');
    opening.onupgradeneeded = () => opening.result.createObjectStore('kv');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

/** The two offline records, issued in the app's order in one transaction. */
export function putOfflineRecords(db: IDBDatabase, record: QuestionListRecord): void {
  // Both puts share the transaction, so either both records are kept or neither is. The store has
  // no key path, so the key is passed beside the value: AuditId 77 gives SectionFormList77 and
  // dealerWiseQuestionList77. The function returns before the commit.
  const tx = db.transaction('kv', 'readwrite');
  tx.objectStore('kv').put(JSON.stringify(record.QuestionList), `SectionFormList${record.AuditId}`);
  tx.objectStore('kv').put(JSON.stringify(record), `dealerWiseQuestionList${record.AuditId}`);
}

/** On the start button's tap: the question list from the service, then the start view goes. */
export function loadOnStart(
  request: QuestionListRequest,
  show: (record: QuestionListRecord) => void,
): void {
  const start = document.getElementById('start') as HTMLButtonElement;
  start.addEventListener(
    'click',
    () => {
      void fetch(request.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request.body),
      })
        .then((response) => response.json() as Promise<{ ResultObject: QuestionListRecord }>)
        .then(({ ResultObject: record }) => {
          start.remove();
          show(record);
        });
    },
    { once: true },
  );
}

/** The section strip and the footer; gives back the function that makes a section current. */
export function buildChrome(
  record: QuestionListRecord,
  show: (index: number) => void,
  save: (index: number) => void,
): (index: number) => void {
  const strip = document.getElementById('section-strip') as HTMLElement;
  const footer = document.getElementById('footer-button') as HTMLButtonElement;
  const last = record.QuestionList.length - 1;
  let current = 0;
  const tabs = record.QuestionList.map((section, index) => {
    const tab = document.createElement('button');
    tab.type = 'button';
    tab.className = 'section-tab';
    tab.textContent = section.SectionName;
    tab.addEventListener('click', () => select(index));
    return tab;
  });
  strip.replaceChildren(...tabs);
  const select = (index: number): void => {
    // The old tab is unmarked while current still names it. Tapping the tab already shown removes
    // and then adds the class, and draws the section again.
    tabs[current]?.classList.remove('current');
    current = index;
    tabs[current]?.classList.add('current');
    footer.textContent = index === last ? 'Submit' : 'Save & Next';
    show(index);
  };
  footer.addEventListener('click', () => {
    // Saving comes before moving on, while the inputs of the section being left are still on the
    // page. On the last section the tap only saves.
    save(current);
    if (current < last) select(current + 1);
  });
  // No section is current until the caller runs this function, which both peers do with 0 once the
  // record has arrived.
  return select;
}

export function surveyPeer(request: QuestionListRequest): void {
  const { Survey, SurveyUI } = window as unknown as SurveyGlobals;
  const store = openDeviceStore();
  loadOnStart(request, (record) => {
    const survey = new Survey.Model(toSurveyJson(record));
    survey.data = surveyDataOf(record);
    const select = buildChrome(
      record,
      (index) => (survey.currentPageNo = index),
      () => {
        mergeSurveyData(record, survey.data as Record<string, string>);
        void store.then((db) => putOfflineRecords(db, record));
      },
    );
    // Sets the page number, the marked tab and the footer label before rendering, so the first
    // render is already that of section 0.
    select(0);
    SurveyUI.renderSurvey(survey, document.getElementById('questions') as HTMLElement);
  });
}

export function plainPeer(request: QuestionListRequest): void {
  const store = openDeviceStore();
  // Held inside the function because only the function's own text reaches the page; a module
  // constant would not be declared there.
  const camera =
    'M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4zm3 ' +
    '4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9z';
  const body = document.getElementById('questions') as HTMLElement;
  const element = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text?: string,
  ): HTMLElementTagNameMap[K] => {
    const made = document.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };
  const row = (question: QuestionRecord): HTMLElement => {
    const id = String(question.QuestionId);
    const item = element('div', 'question-row');
    item.dataset['questionId'] = id;
    const line = element('div', 'question-line');
    line.append(element('p', 'question-text', question.Question));
    if (question.IsImage === true) {
      const button = element('button', 'camera');
      button.type = 'button';
      button.ariaLabel = 'Camera';
      button.innerHTML = `<svg viewBox="0 0 24 24" width="24" height="24"><path d="${camera}"/></svg>`;
      line.append(button);
    }
    const info = element('button', 'info', 'i');
    info.type = 'button';
    line.append(info);
    item.append(line);
    // Only a missing or null answer turns into empty text; a 0 stays and shows as 0 in the marks
    // field.
    const answer = question.Answer === undefined || question.Answer === null ? '' : question.Answer;
    // AM gets a number field, DP and MP get the yes/no pair, and another type gets just the
    // remark. collect tells them apart by the controls it finds, not by the type.
    if (question.PointType === 'AM') {
      const marks = element('input', 'marks-input');
      marks.type = 'number';
      marks.placeholder = 'Enter Marks (Please check guidelines)';
      marks.value = String(answer);
      item.append(marks);
    } else if (question.PointType === 'DP' || question.PointType === 'MP') {
      const choice = element('div', 'yes-no');
      for (const [value, label] of [
        ['yes', 'Yes'],
        ['no', 'No'],
      ] as const) {
        const option = element('label', 'choice');
        const radio = element('input', '');
        radio.type = 'radio';
        // The id in the name makes one radio group per question: question 5 uses yn5. With a
        // shared name, a choice in one row would clear the choice in another.
        radio.name = `yn${id}`;
        radio.value = value;
        radio.checked = answer === value;
        option.append(radio, label);
        choice.append(option);
      }
      item.append(choice);
    }
    item.append(element('label', 'remark-label', 'Remark'));
    const remark = element('textarea', 'remark-input');
    remark.rows = 1;
    remark.placeholder = 'Enter Remark';
    remark.value = question.AuditorRemarks ?? '';
    item.append(remark);
    return item;
  };
  loadOnStart(request, (record) => {
    // Keys are text because a dataset value is text: id 5 is found as "5". The values are the
    // record's own question objects, so what collect writes lands in the record that gets stored.
    const byId = new Map<string, QuestionRecord>();
    for (const section of record.QuestionList) {
      for (const panel of section.Parameter) {
        for (const question of panel.Question) byId.set(String(question.QuestionId), question);
      }
    }
    // The inputs are the model until their section is left or saved, as a hand-written page
    // would keep them.
    const collect = (): void => {
      // Reads the rows now on the page. Questions whose panel was not opened have no row and keep
      // their values in the record; a panel closed after opening is merely hidden, so its rows are
      // still read.
      for (const item of body.querySelectorAll<HTMLElement>('.question-row')) {
        const question = byId.get(item.dataset['questionId'] ?? '');
        if (question === undefined) continue;
        const marks = item.querySelector<HTMLInputElement>('.marks-input');
        // Null when neither radio is chosen, and then Answer stays as it was. A marks field has no
        // such case: when emptied, it stores an empty text.
        const checked = item.querySelector<HTMLInputElement>('.yes-no input:checked');
        if (marks !== null) question.Answer = marks.value;
        else if (checked !== null) question.Answer = checked.value;
        const remark = item.querySelector<HTMLTextAreaElement>('.remark-input');
        question.AuditorRemarks = remark?.value ?? '';
      }
    };
    // Like the other two sides, a closed panel's rows are built when it first opens.
    const show = (index: number): void => {
      // Must come before replaceChildren below, which throws the old inputs away with whatever was
      // typed. On the first call the page has no rows, so nothing is collected.
      collect();
      const section = record.QuestionList[index];
      const panels = (section?.Parameter ?? []).map((panel, p) => {
        const box = element('section', 'panel');
        const title = element('button', 'panel-title', panel.ParameterName);
        title.type = 'button';
        const content = element('div', 'panel-content');
        let built = false;
        const open = (): void => {
          // Rows are built once per drawing of the section, so closing and reopening a panel keeps
          // the typed values. A later visit to the section builds new rows from the collected
          // record.
          if (!built) content.append(...panel.Question.map(row));
          built = true;
          content.hidden = false;
        };
        content.hidden = true;
        if (p === 0) open();
        title.addEventListener('click', () => (content.hidden ? open() : (content.hidden = true)));
        box.append(title, content);
        return box;
      });
      body.replaceChildren(...panels);
    };
    const select = buildChrome(record, show, () => {
      // Needed although show also collects: on the last section no show follows, and the stored
      // JSON must hold the latest inputs.
      collect();
      void store.then((db) => putOfflineRecords(db, record));
    });
    select(0);
  });
}

/**
 * The body is a column in which the questions area takes the spare height and scrolls by itself,
 * so the strip and the footer stay in view.
 */
const CHROME_CSS = `
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  #start { margin: 24px; padding: 14px; font-size: 16px; }
  body { display: flex; flex-direction: column; }
  #section-strip { display: flex; overflow-x: auto; white-space: nowrap; gap: 4px; padding: 6px; }
  .section-tab { border: 0; background: none; padding: 8px 12px; border-radius: 16px; }
  .section-tab.current { background: #e0e0e0; font-weight: 600; }
  #questions { flex: 1; overflow-y: auto; }
  #footer-button { border: 0; padding: 14px; background: #293344; color: #fff; font-size: 16px; }
`;

const PLAIN_CSS = `
  .panel-title { display: block; width: 100%; text-align: left; border: 0; padding: 12px;
    background: #293344; color: #fff; font-size: 15px; }
  .panel-content { background: #fff; padding: 8px; }
  .question-row { padding: 8px 0; border-bottom: 1px solid #eee; }
  .question-line { display: flex; align-items: center; gap: 8px; }
  .question-text { flex: 1; margin: 0; }
  .marks-input, .remark-input { display: block; width: 100%; box-sizing: border-box; }
  .yes-no { display: flex; gap: 24px; padding: 6px 0; }
`;

/**
 * Puts its arguments in as they are, with no escaping. The script stands last in the body, so the
 * strip, the questions area and both buttons exist when it runs.
 */
function page(title: string, head: string, css: string, script: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${head}
<style>${CHROME_CSS}${css}</style>
</head>
<body>
<button id="start" class="details-start" type="button">Start audit</button>
<nav id="section-strip"></nav>
<main id="questions"></main>
<button id="footer-button" class="footer-button" type="button">Save &amp; Next</button>
<script>
${script}
</script>
</body>
</html>
`;
}

/**
 * The text of a function declaration is hoisted in the page, so the order of the parts does not
 * matter. A helper that a peer calls has to be among them, or the call ends in a ReferenceError.
 */
const source = (...parts: ((...args: never[]) => unknown)[]): string =>
  parts.map((part) => part.toString()).join('\n');

/** SurveyJS's scripts and fontless style are expected next to the page (see the file names). */
export const SURVEY_FILES = {
  core: 'survey.core.min.js',
  ui: 'survey-js-ui.min.js',
  css: 'survey-core.fontless.min.css',
} as const;

export function surveyPageHtml(request: QuestionListRequest): string {
  // The core script comes first because the UI script builds on its global. Both are plain
  // scripts, so they have run before the script in the body reads them. The names are relative, so
  // the files must lie beside the page.
  const head =
    `<link rel="stylesheet" href="${SURVEY_FILES.css}">\n` +
    `<script src="${SURVEY_FILES.core}"></script>\n<script src="${SURVEY_FILES.ui}"></script>`;
  const script =
    source(
      openDeviceStore,
      putOfflineRecords,
      buildChrome,
      loadOnStart,
      toSurveyJson,
      surveyDataOf,
      mergeSurveyData,
      surveyPeer,
    ) + `\nsurveyPeer(${JSON.stringify(request)});`;
  return page('SurveyJS questionnaire', head, '', script);
}

export function plainPageHtml(request: QuestionListRequest): string {
  const script =
    source(openDeviceStore, putOfflineRecords, loadOnStart, buildChrome, plainPeer) +
    `\nplainPeer(${JSON.stringify(request)});`;
  return page('Plain DOM questionnaire', '', PLAIN_CSS, script);
}
