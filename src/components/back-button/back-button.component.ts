import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';

/** The header's back control: the arrow only, popping our own stack unless a screen has its own rule. */
@Component({
  selector: 'app-back-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button fill="clear" aria-label="Back" (click)="back()">
      <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
    </ion-button>
  `,
})
export class BackButtonComponent {
  private readonly navigation = inject(NavigationService);
  /** A screen's own back rule, run instead of the pop when set. */
  readonly action = input<(() => void) | undefined>(undefined);

  constructor() {
    addIcons({ arrowBack });
  }

  protected back(): void {
    const action = this.action();
    if (action) action();
    else void this.navigation.pop();
  }
}
