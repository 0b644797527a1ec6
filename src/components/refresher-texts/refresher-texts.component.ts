import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';

/**
 * The pull-to-refresh texts. An icon rather than a spinner while pulling keeps Ionic on its
 * classic refresher, which shows the texts; the Material native one shows only a spinner.
 */
@Component({
  selector: 'app-refresher-texts',
  imports: [IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-refresher-content
      pullingIcon="arrow-down"
      [pullingText]="pulling()"
      [refreshingText]="refreshing()"
    />
  `,
})
export class RefresherTextsComponent {
  readonly pulling = input.required<string>();
  readonly refreshing = input.required<string>();

  constructor() {
    addIcons({ arrowDown });
  }
}
