import { Injectable, inject } from '@angular/core';
import { messageText, type Bilingual } from '../../rules/language/text-language';
import type { FileSource, QuestionListRecord, QuestionRecord, UploadRequest } from '../../models';
import { FILE_TRANSFER, LOCAL_FILES, PLATFORM_NAME } from '../../platform';
import { CameraProvider } from '../../providers/camera';
import { CommonApiProvider } from '../../providers/common-api';
import { DisplayProvider } from '../../providers/display';
import { UtilityProvider } from '../../providers/utility';
import {
  EVIDENCE_MESSAGES,
  WAY_TEXTS,
  acceptsNewPicture,
  buildUploadRequest,
  createFileName,
  deviceFileEntry,
  pictureWay,
  type PictureWay,
  isUploadAccepted,
} from '../../rules/evidence';
import { locateQuestion } from '../../rules/questionnaire';
import type { EvidenceCapture } from './evidence-capture';
import { QuestionnaireSession } from './questionnaire-session';

/** What a picked picture became once it was copied into the app's storage. */
interface StoredPicture {
  readonly source: FileSource;
  /** The picked file itself: the immediate upload sends it, not the copy. */
  readonly pickedPath: string;
  readonly fileType: string;
  readonly displayAddress: string;
  readonly options: UploadRequest;
}

/**
 * Takes a photo or picks one from the library for a question, copies it into the app's
 * storage, and adds it to the question's files: at once without network, after the service
 * accepted its upload with network.
 */
@Injectable()
export class EvidenceCaptureService implements EvidenceCapture {
  private readonly display = inject(DisplayProvider);
  private readonly camera = inject(CameraProvider);
  private readonly utility = inject(UtilityProvider);
  private readonly commonApi = inject(CommonApiProvider);
  private readonly files = inject(LOCAL_FILES);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly session = inject(QuestionnaireSession);

  async onCaptureImageDoc(question: QuestionRecord, position: number): Promise<void> {
    // The ids of the upload are those of the questionnaire loaded when the icon was tapped.
    const audit = this.session.finalAuditID;
    if (!audit) return;
    const say = (text: Bilingual): string => messageText(this.session.language(), text);
    const choice = await this.display.presentActionSheet(say(EVIDENCE_MESSAGES.sourceTitle));
    const located = locateQuestion(this.session.subCategories(), question, position);
    if (!located) return;
    // The limit is told whatever was chosen, also after "Cancel".
    if (!acceptsNewPicture(located.question)) {
      void this.display.showToast(say(EVIDENCE_MESSAGES.limitReached));
      return;
    }
    if (choice === 'Cancel') return;
    if (!this.utility.isNativeShellAvailable) {
      const missing = choice === 'Camera' ? 'cameraMissing' : 'galleryMissing';
      void this.display.showToast(say(EVIDENCE_MESSAGES[missing]));
      return;
    }
    const way = pictureWay(choice, this.platform);
    const path = await this.pickedPath(way);
    if (!path) return;

    const texts = WAY_TEXTS[way];
    this.display.showLoader(say(texts.loading));
    const stored = await this.store(path, choice, audit, located.question);
    if (!stored) {
      this.display.hideLoader();
      // Not silently: the auditor would take the picture for kept.
      void this.display.showToast(say(EVIDENCE_MESSAGES.copyFailed));
      return;
    }
    const add = (uploaded: boolean): void => {
      this.addDocumentObjectInQuestion(located.subCategoryIndex, position, stored, uploaded);
    };

    if (!(await this.utility.isNetworkAvailable())) {
      add(false);
      this.display.hideLoader();
      return;
    }
    try {
      const answer = await this.transfer.upload({
        url: this.commonApi.getAuditFileUrl(),
        filePath: stored.pickedPath,
        fileKey: stored.options.fileKey,
        fileName: stored.options.fileName,
        mimeType: stored.options.mimeType,
        chunkedMode: stored.options.chunkedMode,
        headers: { ...stored.options.headers },
        params: { ...stored.options.params },
      });
      if (isUploadAccepted(answer.status, answer.body)) {
        void this.display.showToast(texts.uploaded);
        add(true);
      } else if (answer.status === 401) {
        // The session ended: kept like a picture taken offline, for the sync after signing in.
        add(false);
      } else {
        void this.display.showToast(texts.refused);
      }
    } catch {
      void this.display.showToast(say(EVIDENCE_MESSAGES.uploadFailed));
    }
    this.display.hideLoader();
  }

  /** Capture time in milliseconds followed by ".jpg". */
  createFileName(): string {
    return createFileName(Date.now());
  }

  /**
   * The address a stored copy is shown under, which the later upload turns back into the
   * copy's path. On iOS the path given is the file name alone, in the data directory.
   */
  async pathForImage(path: string): Promise<string> {
    if (path === '') return '';
    if (this.platform === 'ios') {
      // The web view cannot show a plain file path; its own address of the same file can.
      return this.files.displayAddress((await this.files.storageDirectory()) + path);
    }
    return this.files.displayAddress(path);
  }

  /** Appends the device-added entry to the question at these positions, dated now. */
  addDocumentObjectInQuestion(
    subCategoryIndex: number,
    questionIndex: number,
    picture: Pick<StoredPicture, 'source' | 'displayAddress' | 'fileType' | 'options'>,
    uploaded: boolean,
  ): void {
    const entry = deviceFileEntry({
      source: picture.source,
      displayAddress: picture.displayAddress,
      fileType: picture.fileType,
      options: picture.options,
      addedAt: new Date(),
      uploaded,
    });
    this.session.answer({ subCategoryIndex, position: questionIndex }, { kind: 'file', entry });
  }

  /** The picked file's path; nothing after a failure the camera service already reported. */
  private async pickedPath(way: PictureWay): Promise<string | undefined> {
    if (way === 'camera') return (await this.camera.getPictureFromCamera())?.path;
    const picked = await this.camera.getPictureFromPhotoLibrary();
    if (!picked || way !== 'androidLibrary') return picked?.path;
    try {
      return await this.files.resolveLibraryPath(picked.path);
    } catch {
      return undefined;
    }
  }

  /** Copies the picked file under a new name and prepares its upload; nothing when that fails. */
  private async store(
    path: string,
    source: FileSource,
    audit: Pick<QuestionListRecord, 'AuditId' | 'AuditTranId'>,
    question: QuestionRecord,
  ): Promise<StoredPicture | undefined> {
    const name = this.utility.getFileName(path);
    const directory = this.utility.getCorrectFilePath(path);
    const fileType = this.utility.getFileType(path);
    const fileName = this.createFileName();
    try {
      const copy = await this.files.copyToStorage(directory + name, fileName);
      const displayAddress = await this.pathForImage(this.platform === 'ios' ? fileName : copy);
      const options = buildUploadRequest({
        fileName,
        fileType,
        source,
        audit,
        question,
      });
      return { source, pickedPath: path, fileType, displayAddress, options };
    } catch {
      return undefined;
    }
  }
}
