/*
 * Runs the native camera service against a stub plug-in. The cases check the settings sent for
 * each source, the path and format that come back, and the CameraError kind for a cancelled, empty
 * or pathless answer.
 */
import type { MediaResult, MediaResults } from '@capacitor/camera';
import { NativeCameraService } from './camera.native';

/**
 * Leaves out uri and metadata altogether when they are not given, as opposed to setting them
 * undefined, so photo() is a result without a path.
 */
const photo = (uri?: string, format?: string): MediaResult => ({
  type: 0,
  saved: false,
  ...(uri === undefined ? {} : { uri }),
  ...(format === undefined ? {} : { metadata: { format } }),
});

/**
 * Without a gallery function the library answers with an empty list, which the service treats as a
 * cancelled choice. The stub is returned too, so that tests can inspect the settings it received.
 */
function cameraWith(takePhoto: () => Promise<MediaResult>, gallery?: () => Promise<MediaResults>) {
  const plugin = {
    takePhoto: vi.fn(takePhoto),
    chooseFromGallery: vi.fn(gallery ?? (async () => ({ results: [] }))),
  };
  return { plugin, camera: new NativeCameraService(async () => plugin) };
}

describe('NativeCameraService', () => {
  it('asks for a 500 × 500 file that is never saved to the album, and returns its path', async () => {
    const { plugin, camera } = cameraWith(async () => photo('file:///cache/IMG_1.jpg', 'jpeg'));
    expect(await camera.takePhoto()).toEqual({ path: 'file:///cache/IMG_1.jpg', format: 'jpeg' });
    expect(plugin.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 100,
        targetWidth: 500,
        targetHeight: 500,
        correctOrientation: true,
        saveToGallery: false,
        editable: 'no',
      }),
    );
  });

  it('passes quality, editing and orientation choices to the library', async () => {
    // The camera answer is required by the helper but not used here; only the library call is
    // made.
    const { plugin, camera } = cameraWith(
      async () => photo(),
      async () => ({ results: [photo('content://media/7', 'png')] }),
    );
    expect(
      await camera.pickFromLibrary({ quality: 60, allowEdit: true, correctOrientation: false }),
    ).toEqual({ path: 'content://media/7', format: 'png' });
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: 0, // pictures only
        quality: 60,
        editable: 'in-app',
        correctOrientation: false,
        allowMultipleSelection: false,
        targetWidth: 500,
        targetHeight: 500,
      }),
    );
  });

  it.each([
    [
      'the plug-in cancels',
      () => Promise.reject({ code: 'OS-PLUG-CAMR-0006', message: 'x' }),
      'cancelled',
    ],
    ['no path comes back', () => Promise.resolve(photo()), 'failed'],
  ])('rejects with a CameraError when %s', async (_what, takePhoto, kind) => {
    // One row rejects inside the plug-in, the other resolves without a path; both must come out of
    // takePhoto as the same error type.
    const { camera } = cameraWith(takePhoto);
    await expect(camera.takePhoto()).rejects.toMatchObject({ name: 'CameraError', kind });
  });

  it('treats an empty library choice as cancelled', async () => {
    // Relies on the helper's default gallery, whose results are empty.
    const { camera } = cameraWith(async () => photo());
    await expect(camera.pickFromLibrary()).rejects.toMatchObject({ kind: 'cancelled' });
  });
});
