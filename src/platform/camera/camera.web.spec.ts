/*
 * Tests the browser's file chooser and the web camera service built on top of it. The chooser is
 * driven by replacing the click on file inputs; the service gets its plug-in loader, file picker
 * and picture handling as arguments, so no real camera, decoding or object URL is involved.
 * Together the cases pin the returned path and format, the scaling request and which URLs are
 * released.
 */
import { pickPictureFile } from './library-picker';
import { WebCameraService } from './camera.web';

describe('pickPictureFile', () => {
  let offered: string[];
  // Plays the user: the mocked click notes the accept filter, then answers at once with a cancel
  // or change event. The mock must be in place before pickPictureFile runs, as that is what clicks
  // the input.
  function choose(files: File[] | 'cancel'): Promise<File> {
    offered = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      offered.push(this.accept);
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An input's files property takes a FileList, not an array, so an own property on this
      // element shadows it.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
    return pickPictureFile();
  }
  // The click is mocked on the prototype shared by every input, so it has to be restored after
  // each test.
  afterEach(() => vi.restoreAllMocks());

  it('offers pictures only and gives the chosen file, leaving no input behind', async () => {
    const file = new File(['x'], 'IMG 1.PNG', { type: 'image/png' });
    expect(await choose([file])).toBe(file);
    expect(offered).toEqual(['image/*']);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['closing the chooser', 'cancel' as const, 'cancelled'],
    ['choosing nothing', [], 'cancelled'],
    ['choosing a document', [new File(['x'], 'a.pdf', { type: 'application/pdf' })], 'failed'],
  ])('rejects %s', async (_what, files, kind) => {
    await expect(choose(files)).rejects.toMatchObject({ name: 'CameraError', kind });
    // The input must be gone after a failure as well, not only after a successful choice.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

/** Picture handling that keeps pictures as they are unless told to scale, and records what it did. */
function handling(scaleTo?: (picture: Blob) => Blob) {
  const revoked: string[] = [];
  const scaledWith: unknown[] = [];
  const urls = new Map<string, Blob>();
  return {
    revoked,
    scaledWith,
    urls,
    pictures: {
      scale: vi.fn(async (picture: Blob, capture: unknown) => {
        scaledWith.push(capture);
        return scaleTo ? scaleTo(picture) : picture;
      }),
      read: vi.fn(async () => new Blob(['taken'], { type: 'image/png' })),
      // Gives the first blob a fixed URL and later ones a URL numbered by the map's size, so no
      // two blobs share one. The map lets a test find which blob a returned path refers to.
      objectUrl: (blob: Blob) => {
        const url =
          urls.size === 0 ? 'blob:http://127.0.0.1/1f2e' : `blob:http://127.0.0.1/${urls.size}`;
        urls.set(url, blob);
        return url;
      },
      revoke: (url: string) => revoked.push(url),
    },
  };
}

describe('WebCameraService', () => {
  it('gives a library picture an address that ends with its file name', async () => {
    const file = new File(['x'], 'Shop Front.PNG', { type: 'image/png' });
    // The arguments are the plug-in loader, the file picker and the picture handling. The loader
    // is an empty mock because a library pick goes through the file picker.
    const camera = new WebCameraService(vi.fn(), async () => file, handling().pictures);
    expect(await camera.pickFromLibrary()).toEqual({
      path: 'blob:http://127.0.0.1/1f2e#Shop Front.PNG',
      format: 'png',
    });
  });

  it('names a camera picture after its format', async () => {
    const takePhoto = vi.fn(async () => ({
      type: 0,
      saved: false,
      webPath: 'blob:http://127.0.0.1/9a',
      metadata: { format: 'png' },
    }));
    const h = handling();
    const camera = new WebCameraService(async () => ({ takePhoto }), vi.fn(), h.pictures);
    expect(await camera.takePhoto()).toEqual({
      path: 'blob:http://127.0.0.1/9a#photo.png',
      format: 'png',
    });
    // The picture came back unscaled, so the plug-in's own URL is still the one in the returned
    // path; revoking it would leave that path dead.
    expect(h.revoked).toEqual([]);
  });

  it.each([
    ['the camera', 'camera'],
    ['the library', 'library'],
  ] as const)('scales a picture of %s at the quality asked for', async (_what, source) => {
    const small = new Blob(['small'], { type: 'image/jpeg' });
    const h = handling(() => small);
    const takePhoto = vi.fn(async () => ({
      type: 0,
      saved: false,
      webPath: 'blob:http://127.0.0.1/9a',
      metadata: { format: 'jpeg' },
    }));
    // The file feeds the library case and the webPath above feeds the camera case; both must end
    // in the same small blob.
    const file = new File(['large'], 'Front.jpg', { type: 'image/jpeg' });
    const camera = new WebCameraService(
      async () => ({ takePhoto }),
      async () => file,
      h.pictures,
    );
    const options = { quality: 70, correctOrientation: false };

    const picture =
      source === 'camera' ? await camera.takePhoto(options) : await camera.pickFromLibrary(options);

    // The scaler gets the resolved options: allowEdit was not passed and arrives as false.
    expect(h.scaledWith).toEqual([{ quality: 70, allowEdit: false, correctOrientation: false }]);
    // The file name follows "#", so the part before it is the object URL under which the blob was
    // stored.
    const url = picture.path.slice(0, picture.path.indexOf('#'));
    expect(h.urls.get(url)).toBe(small);
    expect(picture.format).toBe('jpeg');
    // The camera's own full-size picture is let go once the scaled one replaces it.
    expect(h.revoked).toEqual(source === 'camera' ? ['blob:http://127.0.0.1/9a'] : []);
  });

  it('names a library picture encoded again as JPEG after that format', async () => {
    // The scaler answers with another type than the file's, image/jpeg for image/webp. Name and
    // format must follow the new blob: "Shop.webp" becomes "Shop.jpg" with format "jpeg".
    const h = handling(() => new Blob(['jpeg'], { type: 'image/jpeg' }));
    const file = new File(['webp'], 'Shop.webp', { type: 'image/webp' });
    const camera = new WebCameraService(vi.fn(), async () => file, h.pictures);
    expect(await camera.pickFromLibrary()).toEqual({
      path: 'blob:http://127.0.0.1/1f2e#Shop.jpg',
      format: 'jpeg',
    });
  });

  it('reports a picture that cannot be scaled as a camera failure', async () => {
    const h = handling();
    // Replaces the helper's default scaler with one that rejects with a plain Error, which callers
    // must still see as a CameraError.
    h.pictures.scale.mockRejectedValue(new Error('The source image could not be decoded.'));
    const file = new File(['x'], 'Broken.png', { type: 'image/png' });
    const camera = new WebCameraService(vi.fn(), async () => file, h.pictures);
    await expect(camera.pickFromLibrary()).rejects.toMatchObject({ name: 'CameraError' });
  });
});
