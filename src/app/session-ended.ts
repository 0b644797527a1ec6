import { Injectable, inject } from '@angular/core';
import { DisplayProvider } from '../providers/display';
import { AppEvents } from './app-events';
import { NavigationService } from './navigation.service';
import { FirstRunPage } from './screens';
import { SESSION_ENDED } from './session-ended-texts';
import { messageText } from './text-language';

/**
 * When the service refuses the access token: the login screen becomes the root and the
 * auditor is told why. Nothing stored is cleared, unlike a logout: answers and pictures saved
 * on the device wait for the next sign-in and are sent from there.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndedNotice {
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(NavigationService);
  private readonly display = inject(DisplayProvider);

  /** `language` gives the shell's current language name. */
  install(language: () => string | undefined): void {
    this.events.on('sessionEnded').subscribe(() => void this.show(language()));
  }

  private async show(language: string | undefined): Promise<void> {
    await this.navigation.setRoot(FirstRunPage);
    await this.display.showAlert(
      messageText(language, SESSION_ENDED.title),
      messageText(language, SESSION_ENDED.message),
    );
  }
}
