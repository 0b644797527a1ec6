import type { Bilingual } from '../../rules/language/text-language';

/** Texts fixed in the audit list's layout. */
export const AUDIT_LIST_LAYOUT = {
  title: { en: 'Audit List', es: 'lista de auditoría' },
  segments: {
    en: { A: 'New', R: 'Reopen', C: 'Completed', S: 'In Progress' },
    es: { A: 'Nuevo', R: 'Reabrir', C: 'Terminado', S: 'En progreso' },
  },
  pulling: { en: 'Pull to refresh', es: 'tirar para refrescar' },
  refreshing: { en: 'Refreshing...', es: 'Refrescante...' },
  empty: { en: 'Data Not Available', es: 'Informacion no disponible' },
} satisfies Record<string, Bilingual<unknown>>;

/** Texts raised by the audit list's operations. */
export const AUDIT_LIST_MESSAGES = {
  fetching: { en: 'Please wait... Fetching List', es: 'Por favor espera….Recuperacion de lista' },
  notStoredTitle: { en: 'Warning', es: 'Advertencia' },
  notStored: {
    en: 'Data not available , Please check your internet connection !! ',
    es: 'Datos no disponibles, por favor revise su conexión a internet. !! ',
  },
} satisfies Record<string, Bilingual>;
