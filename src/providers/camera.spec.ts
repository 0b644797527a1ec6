/*
 * Checks that the camera provider hands its settings to the platform camera and turns failures
 * into a toast. The fake camera is told its outcome first, then records the calls it receives,
 * while the fake overlays collect the toasts.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { createPlatformFakes, providePlatformFakes } from '../platform/testing';
import { CameraProvider } from './camera';
import { FakeOverlays } from './overlays.fake';

describe('CameraProvider', () => {
  function create() {
    const fakes = createPlatformFakes();
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), providePlatformFakes(fakes), overlays.providers()],
    });
    return { camera: TestBed.inject(CameraProvider), fakes, overlays };
  }

  const picture = { path: '/data/cache/IMG_1.jpg', format: 'jpeg' };

  // `take` receives the provider as an argument because the table is built before any test has
  // created one.
  it.each([
    { take: (c: CameraProvider) => c.getPictureFromCamera(), source: 'camera' },
    { take: (c: CameraProvider) => c.getPictureFromPhotoLibrary(), source: 'library' },
  ])('asks the $source for a best-quality, unedited, upright picture', async ({ take, source }) => {
    const { camera, fakes, overlays } = create();
    fakes.camera.willReturn(picture);

    expect(await take(camera)).toEqual(picture);
    expect(fakes.camera.calls).toEqual([
      { source, options: { quality: 100, allowEdit: false, correctOrientation: true } },
    ]);
    expect(overlays.toasts).toEqual([]);
  });

  it('passes the caller settings on', async () => {
    const { camera, fakes } = create();
    fakes.camera.willReturn(picture);
    await camera.getImage('camera', {
      quality: 50,
      allowEdit: true,
      saveToAlbum: true,
      correctOrientation: false,
    });
    // `saveToAlbum` was asked for above but is not among the options the platform camera gets.
    expect(fakes.camera.calls[0]?.options).toEqual({
      quality: 50,
      allowEdit: true,
      correctOrientation: false,
    });
  });

  it.each(['cancelled', 'denied', 'failed'] as const)(
    'toasts the %s failure as JSON and gives nothing',
    async (kind) => {
      const { camera, fakes, overlays } = create();
      fakes.camera.willReturn(kind);

      expect(await camera.getPictureFromCamera()).toBeUndefined();
      // Gives promise callbacks still queued one more turn before the toasts are read.
      await Promise.resolve();
      // With no toast the empty text fails the prefix check below, a clearer result than an error
      // on undefined.
      const message = overlays.toasts[0]?.message ?? '';
      expect(message.startsWith('ERROR -> ')).toBe(true);
      // Only `kind` is compared, so the JSON may carry further fields.
      expect(JSON.parse(message.slice('ERROR -> '.length))).toMatchObject({ kind });
    },
  );
});
