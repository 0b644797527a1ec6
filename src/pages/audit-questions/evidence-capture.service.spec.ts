/*
 * Runs the picture capture of a question from the tap to the stored file entry, with fakes for the
 * camera, file storage, network, upload and overlays. Each test builds a harness, scripts the
 * fakes, calls capture with a button label, then reads what was copied, sent, added and shown. The
 * harness loads a real QuestionnaireSession, and the entries are read from the question record
 * that was loaded into it. The clock is frozen before each test because the expected file name is
 * computed from it. Fakes have to be scripted before capture, which runs the whole flow to its
 * end.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFileEntry, FileEntry, SubCategoryRecord } from '../../models';
import {
  createPlatformFakes,
  providePlatformFakes,
  type PlatformFakes,
} from '../../platform/testing';
import type { PlatformName } from '../../platform';
import { CommonApiProvider } from '../../providers/common-api';
import { AppEvents } from '../../providers/app-events';
import { FakeOverlays, settle } from '../../providers/overlays.fake';
import {
  choice,
  deviceFile,
  questionList,
  section,
  serviceFile,
  subCategory,
} from '../../rules/questionnaire/questionnaire-fixtures';
import { EvidenceCaptureService } from './evidence-capture.service';
import { QuestionnaireSession } from './questionnaire-session';

const UPLOAD_URL = 'https://audits.example/api/UploadFile';
// 2026-03-05 18:30 local time.
const NOW = new Date(2026, 2, 5, 18, 30);
/**
 * Matches only while the clock stands at NOW: the expected name is that instant in milliseconds
 * plus ".jpg", so the copy's path can be known in advance.
 */
const NEW_NAME = `${String(NOW.getTime())}.jpg`;
const CAMERA_PATH = '/data/cache/camera/IMG_0042.jpeg';
/**
 * What the resolved library address stands for in the offline test; its upper-case ending and its
 * space must not reach the new file name.
 */
const LIBRARY_PATH = '/data/cache/library-17-Shop Front.PNG';

/**
 * Everything is optional: an empty setup means Android, English, question 31 and no files yet.
 */
interface Setup {
  platform?: PlatformName;
  nativeShellAvailable?: boolean;
  language?: string;
  files?: FileEntry[];
  questionId?: number;
}

interface Harness {
  fakes: PlatformFakes;
  overlays: FakeOverlays;
  session: QuestionnaireSession;
  /** How many changes the session signalled since the harness was made. */
  changes: () => number;
  /**
   * Read from the question record at the time of the call, so it shows entries added after the
   * harness was made.
   */
  files: () => FileEntry[];
  /** Taps the camera icon and answers the source choice with the given button. */
  capture: (button: string) => Promise<void>;
  toasts: () => string[];
}

/**
 * Builds one independent set of fakes, session and service. The test module must not have been
 * used yet, so a test needing a second harness resets it first.
 */
function harness(setup: Setup = {}): Harness {
  const fakes = createPlatformFakes();
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(fakes, {
        platform: setup.platform ?? 'android',
        nativeShellAvailable: setup.nativeShellAvailable,
      }),
      overlays.providers(),
      { provide: CommonApiProvider, useValue: { getAuditFileUrl: () => UPLOAD_URL } },
      QuestionnaireSession,
      EvidenceCaptureService,
    ],
  });
  const language = setup.language ?? 'English';
  void fakes.store.set('languageDetails', { LanguageId: 1, LanguageName: language });
  const service = TestBed.inject(EvidenceCaptureService);
  // The buttons of the source choice follow the app's current language.
  TestBed.inject(AppEvents).publish('languageDetails', { LanguageId: 1, LanguageName: language });
  // Sits second in its sub-category, which is why capture passes position 1. Its neighbours have
  // other ids (30 and 29), so a picture filed under the wrong question would leave files() empty.
  const asked = choice({
    QuestionId: setup.questionId ?? 31,
    QuestionSubCategoryId: 12,
    IsImage: true,
    Answer: 'yes',
    Files: setup.files ?? [],
  });
  const subCategories: SubCategoryRecord[] = [
    subCategory(11, 1, [choice({ QuestionId: 30, QuestionSubCategoryId: 11 })]),
    subCategory(12, 1, [choice({ QuestionId: 29, QuestionSubCategoryId: 12 }), asked]),
  ];
  // The questionnaire the picture is for, as the screen's session holds it.
  const session = TestBed.inject(QuestionnaireSession);
  // The audit's two ids are given as numbers here and are expected as text, '1007' and '10073', in
  // the upload's parameters.
  session.setAuditListQuestionsAccordions(
    questionList([section(1, subCategories)], { AuditId: 1007, AuditTranId: 10073 }),
  );
  session.language.set(language);
  // Taken after the questionnaire and the language are set, so that changes() leaves out what the
  // set-up itself signalled.
  const revision = session.revision();
  return {
    fakes,
    overlays,
    session,
    changes: () => session.revision() - revision,
    files: () => asked.Files,
    toasts: () => overlays.toasts.map((t) => t.message),
    // The call is started but not awaited, since it cannot end before the source choice is
    // answered. Settling first lets the alert open so that there is a button to tap; awaiting the
    // call before the tap would hang. The last settle lets work that was started but not awaited
    // finish before the test looks.
    capture: async (button) => {
      // A copy of the record, as the template hands it: the model's own record is written.
      const done = service.onCaptureImageDoc({ ...asked }, 1);
      await settle();
      overlays.lastAlert.tap(button);
      await done;
      await settle();
    },
  };
}

describe('EvidenceCaptureService', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so waits that depend on them still end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('online, uploads the picked photo and adds it, marked as uploaded, once the service answered 200', async () => {
    const h = harness();
    h.fakes.camera.willReturn({ path: CAMERA_PATH, format: 'jpeg' });

    await h.capture('Camera');

    expect(h.overlays.alerts[0]?.options.header).toBe('Select/Capture Photo');
    const copy = `/fake-storage/${NEW_NAME}`;
    expect(h.fakes.files.copies.get(copy)).toBe(CAMERA_PATH);
    // Compared twice: spread into the request that was sent, and whole inside the stored entry, so
    // both must carry the same values.
    const options = {
      fileKey: 'file',
      fileName: NEW_NAME,
      chunkedMode: false,
      mimeType: 'image/jpeg',
      headers: {},
      params: {
        AuditId: '1007',
        AuditTranId: '10073',
        QuestionId: '31',
        FileSource: 'Camera',
        File: NEW_NAME,
      },
    };
    // The picked file itself is sent, not the copy.
    expect(h.fakes.fileTransfer.requests).toEqual([
      { url: UPLOAD_URL, filePath: CAMERA_PATH, ...options },
    ]);
    // FileDate has to be the local day. At 18:30 in a zone six hours behind UTC, a date taken in
    // UTC would read 2026-03-06 and fail here.
    expect(h.files()).toEqual([
      {
        FileSource: 'Camera',
        FilePath: `fake-display:${copy}`,
        FileDate: '2026-03-05',
        FileType: 'jpeg',
        options,
        Uploaded: true,
      },
    ]);
    // Turns the display address back into a storage path, which shows that the entry points at the
    // copy and not at the camera's own file.
    expect(h.fakes.files.pathOfDisplayAddress((h.files()[0] as DeviceFileEntry).FilePath)).toBe(
      copy,
    );
    expect(h.overlays.loadings.map((l) => l.message)).toEqual(['Please wait... File uploading !!']);
    // The loading message was recorded above, so an empty list here means the indicator was shown
    // and then taken down.
    expect(h.overlays.loadersShown).toEqual([]);
    expect(h.toasts()).toEqual(['Image uploaded successfully']);
    expect(h.changes()).toBeGreaterThan(0);
  });

  it('offline, adds a PNG from the library at once under a ".jpg" name and sends nothing', async () => {
    const h = harness({ language: 'Spanish' });
    h.fakes.network.setConnectionType('none');
    h.fakes.camera.willReturn({ path: 'content://media/external/images/media/88', format: 'png' });
    const resolve = vi.spyOn(h.fakes.files, 'resolveLibraryPath').mockResolvedValue(LIBRARY_PATH);

    await h.capture('Galería');

    expect(resolve).toHaveBeenCalledWith('content://media/external/images/media/88');
    expect(h.fakes.files.copies.get(`/fake-storage/${NEW_NAME}`)).toBe(LIBRARY_PATH);
    expect(h.fakes.fileTransfer.requests).toEqual([]);
    const [entry] = h.files() as DeviceFileEntry[];
    expect(entry).toMatchObject({
      FileSource: 'Gallery',
      FileDate: '2026-03-05',
      FileType: 'png',
      options: { fileName: NEW_NAME, mimeType: 'image/png', params: { FileSource: 'Gallery' } },
    });
    // An entry not yet sent lacks the key altogether, which toMatchObject would not notice. With
    // no entry at all the expression is undefined, not false, so the check fails then too.
    expect(entry && 'Uploaded' in entry).toBe(false);
    expect(h.overlays.loadings.map((l) => l.message)).toEqual([
      'Por favor, espere ... Carga de archivos !!',
    ]);
    expect(h.overlays.loadersShown).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  // The wordings differ in small ways that count: a full stop, the space before "!!", a capital,
  // even a trailing space. They are compared exactly, so tidying one breaks its row.
  it.each<[string, PlatformName, 'Camera' | 'Gallery', string, string, string]>([
    [
      'camera',
      'android',
      'Camera',
      'Please wait... File uploading !!',
      'Image uploaded successfully',
      'Error In Image Upload.',
    ],
    [
      'Android library',
      'android',
      'Gallery',
      'Please wait... File uploading !!',
      'Image uploaded successfully.',
      'Error In Image Upload.',
    ],
    [
      'iOS library',
      'ios',
      'Gallery',
      'Please wait... File uploading!!',
      'Image uploaded successfully. ',
      'Error in Image Upload.',
    ],
  ])(
    'the %s road words its messages its own way',
    async (_road, platform, button, loading, uploaded, refused) => {
      for (const [status, toast, added] of [
        [200, uploaded, 1],
        // Any 2xx with the service's JSON, as the background sync takes it.
        [201, uploaded, 1],
        [500, refused, 0],
      ] as const) {
        // Three statuses run inside one test, and a module that has already created services
        // cannot be configured again. The reset also gives each status an empty file list and
        // toast list.
        TestBed.resetTestingModule();
        const h = harness({ platform });
        h.fakes.camera.willReturn({ path: CAMERA_PATH, format: 'jpeg' });
        h.fakes.fileTransfer.willAnswer({ status, body: '{}' });
        await h.capture(button);
        expect(h.overlays.loadings.map((l) => l.message)).toEqual([loading]);
        expect(h.toasts()).toEqual([toast]);
        expect(h.files()).toHaveLength(added);
        expect(h.overlays.loadersShown).toEqual([]);
      }
    },
  );

  // Two kinds of failure with different toasts: an answer that does not count as stored, whatever
  // its status, and an upload that ended without an answer.
  it.each([
    ['a refusal', { status: 413, body: '{}' }, 'English', 'Error In Image Upload.'],
    // A gateway or portal answering 200 in the service's stead did not store the picture.
    [
      'a 200 that is not JSON',
      { status: 200, body: 'not json' },
      'English',
      'Error In Image Upload.',
    ],
    [
      'a 200 with an HTML page',
      { status: 200, body: '<html></html>' },
      'English',
      'Error In Image Upload.',
    ],
    ['a failed upload', 'transport' as const, 'English', 'Error on file upload'],
    [
      'a failed upload in Spanish',
      'transport' as const,
      'Spanish',
      'Error en la carga del archivo',
    ],
    ['an unreadable picked file', 'file' as const, 'English', 'Error on file upload'],
  ])('online, %s adds nothing and keeps the copy', async (_what, outcome, language, toast) => {
    const h = harness({ language });
    h.fakes.camera.willReturn({ path: CAMERA_PATH, format: 'jpeg' });
    h.fakes.fileTransfer.willAnswer(outcome);

    await h.capture(language === 'Spanish' ? 'Cámara' : 'Camera');

    expect(h.toasts()).toEqual([toast]);
    expect(h.files()).toEqual([]);
    expect(h.fakes.files.copies.has(`/fake-storage/${NEW_NAME}`)).toBe(true);
    expect(h.overlays.loadersShown).toEqual([]);
  });

  // Service-held and device-added files count together, 2 + 3 = 5. The choice still opens, and
  // even "Cancel" gets the limit message, so the count is checked before the button is looked at.
  it.each(['Camera', 'Gallery', 'Cancel'])(
    'with two service-held and three device-added files, refuses a sixth after "%s"',
    async (button) => {
      const h = harness({
        files: [serviceFile(), serviceFile(), deviceFile(), deviceFile(), deviceFile()],
      });
      h.fakes.camera.willReturn({ path: CAMERA_PATH, format: 'jpeg' });

      await h.capture(button);

      expect(h.toasts()).toEqual(['Only 5 images are allowed to upload !!']);
      expect(h.fakes.camera.calls).toEqual([]);
      expect(h.files()).toHaveLength(5);
    },
  );

  // One below the limit, 1 + 3 = 4, so the limit message stays away and the cancel itself is what
  // gets tested.
  it('with four files, "Cancel" does nothing at all', async () => {
    const h = harness({ files: [serviceFile(), deviceFile(), deviceFile(), deviceFile()] });
    await h.capture('Cancel');
    expect(h.toasts()).toEqual([]);
    expect(h.fakes.camera.calls).toEqual([]);
    expect(h.overlays.loadings).toEqual([]);
  });

  it.each([
    ['Camera', 'English', 'Camera not available !!'],
    ['Gallery', 'English', 'Gallery not available !!'],
    ['Cámara', 'Spanish', 'Cámara no disponible !!'],
    ['Galería', 'Spanish', 'Galería no disponible !!'],
  ])(
    'without the device shell, "%s" (%s) is told it is not available',
    async (button, language, toast) => {
      const h = harness({ platform: 'web', nativeShellAvailable: false, language });
      await h.capture(button);
      expect(h.toasts()).toEqual([toast]);
      expect(h.fakes.camera.calls).toEqual([]);
    },
  );

  it("a cancelled camera shows only the camera service's own toast", async () => {
    const h = harness();
    h.fakes.camera.willReturn('cancelled');
    await h.capture('Camera');
    expect(h.toasts()).toHaveLength(1);
    expect(h.toasts()[0]).toMatch(/^ERROR -> /);
    expect(h.overlays.loadings).toEqual([]);
    expect(h.files()).toEqual([]);
  });

  // The address is resolved before the indicator opens and before anything is copied, hence no
  // loading message and no copy.
  it('an Android library address that cannot be resolved ends without a message', async () => {
    const h = harness();
    h.fakes.camera.willReturn({ path: 'content://media/external/images/media/9', format: 'png' });
    vi.spyOn(h.fakes.files, 'resolveLibraryPath').mockRejectedValue(new Error('gone'));
    await h.capture('Gallery');
    expect(h.toasts()).toEqual([]);
    expect(h.overlays.loadings).toEqual([]);
    expect(h.fakes.files.copies.size).toBe(0);
  });

  // Here the indicator has already opened when the copy fails, so one loading message is recorded
  // and it must be closed again.
  it('a failed copy hides the indicator, says so, and neither uploads nor adds', async () => {
    const h = harness();
    h.fakes.camera.willReturn({ path: CAMERA_PATH, format: 'jpeg' });
    h.fakes.files.failCopiesOf(CAMERA_PATH);
    await h.capture('Camera');
    expect(h.overlays.loadings).toHaveLength(1);
    expect(h.overlays.loadersShown).toEqual([]);
    expect(h.fakes.fileTransfer.requests).toEqual([]);
    expect(h.files()).toEqual([]);
    expect(h.toasts()).toEqual([
      'The picture could not be stored on this device (it may be full). It was not added.',
    ]);
  });

  it('on iOS shows the copy by the data directory followed by the new name', async () => {
    const h = harness({ platform: 'ios' });
    h.fakes.network.setConnectionType('none');
    h.fakes.camera.willReturn({ path: '/var/tmp/photo_1.jpg', format: 'jpeg' });
    await h.capture('Camera');
    expect((h.files()[0] as DeviceFileEntry).FilePath).toBe(
      `fake-display:/fake-storage/${NEW_NAME}`,
    );
  });

  it('sends an empty QuestionId for a question without one', async () => {
    // Passing undefined falls back to 31 in the harness, so the id is deleted from the loaded
    // record below. That record is the second question of the second sub-category, and the
    // deletion must come before capture, which copies the record when called.
    const h = harness({ questionId: undefined });
    const record = h.session.subCategories()[1]?.Question[1];
    if (record) delete (record as { QuestionId?: unknown }).QuestionId;
    h.fakes.camera.willReturn({ path: CAMERA_PATH, format: 'jpeg' });
    await h.capture('Camera');
    expect(h.fakes.fileTransfer.requests[0]?.params['QuestionId']).toBe('');
  });
});
