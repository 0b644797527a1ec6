import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { list, logOut, personCircle, speedometer } from 'ionicons/icons';
import { whenIdle } from '../first-screen';
import type { MenuEntry } from '../side-menu-texts';

const ENTRIES_IDLE_WAIT_MS = 300;

/**
 * The side menu as drawn; the app component owns what it shows and what its entries do. It
 * comes in a chunk of its own, drawn once the first screen is up.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonMenu,
    IonMenuToggle,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonBadge,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly uname = input('');
  readonly email = input('');
  readonly footerLabel = input('');
  readonly appVersion = input('');
  readonly unsentAudits = input(0);
  readonly unsentLabel = input('');

  readonly picked = output<MenuEntry>();
  readonly willOpen = output();

  /** The entries are drawn a moment after the rest, so that neither makes one long task. */
  protected readonly entriesDrawn = signal(false);

  constructor() {
    addIcons({ speedometer, list, 'log-out': logOut, 'person-circle': personCircle });
    afterNextRender(() => {
      void whenIdle(ENTRIES_IDLE_WAIT_MS).then(() => this.entriesDrawn.set(true));
    });
  }

  protected opening(): void {
    // Opened before the entries were drawn: they are drawn now, as it slides in.
    this.entriesDrawn.set(true);
    this.willOpen.emit();
  }
}
