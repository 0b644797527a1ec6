import { Injectable, inject } from '@angular/core';
import { layoutText, messageText } from '../rules/language/text-language';
import type { HistoryDays, WireId } from '../models';
import { CommonApiProvider } from './common-api';
import { CurrentLanguage } from './current-language';
import { DIALOG_TEXTS } from './dialog-texts';
import { PictureKeeper } from './picture-keeper';
import { LocalStore } from './local-store';
import { OverlayControllers } from './overlay-controllers';
import { shownScreenFooter } from './toast-anchor';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** What the camera-or-gallery choice completes with, in either language. */
export type PictureSourceChoice = 'Camera' | 'Gallery' | 'Cancel';

const DEFAULT_TOAST_MS = 3000;

type HistoryKey = 'getAuditHistory1' | 'getAuditHistory2' | 'getAuditHistory3';

/**
 * Every screen's toasts, single loading indicator and dialogs, and the dashboard's
 * background refresh of what the screens need offline.
 */
@Injectable({ providedIn: 'root' })
export class DisplayProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly commonApi = inject(CommonApiProvider);
  private readonly store = inject(LocalStore);
  private readonly pictures = inject(PictureKeeper);

  private readonly currentLanguage = inject(CurrentLanguage);
  // The one indicator, once presented; a hide waits for it so none is left behind.
  private loader: Promise<HTMLIonLoadingElement | undefined> | undefined;

  /** The language name that chooses the dialogs' button texts. */
  get language(): string | undefined {
    return this.currentLanguage.name();
  }

  async showToast(message: string, duration?: number, position?: ToastPosition): Promise<void> {
    const placed = position ?? 'bottom';
    const toast = await (
      await this.overlays.toasts()
    ).create({
      message,
      duration: duration || DEFAULT_TOAST_MS,
      position: placed,
      // Lifted by the footer's height where the screen has one, keeping its button tappable.
      positionAnchor: placed === 'bottom' ? shownScreenFooter() : undefined,
    });
    await toast.present();
  }

  /** Shows the indicator, or only changes its text when one is already shown. */
  showLoader(message: string): void {
    if (this.loader) {
      void this.loader.then((loader) => {
        if (loader) loader.message = message;
      });
      return;
    }
    this.loader = this.overlays
      .loadings()
      .then(async (loadings) => {
        const loader = await loadings.create({ message });
        await loader.present();
        return loader;
      })
      // Its code could not be loaded: that is reported on its own, and the screen goes on.
      .catch((error: unknown) => {
        console.warn('Loading indicator not shown', error);
        return undefined;
      });
  }

  showLoadingHandler(message: string): void {
    this.showLoader(message);
  }

  /** Removes the indicator however many times it was shown; nothing when none is shown. */
  hideLoader(): void {
    const loader = this.loader;
    this.loader = undefined;
    void loader?.then((shown) => shown?.dismiss());
  }

  hideLoadingHandler(): void {
    this.hideLoader();
  }

  /** An information box; completes with true when its button is tapped. */
  async showAlert(title: string, message: string): Promise<boolean> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: title,
      message,
      backdropDismiss: false,
      buttons: [{ text: messageText(this.language, DIALOG_TEXTS.ok), role: 'ok' }],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'ok';
  }

  /** A yes/no question; completes with true for yes. */
  async confirmationAlert(alertTitle: string, message: string): Promise<boolean> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: alertTitle,
      message,
      backdropDismiss: false,
      buttons: [
        { text: layoutText(this.language, DIALOG_TEXTS.yes), role: 'yes' },
        { text: layoutText(this.language, DIALOG_TEXTS.no), role: 'no' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'yes';
  }

  /** The camera-or-gallery choice; tapping outside it counts as "Cancel". */
  async presentActionSheet(title: string): Promise<PictureSourceChoice> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: title,
      backdropDismiss: true,
      buttons: [
        { text: layoutText(this.language, DIALOG_TEXTS.camera), role: 'Camera' },
        { text: layoutText(this.language, DIALOG_TEXTS.gallery), role: 'Gallery' },
        { text: layoutText(this.language, DIALOG_TEXTS.cancel), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'Camera' || role === 'Gallery' ? role : 'Cancel';
  }

  /**
   * Refreshes the stored audit list and then every listed audit's question list. Failures
   * are ignored: the earlier copies stay.
   */
  getAuditsList(id: WireId, _selectedAuditOption?: unknown): void {
    this.commonApi.getAuditList(id).subscribe({
      next: (answer) => {
        void this.store.write('auditListDetails1', answer);
        const items: unknown = answer.ResultObject;
        if (!Array.isArray(items)) return;
        // One read for the whole list: a read per audit would queue hundreds of store
        // operations ahead of whatever the next screen needs.
        void this.store.read('languageDetails').then(async (language) => {
          if (!language) return;
          let sent = 0;
          for (const item of items as unknown[]) {
            const auditId = auditIdOf(item);
            if (auditId === undefined) continue;
            // Sending a request costs a few milliseconds on a phone; hundreds of them in one
            // task would freeze the screen, so the rest follow in the next task. None waits
            // for another's answer.
            if (sent > 0 && sent % PREFETCH_REQUESTS_PER_TASK === 0) await nextTask();
            this.getAuditQuestionsList1(auditId, language.LanguageId);
            sent += 1;
          }
        });
      },
      error: () => undefined,
    });
  }

  /**
   * Replaces the stored question list of the audit with whatever the service sent, unless
   * answers saved offline wait to be sent for it: that copy holds them, and the service's
   * older answers must not overwrite them.
   */
  getAuditQuestionsList1(auditId: WireId, languageId: number): void {
    this.commonApi.getAuditQuestionsList(auditId, languageId).subscribe({
      next: (answer) => {
        void this.store.hasSectionFormList(auditId).then((unsent) => {
          if (unsent) return;
          void this.store
            .writeQuestionList(auditId, answer.ResultObject)
            .then(() => this.pictures.keepForQuestionList(answer.ResultObject));
        });
      },
      error: () => undefined,
    });
  }

  getAuditHistory1(id: WireId, _day?: unknown): void {
    this.prefetchHistory(id, 1, 'getAuditHistory1');
  }

  getAuditHistory2(id: WireId, _day?: unknown): void {
    this.prefetchHistory(id, 7, 'getAuditHistory2');
  }

  getAuditHistory3(id: WireId, _day?: unknown): void {
    this.prefetchHistory(id, 30, 'getAuditHistory3');
  }

  private prefetchHistory(id: WireId, days: HistoryDays, key: HistoryKey): void {
    this.commonApi.getAuditHistory(id, days).subscribe({
      next: (answer) => void this.store.write(key, answer),
      error: () => undefined,
    });
  }
}

const PREFETCH_REQUESTS_PER_TASK = 10;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function auditIdOf(item: unknown): WireId | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const id = (item as { AuditId?: unknown }).AuditId;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}
