import { Injectable, inject } from '@angular/core';
import { layoutText, messageText } from '../rules/language/text-language';
import { CurrentLanguage } from './current-language';
import { DIALOG_TEXTS } from './dialog-texts';
import { OverlayControllers } from './overlay-controllers';
import { shownScreenFooter } from './toast-anchor';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** What the camera-or-gallery choice completes with, in either language. */
export type PictureSourceChoice = 'Camera' | 'Gallery' | 'Cancel';

/** An information box built ahead of the moment it is needed, shown or dropped then. */
export interface PreparedAlert {
  /** Shows the box; completes with true when its button is tapped. */
  show(): Promise<boolean>;
  /** Drops the box unseen. */
  discard(): void;
}

const DEFAULT_TOAST_MS = 3000;

/** Every screen's toasts, single loading indicator and dialogs. */
@Injectable({ providedIn: 'root' })
export class DisplayProvider {
  private readonly overlays = inject(OverlayControllers);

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

  /** Removes the indicator however many times it was shown; nothing when none is shown. */
  hideLoader(): void {
    const loader = this.loader;
    this.loader = undefined;
    void loader?.then((shown) => shown?.dismiss());
  }

  /** An information box; completes with true when its button is tapped. */
  showAlert(title: string, message: string): Promise<boolean> {
    return this.prepareAlert(title, message).show();
  }

  /**
   * The information box of `showAlert`, built now but hidden until `show`: the building is
   * done while something else is awaited, so that the box appears at once when it is due.
   */
  prepareAlert(title: string, message: string): PreparedAlert {
    const built = this.overlays.alerts().then((alerts) =>
      alerts.create({
        header: title,
        message,
        backdropDismiss: false,
        buttons: [{ text: messageText(this.language, DIALOG_TEXTS.ok), role: 'ok' }],
      }),
    );
    return {
      show: async () => {
        const alert = await built;
        await alert.present();
        const { role } = await alert.onDidDismiss();
        return role === 'ok';
      },
      // Never presented, so it only has to leave the page.
      discard: () =>
        void built.then(
          (alert) => alert.remove(),
          () => undefined,
        ),
    };
  }

  /**
   * A yes/no question; completes with true for yes. With `atTap` it completes as the box starts
   * to leave, so work that follows the answer need not wait for the leave animation.
   */
  async confirmationAlert(
    alertTitle: string,
    message: string,
    options: { atTap?: boolean } = {},
  ): Promise<boolean> {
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
    const { role } = await (options.atTap ? alert.onWillDismiss() : alert.onDidDismiss());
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
}
