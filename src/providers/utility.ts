import { Injectable, inject } from '@angular/core';
import type { Language } from '../models';
import { NATIVE_SHELL_AVAILABLE, NETWORK_MONITOR } from '../platform';
import {
  getCorrectFilePath,
  getFileMimeType,
  getFileName,
  getFileType,
} from '../rules/evidence/file-names';

/** The device and network checks, file naming and typing, and the fallback language list. */
@Injectable({ providedIn: 'root' })
export class UtilityProvider {
  private readonly network = inject(NETWORK_MONITOR);

  /** Whether camera and files of the device shell can be used. */
  readonly isNativeShellAvailable: boolean = inject(NATIVE_SHELL_AVAILABLE);

  /** The language list of a sign-in without network. */
  readonly defaultLangues: readonly Language[] = [{ LanguageId: 1, LanguageName: 'English' }];

  readonly getFileMimeType = getFileMimeType;
  readonly getFileType = getFileType;
  readonly getFileName = getFileName;
  readonly getCorrectFilePath = getCorrectFilePath;

  /** Asks the device now: "none" and "unknown" count as no network. */
  async isNetworkAvailable(): Promise<boolean> {
    try {
      const { connectionType } = await this.network.status();
      return connectionType !== 'none' && connectionType !== 'unknown';
    } catch {
      return false;
    }
  }
}
