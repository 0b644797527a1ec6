import { Injectable, inject } from '@angular/core';
import { DisplayProvider } from '../providers/display';
import { AppEvents } from '../providers/app-events';
import { NavigationService } from './navigation.service';
import { FirstRunPage } from './screens';
import { SESSION_ENDED } from './session-ended-texts';
import { messageText } from '../rules/language/text-language';
import { UnsavedWork } from './unsaved-work';

/**
 * When the service refuses the access token: the auditor is told why, and the login screen
 * becomes the root. Nothing stored is cleared, unlike a logout: answers and pictures saved
 * on the device wait for the next sign-in and are sent from there.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndedNotice {
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(NavigationService);
  private readonly display = inject(DisplayProvider);
  private readonly unsavedWork = inject(UnsavedWork);

  /** `language` gives the shell's current language name. */
  install(language: () => string | undefined): void {
    this.events.on('sessionEnded').subscribe(() => void this.show(language()));
  }

  // The notice first, over the screen whose call was refused: that screen's own handling of the
  // failure is over by the time the auditor answers, and what it holds is then kept.
  private async show(language: string | undefined): Promise<void> {
    await this.display.showAlert(
      messageText(language, SESSION_ENDED.title),
      messageText(language, SESSION_ENDED.message),
    );
    await this.unsavedWork.keepAll();
    await this.navigation.setRoot(FirstRunPage);
  }
}
