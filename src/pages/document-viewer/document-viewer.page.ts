import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import Panzoom from '@panzoom/panzoom';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { layoutText } from '../../app/text-language';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import type { FileEntry } from '../../models';
import { LocalStore } from '../../providers/local-store';
import { evidenceAddress } from '../../rules/questionnaire';

const SOURCE = { en: 'Source:', es: 'Fuente:' };
/** Pinching stops at four times the fitted size. */
export const MAX_ZOOM = 4;

/** One evidence picture, full screen with pinch-to-zoom, and where it came from. */
@Component({
  selector: 'app-document-viewer-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="close-button" aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div #frame class="zoom-frame">
        <img #picture class="evidence-picture" [src]="path()" alt="" />
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="evidence-source">{{ sourceLabel() }} {{ imageData()?.FileSource ?? '' }}</div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .zoom-frame {
      width: 100%;
      height: 100%;
      overflow: hidden;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #000;
      touch-action: none;
    }
    .evidence-picture {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .evidence-source {
      padding: 0 16px;
    }
  `,
})
export class DocumentViewerPage {
  private readonly navigation = inject(NavigationService);
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');

  /** The file entry shown. */
  readonly imageData = input<FileEntry | undefined>(undefined);
  /** The base address of answer pictures on the service. */
  readonly Img = input<string>('');
  readonly language = signal<string | undefined>(undefined);

  readonly path = computed(() => {
    const entry = this.imageData();
    return entry ? evidenceAddress(entry, this.Img()) : '';
  });
  protected readonly sourceLabel = computed(() => layoutText(this.language(), SOURCE));

  constructor() {
    addIcons({ close });
    void inject(LocalStore)
      .read('languageDetails')
      .then((record) => this.language.set(record?.LanguageName));
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const frame = this.frame().nativeElement;
      const zoom = Panzoom(this.picture().nativeElement, {
        maxScale: MAX_ZOOM,
        minScale: 1,
        contain: 'outside',
      });
      // A mouse wheel stands in for the pinch where there is no touch screen.
      frame.addEventListener('wheel', zoom.zoomWithWheel, { passive: false });
      destroyRef.onDestroy(() => {
        frame.removeEventListener('wheel', zoom.zoomWithWheel);
        zoom.destroy();
      });
    });
  }

  protected close(): void {
    void this.navigation.pop();
  }
}
