import type { Bilingual } from '../language/text-language';
import type { PictureWay } from './picture-way';

/** Messages of evidence capture; they follow the message rule (English only for "English"). */
export const EVIDENCE_MESSAGES = {
  sourceTitle: { en: 'Select/Capture Photo', es: 'Seleccionar/capturar foto' },
  limitReached: {
    en: 'Only 5 images are allowed to upload !!',
    es: 'Solo se permiten 5 imágenes para subir. !!',
  },
  cameraMissing: { en: 'Camera not available !!', es: 'Cámara no disponible !!' },
  galleryMissing: { en: 'Gallery not available !!', es: 'Galería no disponible !!' },
  uploadFailed: { en: 'Error on file upload', es: 'Error en la carga del archivo' },
  /** The copy into the app's storage failed (often a full device); nothing was added. */
  copyFailed: {
    en: 'The picture could not be stored on this device (it may be full). It was not added.',
    es: 'La imagen no se pudo guardar en este dispositivo (puede que esté lleno). No se ha añadido.',
  },
} as const satisfies Record<string, Bilingual>;

export interface WayTexts {
  readonly loading: Bilingual;
  /** One form only, whatever the language. */
  readonly uploaded: string;
  /** One form only, whatever the language. */
  readonly refused: string;
}

const UPLOADING: Bilingual = {
  en: 'Please wait... File uploading !!',
  es: 'Por favor, espere ... Carga de archivos !!',
};

// The three ways word their messages slightly differently; the texts are kept as they are.
export const WAY_TEXTS: Readonly<Record<PictureWay, WayTexts>> = {
  camera: {
    loading: UPLOADING,
    uploaded: 'Image uploaded successfully',
    refused: 'Error In Image Upload.',
  },
  androidLibrary: {
    loading: UPLOADING,
    uploaded: 'Image uploaded successfully.',
    refused: 'Error In Image Upload.',
  },
  iosLibrary: {
    loading: { en: 'Please wait... File uploading!!', es: UPLOADING.es },
    uploaded: 'Image uploaded successfully. ',
    refused: 'Error in Image Upload.',
  },
};
