import type { Bilingual } from '../language/text-language';

/**
 * Messages raised by the questionnaire's rules. They are operation messages: English when the
 * language name is "English", Spanish otherwise (`messageText`). Near-duplicates are kept apart
 * on purpose: the offline notices on the last section are worded differently from the others.
 */
export const QUESTIONNAIRE_TEXTS = {
  /** Title of every check alert and of the final submission's answer. */
  messageTitle: { en: 'Message', es: 'Mensaje' },
  marksWarningTitle: { en: 'Field Validation', es: 'Validación de campo' },
  marksWarning: {
    en: 'Please check the guildlines and enter correct marks !! ',
    es: 'Por favor revise las pautas e ingrese las marcas correctas !! !! ',
  },
  wrongMarks: {
    en: 'Please enter correct marks!!',
    es: 'Por favor ingrese las marcas correctas!!',
  },
  wrongMarksOfflineLast: {
    en: 'Please enter correct marks!!',
    es: 'Por favor, introduzca las marcas correctas !!',
  },
  incomplete: {
    en: 'Please attend all questions with correct marks or select/click atleast one image for questions (wherever applicable) !!',
    es: 'Por favor atiende todas las preguntas con las marcas correctas, o Seleccione/haga clic al menos una imagen para preguntas (Aplicable donde sea) !!',
  },
  incompleteOffline: {
    en: 'Please attend all questions with correct marks or select/click atleast one image for questions (wherever applicable) !!',
    es: 'Por favor atiende todas las preguntas con las marcas correctas, o Seleccione / haga clic al menos una imagen para preguntas (Aplicable donde sea)!!',
  },
  /** Shown first on the last section offline, before any check; English only. */
  savedOnDeviceFirst: {
    en: 'Your data is has been successfully saved on your device and will be synced once you are online. Pl. don’t uninstall / logout from app until you sync data !!',
    es: 'Your data is has been successfully saved on your device and will be synced once you are online. Pl. don’t uninstall / logout from app until you sync data !!',
  },
  savedOnDeviceLastSection: {
    en: 'Your data has been successfully saved on your mobile device and will be sync once you are online. Please don’t uninstall/Logout from app until you sync data.',
    es: 'Sus datos se han guardado correctamente en su dispositivo móvil y se sincronizarán una vez que esté en línea. No desinstale/cierre la sesión de la aplicación hasta que sincronice los datos.',
  },
  savedOnDevice: {
    en: 'Your data has been successfully saved on your mobile device and will be sync once you are online. Please don’t uninstall / Logout from app until you sync data.',
    es: 'Sus datos se han guardado correctamente en su dispositivo móvil y se sincronizarán una vez que esté en línea. No desinstale / cierre la sesión de la aplicación hasta que sincronice los datos.',
  },
  submitConfirmTitle: { en: 'Alert', es: 'Alerta' },
  submitConfirm: {
    en: 'Do you want to submit entered data?',
    es: '¿Desea enviar los datos ingresados?',
  },
  requestFailed: { en: 'Error occur', es: 'Se produce un error' },
  /** The service refused the question list; the same text in both languages. */
  noDataAvailable: { en: 'No data available', es: 'No data available' },
  /** The service answered with a questionnaire without sections. */
  noQuestions: {
    en: 'No questions are available for this audit.',
    es: 'No hay preguntas disponibles para esta auditoría.',
  },
} as const satisfies Record<string, Bilingual>;

export type QuestionnaireTextKey = keyof typeof QUESTIONNAIRE_TEXTS;
