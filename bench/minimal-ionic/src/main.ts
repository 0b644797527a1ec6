/*
 * Starts a standalone Angular application whose one component draws an Ionic header with a title
 * and a content area holding one paragraph. It has no routes, state changes or requests, so what
 * it loads is mainly the framework and five Ionic components.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

// The smallest Ionic screen our toolchain can ship: the baseline the app is compared with.
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar>
          <ion-title>{{ title }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <p>A single Ionic page with a header and some content.</p>
      </ion-content>
    </ion-app>
  `,
})
class MinimalPage {
  protected readonly title = 'Minimal';
}

// Zoneless change detection suffices because the title never changes after the first render. Mode
// 'md' fixes the Material Design look on every platform.
bootstrapApplication(MinimalPage, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((err: unknown) => console.error(err));
