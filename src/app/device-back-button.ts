import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NavigationService } from './navigation.service';

/** Leaves the app; the device layer provides the real one. */
export const EXIT_APP = new InjectionToken<() => void>('EXIT_APP', {
  factory: () => () => undefined,
});

// Overlays (100) and the menu (99) take the back button first; this sits under them.
const DEFAULT_BACK_PRIORITY = 10;

/** The framework's default back-button behaviour for a stack that is not a router outlet. */
@Injectable({ providedIn: 'root' })
export class DeviceBackButton {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavigationService);
  private readonly exitApp = inject(EXIT_APP);
  private installed = false;

  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.platform.backButton.subscribeWithPriority(DEFAULT_BACK_PRIORITY, () =>
      this.navigation.goBackOrExit(this.exitApp),
    );
  }
}
