import { CameraError } from './camera-error';

/**
 * Lets the user choose one picture file with the browser's file chooser. Rejects with a
 * `CameraError` "cancelled" when the chooser is closed without a choice.
 */
export function pickPictureFile(doc: Document = document): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = (): void => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (file === undefined) reject(new CameraError('cancelled', 'No file selected'));
      else if (!file.type.startsWith('image/')) {
        reject(new CameraError('failed', `"${file.name}" is not a picture`));
      } else resolve(file);
    });
    input.addEventListener('cancel', () => {
      finish();
      reject(new CameraError('cancelled', 'No file selected'));
    });
    doc.body.appendChild(input);
    input.click();
  });
}
