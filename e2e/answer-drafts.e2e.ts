/*
 * Drives the app in a browser through typing, reloading, saving and logging out, and checks what
 * the device store holds at each stage. Expected questions and values come from the service's own
 * question list, and the tests then compare both the screen and the stored keys with them. A test
 * that reloads goes back through the dashboard with reopen before it looks at the answers again.
 * Tests share one login but work on audits of their own, so that a draft or save in one cannot
 * show up in another.
 */
import { expect, type Page, test } from '@playwright/test';
import { reloadApp } from './support/reload';
import { ENGLISH, SPANISH, serviceLogin, type StoredLogin } from './support/demo-auditor';
import { storedKeys, storedValue } from './support/device-store';
import { pictureQuestion, takePhoto } from './support/evidence';
import { recordToasts, toastsSeen } from './support/journey';
import { goOffline, serveAppFilesOffline } from './support/offline';
import {
  alertBox,
  answerAlert,
  footer,
  openQuestionnaire,
  row,
  screen,
  serviceQuestionList,
  startAudit,
  waitPlaced,
  type WireQuestion,
  type WireQuestionList,
} from './support/questionnaire';

// Work typed and not saved yet survives a reload (the phone killing the app, a dead battery);
// a save ends it. Pictures added offline and not sent can be taken back.

let drafts: StoredLogin;

test.beforeAll(async ({ request }) => {
  drafts = await serviceLogin(request, 'drafts');
});

// Both browser projects run at once against one service; each works on audits of its own.
const byProject = (desktop: number): number =>
  test.info().project.name === 'phone' ? desktop + 1 : desktop;

/**
 * The position in this list also shifts the audit numbers below, so adding a language needs two
 * more audits in each per-language test. The first takes 12001 and 12002 for English, 12003 and
 * 12004 for Spanish, and the next test starts at 12005.
 */
const LANGUAGES = [
  {
    language: ENGLISH,
    restored: 'Answers not saved before were put back.',
    removeQuestion:
      'Remove this picture? It has not been sent yet and will be deleted from this device.',
    removeButton: 'Remove picture',
    yes: 'Yes',
    no: 'No',
    camera: 'Camera',
  },
  {
    language: SPANISH,
    restored: 'Se recuperaron las respuestas que no se habían guardado.',
    removeQuestion: '¿Quitar esta foto? Aún no se ha enviado y se borrará de este dispositivo.',
    removeButton: 'Quitar foto',
    yes: 'Sí',
    no: 'No',
    camera: 'Cámara',
  },
] as const;

const draftKey = (auditId: number) => `AnswerDraft_${auditId}`;

/** The first question of that kind in the first panel, which is open when a screen opens. */
function firstOfKind(list: WireQuestionList, kinds: readonly string[]): WireQuestion {
  // Looks only in the first panel, so that the tests can type without opening another one. It
  // throws when the kind is absent, which points to the audit's data rather than to a missing
  // element later.
  const question = list.QuestionList[0]?.Parameter[0]?.Question.find((q) =>
    kinds.includes(q.PointType),
  );
  if (!question) throw new Error(`No ${kinds.join('/')} question in the first panel`);
  return question;
}

/**
 * Fills the marks, chooses "no" and writes a remark, leaving each text box with a blur as someone
 * moving on would. Nothing is saved here; the callers wait for the draft themselves.
 */
async function typeWork(
  page: Page,
  marks: WireQuestion,
  yesNo: WireQuestion,
  work: { marks: string; remark: string },
): Promise<void> {
  const input = row(page, marks.QuestionId).locator('input.marks-input');
  await input.fill(work.marks);
  await input.blur();
  await row(page, yesNo.QuestionId).locator('input[value="no"]').check();
  const remark = row(page, marks.QuestionId).locator('textarea.remark-input');
  await remark.fill(work.remark);
  await remark.blur();
}

async function expectWorkShown(
  page: Page,
  marks: WireQuestion,
  yesNo: WireQuestion,
  work: { marks: string; remark: string },
): Promise<void> {
  await expect(row(page, marks.QuestionId).locator('input.marks-input')).toHaveValue(work.marks);
  await expect(row(page, yesNo.QuestionId).locator('input[value="no"]')).toBeChecked();
  await expect(row(page, marks.QuestionId).locator('textarea.remark-input')).toHaveValue(
    work.remark,
  );
}

/** The remark the stored draft holds for the question, once the draft holds one. */
async function draftedRemark(page: Page, auditId: number, questionId: number): Promise<unknown> {
  // Gives undefined both when there is no draft and when the draft lacks the question, so a caller
  // can poll it while the app is still writing.
  const draft = (await storedValue(page, draftKey(auditId))) as
    { answers: { QuestionId: number; AuditorRemarks?: unknown }[] } | undefined;
  return draft?.answers.find((a) => a.QuestionId === questionId)?.AuditorRemarks;
}

/** After a reload the app starts on the dashboard; from there to the audit's questionnaire. */
async function reopen(page: Page, auditId: number): Promise<void> {
  const dashboard = page.locator('app-dashboard-page');
  await expect(dashboard).toBeVisible();
  await dashboard.locator('ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  await startAudit(page, auditId);
  await waitPlaced(page, 0);
}

/** Makes the store's writes of the next transactions abort after the write was issued. */
async function installWriteCut(page: Page): Promise<void> {
  // An init script runs again on every page load, so this must be called before the app is opened.
  // The patch survives a reload but the flags on window do not: cutWrites is unset afterwards and
  // writes succeed again.
  await page.addInitScript(() => {
    const flag = window as unknown as { cutWrites?: boolean; cutCount?: number };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // The real put is issued first and its request returned as usual, so the app meets a failing
      // transaction and not a failing call. The abort rolls back everything that transaction
      // wrote.
      const request = put.apply(this, args);
      if (flag.cutWrites) {
        // As a killed app: the write was under way, and its transaction never completes.
        flag.cutCount = (flag.cutCount ?? 0) + 1;
        this.transaction.abort();
      }
      return request;
    };
  });
}

for (const [index, texts] of LANGUAGES.entries()) {
  const name = texts.language.LanguageName;

  test(`${name}: typed answers come back after a reload, with a notice; an online save ends the draft`, async ({
    page,
    request,
  }) => {
    const auditId = byProject(12001 + index * 2);
    const list = await serviceQuestionList(request, auditId);
    const marks = firstOfKind(list, ['AM']);
    const yesNo = firstOfKind(list, ['DP', 'MP']);
    const work = { marks: String(marks.PointValues[0]), remark: `Typed, not saved (${name})` };
    await recordToasts(page);
    await openQuestionnaire(page, drafts, auditId, {}, texts.language);
    await typeWork(page, marks, yesNo, work);
    // Still typing in a box when the app dies: the box was never left.
    const unfinished = `Still typing (${name})`;
    await row(page, yesNo.QuestionId).locator('textarea.remark-input').fill(unfinished);
    // Polls for the text typed last. Once that is in the draft, the earlier remark must be there
    // as well, so the next check reads it without waiting.
    await expect.poll(() => draftedRemark(page, auditId, yesNo.QuestionId)).toBe(unfinished);
    expect(await draftedRemark(page, auditId, marks.QuestionId)).toBe(work.remark);
    // No saved form exists for this audit yet, so what returns after the reload can only have come
    // from the draft.
    expect(await storedKeys(page)).not.toContain(`SectionFormList${auditId}`);

    await page.reload();
    await reopen(page, auditId);
    await expectWorkShown(page, marks, yesNo, work);
    await expect(row(page, yesNo.QuestionId).locator('textarea.remark-input')).toHaveValue(
      unfinished,
    );
    await expect.poll(() => toastsSeen(page)).toContain(texts.restored);

    // "Save & Next" online: the service takes the answers, and the draft goes.
    await footer(page).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The draft must be gone before the reload, or it could be put back once more and the check
    // for a missing notice would fail.
    await expect.poll(() => storedKeys(page)).not.toContain(draftKey(auditId));
    await page.reload();
    await reopen(page, auditId);
    await expectWorkShown(page, marks, yesNo, work);
    // The notice did appear before this second reload, so the check relies on the toast record
    // starting afresh with each page. It comes after the answers are shown, when a restore would
    // already have happened.
    expect(await toastsSeen(page)).not.toContain(texts.restored);
  });

  test(`${name}: an offline save ends the draft; a write cut short leaves the earlier draft`, async ({
    page,
    context,
    request,
  }) => {
    const auditId = byProject(12005 + index * 2);
    const list = await serviceQuestionList(request, auditId);
    const marks = firstOfKind(list, ['AM']);
    const yesNo = firstOfKind(list, ['DP', 'MP']);
    const earlier = { marks: String(marks.PointValues[0]), remark: `Earlier draft (${name})` };
    await recordToasts(page);
    await installWriteCut(page);
    await openQuestionnaire(page, drafts, auditId, {}, texts.language);
    await typeWork(page, marks, yesNo, earlier);
    // The earlier draft has to be stored before writes are cut, otherwise there would be nothing
    // to fall back on.
    await expect.poll(() => draftedRemark(page, auditId, marks.QuestionId)).toBe(earlier.remark);

    await page.evaluate(() => {
      (window as unknown as { cutWrites?: boolean }).cutWrites = true;
    });
    const remark = row(page, marks.QuestionId).locator('textarea.remark-input');
    await remark.fill('Lost with the cut write');
    await remark.blur();
    // Waits until at least one write was really aborted. Reloading sooner could pass simply
    // because the app had not yet tried to store the new remark.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { cutCount?: number }).cutCount ?? 0))
      .toBeGreaterThan(0);
    await page.reload();
    await reopen(page, auditId);
    // The earlier draft, whole: nothing of the cut write, nothing missing of the earlier one.
    await expectWorkShown(page, marks, yesNo, earlier);
    await expect.poll(() => toastsSeen(page)).toContain(texts.restored);

    await goOffline(page, context);
    await footer(page).click();
    // Offline, the save goes to the device: the saved form is awaited first, then the end of the
    // draft.
    await expect.poll(() => storedKeys(page)).toContain(`SectionFormList${auditId}`);
    await expect.poll(() => storedKeys(page)).not.toContain(draftKey(auditId));
  });

  test(`${name}: a picture added offline and not sent is taken back after a confirmation; the other stays after a reload`, async ({
    page,
    context,
    request,
  }) => {
    const auditId = byProject(12009 + index * 2);
    const list = await serviceQuestionList(request, auditId);
    // At least one picture from the service is needed, or the check that such pictures have no
    // remove button would prove nothing. With at most three, the two added below bring the
    // question to five at the most.
    const target = pictureQuestion(list, (q) => q.Files.length <= 3 && q.Files.length > 0);
    await recordToasts(page);
    await serveAppFilesOffline(page);
    await openQuestionnaire(page, drafts, auditId, {}, texts.language);
    await context.setOffline(true);
    const shown = row(page, target.question.QuestionId);
    // Only the first panel is open at the start; a question further down has to be uncovered
    // first.
    if (target.panel > 0) {
      await screen(page)
        .locator('app-accordion-list')
        .nth(target.panel)
        .locator('.accordion-header')
        .click();
    }
    const tiles = shown.locator('.picture-slot');
    const held = target.question.Files.length;
    await expect(tiles).toHaveCount(held);
    // Pictures the service holds cannot be taken back.
    await expect(shown.locator('.picture-remove')).toHaveCount(0);

    // Each new tile is awaited before the next photo is taken. With 2 pictures held, the count
    // goes to 3 and then to 4.
    for (let n = 0; n < 2; n++) {
      await shown.locator('.camera-icon').click();
      await answerAlert(page, texts.camera);
      await takePhoto(page);
      await expect(tiles).toHaveCount(held + n + 1);
    }
    const remove = shown.locator('.picture-remove');
    await expect(remove).toHaveCount(2);
    await expect(remove.first()).toHaveAttribute('aria-label', texts.removeButton);
    // Counted once both photos are in place, so the later comparison needs only the difference of
    // one, whatever other files are stored.
    const files = (await storedFiles(page)).length;

    // Answering no must leave both new pictures; the same button is then pressed again and
    // confirmed.
    await remove.first().click();
    await expect(alertBox(page)).toContainText(texts.removeQuestion);
    await answerAlert(page, texts.no);
    await expect(tiles).toHaveCount(held + 2);

    await remove.first().click();
    await answerAlert(page, texts.yes);
    await expect(tiles).toHaveCount(held + 1);
    await expect(remove).toHaveCount(1);
    // Its copy is deleted from the device; the other picture's copy stays.
    await expect.poll(async () => (await storedFiles(page)).length).toBe(files - 1);

    await context.setOffline(false);
    await reloadApp(page);
    await reopen(page, auditId);
    // The service's pictures plus the one kept. The kept one still has its remove button, which
    // shows that it came back as unsent.
    await expect(tiles).toHaveCount(held + 1);
    await expect(shown.locator('.picture-remove')).toHaveCount(1);
    await expect(shown.locator('.picture-slot img').last()).toHaveJSProperty('complete', true);
    await expect.poll(() => toastsSeen(page)).toContain(texts.restored);
  });
}

test('logout deletes the drafts with everything else', async ({ page, request }) => {
  const auditId = byProject(12013);
  const list = await serviceQuestionList(request, auditId);
  const marks = firstOfKind(list, ['AM']);
  await openQuestionnaire(page, drafts, auditId);
  const remark = row(page, marks.QuestionId).locator('textarea.remark-input');
  await remark.fill('Typed before the logout');
  await remark.blur();
  await expect.poll(() => storedKeys(page)).toContain(draftKey(auditId));
  // The reload leads back to the dashboard and its menu, with the unsaved draft still in the store
  // when the logout begins.
  await page.reload();
  const dashboard = page.locator('app-dashboard-page');
  await expect(dashboard).toBeVisible();
  await dashboard.locator('ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').last().click();
  await answerAlert(page, 'Yes');
  await expect(page.locator('app-login-page')).toBeVisible();
  // Polled because the login page may be visible before the deletion has finished.
  await expect.poll(() => storedKeys(page)).not.toContain(draftKey(auditId));
});

/** The paths of the files the browser's file store holds. */
async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database keeps its own. If there was none, the
      // result has no stores, and the check below answers with an empty list instead of letting
      // the transaction throw.
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (!db.objectStoreNames.contains('FileStorage')) {
      db.close();
      return [];
    }
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Closed on both ways out, because a connection left open would block a later upgrade or
    // deletion of the database by the app.
    db.close();
    return keys.map(String).filter((path) => path.startsWith('/DATA/'));
  });
}
