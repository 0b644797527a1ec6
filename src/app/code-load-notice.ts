import { Injectable, inject } from '@angular/core';
import { onCodeLoadFailure } from '../platform/code-load';
import { DisplayProvider } from '../providers/display';
import { CODE_NOT_LOADED } from './code-load-texts';
import { messageText } from '../rules/language/text-language';

// Several pieces tend to fail together; one message says it.
const QUIET_AFTER_NOTICE_MS = 3000;

/**
 * Says on screen that a part of the app's code could not be loaded, and takes the loading
 * indicator down: whatever waited for that code will not finish, and the auditor must be
 * able to go on.
 */
@Injectable({ providedIn: 'root' })
export class CodeLoadNotice {
  private readonly display = inject(DisplayProvider);
  private lastNotice = Number.NEGATIVE_INFINITY;
  private listening = false;

  /** Also reports the device layer's failed plug-in loads from now on. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    onCodeLoadFailure(() => this.report());
  }

  report(): void {
    this.display.hideLoader();
    const now = Date.now();
    if (now - this.lastNotice < QUIET_AFTER_NOTICE_MS) return;
    this.lastNotice = now;
    void this.display
      .showToast(messageText(this.display.language, CODE_NOT_LOADED))
      .catch((error: unknown) => console.warn('Code load notice not shown', error));
  }
}
