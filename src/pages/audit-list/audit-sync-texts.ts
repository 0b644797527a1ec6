/*
 * Holds the English and Spanish wording of a sync started from an audit card, plus a pair of
 * functions that build the photo count. The sync picks one side by the language name and joins the
 * count straight onto the waiting text, whose trailing space keeps the two apart.
 */
import type { Bilingual } from '../../rules/language/text-language';

/** Messages of the sync started from an audit card. */
export const SYNC_MESSAGES = {
  noNetwork: {
    en: 'Please check your internet connection !!!',
    es: 'Por favor revise su conexion a internet !!!',
  },
  confirmTitle: { en: 'Alert', es: 'Alerta' },
  confirm: {
    en: 'Some of the data stored in offline mode, Do you want to sync the data ?',
    es: 'Algunos de los datos almacenados en modo fuera de línea, ¿Desea sincronizar los datos ?',
  },
  wait: { en: 'Please wait... ', es: 'Por favor espera... ' },
  messageTitle: { en: 'Message', es: 'Message' },
  transportFailure: { en: 'Error occur', es: 'Se produce un error' },
  submitted: { en: 'Audit Submitted Successfully.', es: 'Audit Submitted Successfully.' },
  photosLeft: {
    en: 'The answers were sent, but some photos could not be uploaded. They are kept on this device: tap the sync button again to send them.',
    es: 'Las respuestas se enviaron, pero algunas fotos no se pudieron subir. Se conservan en este dispositivo: toque de nuevo el botón de sincronizar para enviarlas.',
  },
} satisfies Record<string, Bilingual>;

/** Follows the waiting text while the pictures go, so a long upload is seen to move. */
export const SYNC_PROGRESS: Bilingual<(photo: number, of: number) => string> = {
  // `photo` counts from 1: the caller adds one to the queue position, so position 0 of 2 reads
  // "photo 1 of 2".
  en: (photo, of) => `photo ${String(photo)} of ${String(of)}`,
  es: (photo, of) => `foto ${String(photo)} de ${String(of)}`,
};
