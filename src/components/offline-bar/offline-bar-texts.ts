/*
 * Holds the offline bar's message in English and Spanish.
 */
import type { Bilingual } from '../../rules/language/text-language';

export const OFFLINE_BAR_TEXT: Bilingual = {
  en: 'No network: you are working offline',
  es: 'Sin red: está trabajando sin conexión',
};
