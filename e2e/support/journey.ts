import { expect, type Locator, type Page } from '@playwright/test';
import { PNG, takePhoto } from './evidence';
import {
  alertBox,
  answerAlert,
  row,
  screen,
  type WireQuestion,
  type WireSection,
} from './questionnaire';

/** The auditor whose audits only the journeys work on. */
export const JOURNEY_USER = 'journey';
export const JOURNEY_PASSWORD = process.env['QUILLET_DEMO_PASSWORD'] ?? 'demo';

export type LanguageName = 'English' | 'Spanish';

/** What the auditor reads on the way, in each language. */
export interface JourneyTexts {
  pendingTile: string;
  listTitle: string;
  newSegment: string;
  completedSegment: string;
  pendingLine: string;
  startLine: string;
  title: string;
  saveAndNext: string;
  submit: string;
  yes: string;
  no: string;
  ok: string;
  sourceTitle: string;
  camera: string;
  gallery: string;
  confirmTitle: string;
  confirmSubmit: string;
  leaveQuestion: string;
  messageTitle: string;
  /** The refused final check, online and offline (the Spanish forms differ in their blanks). */
  attendAll: string;
  attendAllOffline: string;
  savedOnDevice: string;
  savedOnDeviceAtSubmit: string;
  /** After a tab tap offline on the last section. */
  savedOnDeviceLastTab: string;
  syncQuestion: string;
}

// The device-save notice given at every offline final button, whatever the language.
export const SAVED_BEFORE_CHECK =
  'Your data is has been successfully saved on your device and will be synced once you are online. Pl. don’t uninstall / logout from app until you sync data !!';

export const TEXTS: Readonly<Record<LanguageName, JourneyTexts>> = {
  English: {
    pendingTile: 'Pending Audits',
    listTitle: 'Audit List',
    newSegment: 'New',
    completedSegment: 'Completed',
    pendingLine: '(Pending)',
    startLine: 'Start Sales Assessment Audit',
    title: 'Sales Assessment',
    saveAndNext: 'Save & Next',
    submit: 'Submit',
    yes: 'Yes',
    no: 'No',
    ok: 'OK',
    sourceTitle: 'Select/Capture Photo',
    camera: 'Camera',
    gallery: 'Gallery',
    confirmTitle: 'Alert',
    confirmSubmit: 'Do you want to submit entered data?',
    leaveQuestion: 'Do you want to save entered data?',
    messageTitle: 'Message',
    attendAll:
      'Please attend all questions with correct marks or select/click atleast one image for questions (wherever applicable) !!',
    attendAllOffline:
      'Please attend all questions with correct marks or select/click atleast one image for questions (wherever applicable) !!',
    savedOnDevice:
      'Your data has been successfully saved on your mobile device and will be sync once you are online. Please don’t uninstall / Logout from app until you sync data.',
    savedOnDeviceAtSubmit:
      'Your data has been successfully saved on your mobile device and will be sync once you are online. Please don’t uninstall / Logout from app until you sync data.',
    savedOnDeviceLastTab:
      'Your data has been successfully saved on your mobile device and will be sync once you are online. Please don’t uninstall/Logout from app until you sync data.',
    syncQuestion: 'Some of the data stored in offline mode, Do you want to sync the data ?',
  },
  Spanish: {
    pendingTile: 'Auditorias pendientes',
    listTitle: 'lista de auditoría',
    newSegment: 'Nuevo',
    completedSegment: 'Terminado',
    pendingLine: '(Pendiente)',
    startLine: 'Comienzo Evaluación de ventas Auditoría',
    title: 'Evaluación de ventas',
    saveAndNext: 'Guardar y siguiente',
    submit: 'Enviar',
    yes: 'Sí',
    no: 'No',
    ok: 'DE ACUERDO',
    sourceTitle: 'Seleccionar/capturar foto',
    camera: 'Cámara',
    gallery: 'Galería',
    confirmTitle: 'Alerta',
    confirmSubmit: '¿Desea enviar los datos ingresados?',
    leaveQuestion: 'Quieres guardar los datos introducidos?',
    messageTitle: 'Mensaje',
    attendAll:
      'Por favor atiende todas las preguntas con las marcas correctas, o Seleccione/haga clic al menos una imagen para preguntas (Aplicable donde sea) !!',
    attendAllOffline:
      'Por favor atiende todas las preguntas con las marcas correctas, o Seleccione / haga clic al menos una imagen para preguntas (Aplicable donde sea)!!',
    savedOnDevice:
      'Sus datos se han guardado correctamente en su dispositivo móvil y se sincronizarán una vez que esté en línea. No desinstale / cierre la sesión de la aplicación hasta que sincronice los datos.',
    savedOnDeviceAtSubmit:
      'Sus datos se han guardado correctamente en su dispositivo móvil y se sincronizarán una vez que esté en línea. No desinstale / cierre la sesión de la aplicación hasta que sincronice los datos.',
    savedOnDeviceLastTab:
      'Sus datos se han guardado correctamente en su dispositivo móvil y se sincronizarán una vez que esté en línea. No desinstale/cierre la sesión de la aplicación hasta que sincronice los datos.',
    syncQuestion:
      'Algunos de los datos almacenados en modo fuera de línea, ¿Desea sincronizar los datos ?',
  },
};

/** One question's work: the answer given, an optional remark, and how its picture is taken. */
export interface Work {
  question: WireQuestion;
  answer: string;
  remark: string;
  source: 'Camera' | 'Gallery';
}

/**
 * The work for a whole questionnaire: marks take one of the first four point values (a
 * different one from question to question), yes and no alternate, every other question gets
 * a remark, and every picture question a picture from the given sources in turn.
 */
export function planWork(
  sections: readonly WireSection[],
  sources: readonly ('Camera' | 'Gallery')[],
  remarkPrefix: string,
): Work[] {
  const questions = sections.flatMap((s) => s.Parameter.flatMap((p) => p.Question));
  return questions.map((question, i) => {
    const allowed = question.PointValues.slice(0, 4).filter((v) => v > 0);
    const answer =
      question.PointType === 'AM'
        ? String(allowed[i % Math.max(allowed.length, 1)] ?? question.PointValues[0])
        : i % 2 === 0
          ? 'yes'
          : 'no';
    return {
      question,
      answer,
      remark: i % 2 === 0 ? `${remarkPrefix} ${i + 1}` : '',
      source: sources[i % sources.length] ?? 'Camera',
    };
  });
}

/** Records the message of every toast the app presents, before any of them goes away. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    document.addEventListener('ionToastWillPresent', (event) => {
      seen.push(String((event.target as HTMLIonToastElement).message));
    });
  });
}

export async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** Opens the panel of the current section that holds the question, unless it is open. */
export async function showWorkQuestion(page: Page, question: WireQuestion): Promise<Locator> {
  const shown = row(page, question.QuestionId);
  // A closed panel's rows are built only when it opens: the panel is found by its sub-category.
  const panel = screen(page).locator(
    `app-accordion-list[data-sub-category-id="${question.QuestionSubCategoryId}"]`,
  );
  const header = panel.locator('.accordion-header');
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect(shown).toBeVisible();
  return shown;
}

/** Answers one question through its controls, as the auditor does. */
export async function doWork(page: Page, work: Work, texts: JourneyTexts): Promise<void> {
  const shown = await showWorkQuestion(page, work.question);
  if (work.question.PointType === 'AM') {
    const input = shown.locator('input.marks-input');
    await input.fill(work.answer);
    await input.blur();
    await expect(input).toHaveClass(/marks-correct/);
  } else {
    const label = work.answer === 'yes' ? texts.yes : texts.no;
    await shown.locator('.yes-no label', { hasText: label }).click();
    await expect(shown.locator(`.yes-no input[value="${work.answer}"]`)).toBeChecked();
  }
  if (work.remark) {
    const remark = shown.locator('textarea.remark-input');
    await remark.fill(work.remark);
    await remark.blur();
  }
  await expect(alertBox(page)).toHaveCount(0);
}

/** Adds one picture to the question from its source; waits until its tile shows. */
export async function addPicture(page: Page, work: Work, texts: JourneyTexts): Promise<void> {
  const shown = await showWorkQuestion(page, work.question);
  const tiles = shown.locator('.picture-tile');
  const before = await tiles.count();
  await shown.locator('.camera-icon').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText(texts.sourceTitle);
  if (work.source === 'Camera') {
    await answerAlert(page, texts.camera);
    await takePhoto(page);
  } else {
    const chooser = page.waitForEvent('filechooser');
    await answerAlert(page, texts.gallery);
    await (
      await chooser
    ).setFiles({ name: `q${work.question.QuestionId}.png`, mimeType: 'image/png', buffer: PNG });
  }
  await expect(tiles).toHaveCount(before + 1);
  await expect(tiles.nth(before).locator('.picture-source')).toHaveText(work.source);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A picture question answered "yes" shows its camera green once it has a picture.
  if (work.answer === 'yes')
    await expect(shown.locator('.camera-icon')).toHaveClass(/camera-green/);
}
