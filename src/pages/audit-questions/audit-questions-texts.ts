import type { Bilingual } from '../../rules/language/text-language';

/** Texts of the questionnaire's layout: Spanish only when the language name is "Spanish". */
export const AUDIT_QUESTIONS_LAYOUT = {
  marksPlaceholder: {
    en: 'Enter Marks (Please check guildlines)',
    es: 'Ingrese las marcas (Por favor verifique las líneas de gremio)',
  },
  yes: { en: 'Yes', es: 'Sí' },
  no: { en: 'No', es: 'No' },
  remarkLabel: {
    en: 'Brevanta Representative Remark',
    es: 'Comentario del Representante de Brevanta',
  },
  remarkPlaceholder: { en: 'Enter Remark', es: 'Introduzca Comentario' },
  // Names of the icon-only buttons, for screen readers.
  evidenceButton: { en: 'Evidence', es: 'Evidencia' },
  guidelineButton: { en: 'Guideline', es: 'Pauta' },
  removePictureButton: { en: 'Remove picture', es: 'Quitar foto' },
  // Over the question the final check stopped at, once the auditor has read why.
  blockingNote: {
    en: 'This question keeps the audit from being submitted.',
    es: 'Esta pregunta impide enviar la auditoría.',
  },
} as const satisfies Record<string, Bilingual>;

export type QuestionLayoutTexts = { readonly [K in keyof typeof AUDIT_QUESTIONS_LAYOUT]: string };

/** Messages raised by the screen's own actions: English only when the name is "English". */
export const AUDIT_QUESTIONS_MESSAGES = {
  loadingQuestions: {
    en: 'Please wait... Getting all questions.',
    es: 'Por favor espere recibiendo todas las preguntas',
  },
  saving: { en: 'Please wait...', es: 'Por favor espere...' },
  leaveTitle: { en: 'Alert', es: 'Alerta' },
  leaveQuestion: {
    en: 'Do you want to save entered data?',
    es: 'Quieres guardar los datos introducidos?',
  },
  storeFailed: {
    en: 'Your answers could not be saved on this device: it may have no room left. They are still on the screen, not saved. Free some space and save again.',
    es: 'Sus respuestas no se pudieron guardar en este dispositivo: puede que no quede espacio. Siguen en la pantalla, sin guardar. Libere espacio y vuelva a guardar.',
  },
  draftRestored: {
    en: 'Answers not saved before were put back.',
    es: 'Se recuperaron las respuestas que no se habían guardado.',
  },
  removePictureTitle: { en: 'Remove picture', es: 'Quitar foto' },
  removePicture: {
    en: 'Remove this picture? It has not been sent yet and will be deleted from this device.',
    es: '¿Quitar esta foto? Aún no se ha enviado y se borrará de este dispositivo.',
  },
  storeChangedElsewhere: {
    en: 'The answers of this audit stored on this device were changed in another window since this screen opened them. They were not overwritten; your answers are still on the screen, not saved.',
    es: 'Las respuestas de esta auditoría guardadas en este dispositivo se cambiaron en otra ventana después de que esta pantalla las abriera. No se han sobrescrito; sus respuestas siguen en la pantalla, sin guardar.',
  },
} as const satisfies Record<string, Bilingual>;

/** The title of the box with the service's answer to a final submission; one form only. */
export const SUBMITTED_TITLE = 'Message';
