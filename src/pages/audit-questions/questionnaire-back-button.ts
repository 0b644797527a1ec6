import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { EXIT_APP } from '../../app/device-back-button';
import { NavigationService } from '../../app/navigation.service';

/** The questionnaire on screen, as the device back button sees it. */
export interface LeavableQuestionnaire {
  /** Asks whether to save, then leaves by the device back button's rule. */
  askToLeave(trigger: 'HardWareBackButton'): Promise<void>;
}

// Above the app's default rule (10), under the menu (99) and overlays (100).
const QUESTIONNAIRE_BACK_PRIORITY = 20;

/**
 * The device back button's rule from the first questionnaire on, for the rest of the run: the
 * app closes on the dashboard and the login screen, the questionnaire asks whether to save, and
 * every other screen goes back one. Each questionnaire created takes the rule over.
 */
@Injectable({ providedIn: 'root' })
export class QuestionnaireBackButton {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavigationService);
  private readonly exitApp = inject(EXIT_APP);
  private questionnaire: LeavableQuestionnaire | undefined;
  private installed = false;

  install(questionnaire: LeavableQuestionnaire): void {
    this.questionnaire = questionnaire;
    if (this.installed) return;
    this.installed = true;
    this.platform.backButton.subscribeWithPriority(QUESTIONNAIRE_BACK_PRIORITY, () =>
      this.onPress(),
    );
  }

  async onPress(): Promise<void> {
    const active = await this.navigation.activeName();
    if (active === 'DashboardPage' || active === 'LoginPage') {
      this.exitApp();
    } else if (active === 'AuditQuestionsPage') {
      await this.questionnaire?.askToLeave('HardWareBackButton');
    } else if ((await this.navigation.stackLength()) > 1) {
      await this.navigation.pop();
    }
  }
}
