/*
 * Words the alert that SessionEndedNotice shows before the login screen; session-ended.spec.ts
 * spells out the same texts, so change both together.
 */
import type { Bilingual } from '../rules/language/text-language';

export const SESSION_ENDED: Readonly<{ title: Bilingual; message: Bilingual }> = {
  title: { en: 'Session ended', es: 'Sesión finalizada' },
  message: {
    en: 'Your session has ended. Sign in again; your unsent answers and pictures stay on this device.',
    es: 'Su sesión ha finalizado. Inicie sesión de nuevo; sus respuestas y fotos no enviadas se quedan en este dispositivo.',
  },
};
