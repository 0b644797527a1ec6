import type { Bilingual } from '../rules/language/text-language';

type DialogText = 'ok' | 'yes' | 'no' | 'camera' | 'gallery' | 'cancel';

/** Button texts of the shared dialogs. Which language applies is each dialog's own rule. */
export const DIALOG_TEXTS: Record<DialogText, Bilingual> = {
  ok: { en: 'OK', es: 'DE ACUERDO' },
  yes: { en: 'Yes', es: 'Sí' },
  no: { en: 'No', es: 'No' },
  camera: { en: 'Camera', es: 'Cámara' },
  gallery: { en: 'Gallery', es: 'Galería' },
  cancel: { en: 'Cancel', es: 'Cancelar' },
};
