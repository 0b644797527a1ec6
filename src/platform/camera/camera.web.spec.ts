import { pickPictureFile } from './library-picker';
import { WebCameraService } from './camera.web';

describe('pickPictureFile', () => {
  let offered: string[];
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
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
    return pickPictureFile();
  }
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
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('WebCameraService', () => {
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:http://127.0.0.1/1f2e');
  });

  it('gives a library picture an address that ends with its file name', async () => {
    const file = new File(['x'], 'Shop Front.PNG', { type: 'image/png' });
    const camera = new WebCameraService(vi.fn(), async () => file);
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
    const camera = new WebCameraService(async () => ({ takePhoto }), vi.fn());
    expect(await camera.takePhoto()).toEqual({
      path: 'blob:http://127.0.0.1/9a#photo.png',
      format: 'png',
    });
  });
});
