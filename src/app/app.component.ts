import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { DeviceBackButton } from './device-back-button';
import { NavigationService } from './navigation.service';
import { FirstRunPage } from './screens';

/** The root component: the app's navigation stack. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-nav #nav id="main-content" [swipeGesture]="false" />
    </ion-app>
  `,
})
export class MyApp implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly backButton = inject(DeviceBackButton);
  private readonly navElement = viewChild.required('nav', { read: ElementRef });

  constructor() {
    this.backButton.install();
    void this.navigation.setRoot(FirstRunPage);
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.navElement().nativeElement as HTMLIonNavElement);
  }
}
