import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { lazy } from '../platform/lazy';

/**
 * The framework's alert, toast and loading services, each loaded the first time it is
 * needed: the first screen shows none of them, and their code is a large part of the first
 * bundle otherwise. A failed load is reported as code that could not be fetched, and the
 * next call tries again.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);

  readonly alerts: () => Promise<AlertController> = lazy(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  readonly toasts: () => Promise<ToastController> = lazy(() =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );
  readonly loadings: () => Promise<LoadingController> = lazy(() =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );

  /** Loads all three now, ahead of the rest of the app's code; never rejects. */
  prime(): Promise<void> {
    return Promise.all([this.alerts(), this.toasts(), this.loadings()]).then(
      () => undefined,
      (error: unknown) => console.warn('Dialog code not loaded yet', error),
    );
  }
}
