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
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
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
import { layoutText } from '../../rules/language/text-language';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { PictureSrcDirective } from '../../components/picture-src/picture-src.directive';
import type { FileEntry } from '../../models';
import { CurrentLanguage } from '../../providers/current-language';
import { evidenceAddress } from '../../rules/questionnaire';
import { fitInside, type Size } from './fit-inside';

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
    PictureSrcDirective,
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
        <div #stage class="zoom-stage">
          <img
            #picture
            class="evidence-picture"
            [class.fitted]="fitted() !== null"
            [style.width.px]="fitted()?.width"
            [style.height.px]="fitted()?.height"
            [appPictureSrc]="path()"
            (load)="refit()"
            alt=""
          />
        </div>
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
    .zoom-stage {
      width: 100%;
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .evidence-picture {
      display: block;
      flex: none;
      max-width: none;
      visibility: hidden;
    }
    .evidence-picture.fitted {
      visibility: visible;
    }
    .evidence-source {
      padding: 0 16px;
    }
  `,
})
export class DocumentViewerPage {
  private readonly navigation = inject(NavigationService);
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  private zoom: PanzoomObject | undefined;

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
  /** The picture's size fitted inside the frame; null until both are known. */
  protected readonly fitted = signal<Size | null>(null);

  constructor() {
    addIcons({ close });
    void inject(CurrentLanguage).snapshotInto(this.language);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const frame = this.frame().nativeElement;
      // The zoomed element is a stage as large as the frame, with the fitted picture centred
      // in it: scale 1 is the fit, and keeping the stage over the frame keeps the fit centred
      // whatever the frame's size was when this ran. Pointers are taken on the whole frame.
      const zoom = Panzoom(this.stage().nativeElement, {
        maxScale: MAX_ZOOM,
        minScale: 1,
        contain: 'outside',
        canvas: true,
        panOnlyWhenZoomed: true,
        cursor: 'default',
      });
      this.zoom = zoom;
      // A mouse wheel stands in for the pinch where there is no touch screen.
      frame.addEventListener('wheel', zoom.zoomWithWheel, { passive: false });
      // The frame takes its final size only once the page is in place, and again on a turn.
      const resized =
        typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.refit());
      resized?.observe(frame);
      destroyRef.onDestroy(() => {
        resized?.disconnect();
        frame.removeEventListener('wheel', zoom.zoomWithWheel);
        zoom.destroy();
      });
    });
  }

  /** Fits the picture inside the frame again and goes back to the fit. */
  protected refit(): void {
    const frame = this.frame().nativeElement;
    const picture = this.picture().nativeElement;
    const fit = fitInside(
      { width: picture.naturalWidth, height: picture.naturalHeight },
      { width: frame.clientWidth, height: frame.clientHeight },
    );
    const before = this.fitted();
    if (fit?.width === before?.width && fit?.height === before?.height) return;
    this.fitted.set(fit);
    this.zoom?.reset({ animate: false });
  }

  protected close(): void {
    void this.navigation.pop();
  }
}
