import type { Bilingual } from '../rules/language/text-language';

/** Said when a part of the app's own code could not be loaded (no network, no cached copy). */
export const CODE_NOT_LOADED: Bilingual = {
  en: 'This part of the app could not be loaded. Please check your network connection and try again.',
  es: 'No se pudo cargar esta parte de la aplicación. Compruebe su conexión de red e inténtelo de nuevo.',
};
