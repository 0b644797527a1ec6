/*
 * Shows one question's guideline text as item 1 and its pictures below it, numbered from 2. The
 * question and the base address come in as inputs; computed signals turn them into the picture
 * list and the language into the title, so the template follows a change of any of them. The
 * language is held in a signal that the constructor hands to the language provider. Closing hands
 * control back to the navigation service.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { layoutText } from '../../rules/language/text-language';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { PictureSrcDirective } from '../../components/picture-src/picture-src.directive';
import type { QuestionRecord } from '../../models';
import { CurrentLanguage } from '../../providers/current-language';
import { guidelinePictures } from './guideline-pictures';

/**
 * The chosen word serves three times in the template: as the toolbar title, as the label of the
 * scrollable region and, with the number added, as a picture's alt text, such as "Guidelines 2".
 */
const TITLE = { en: 'Guidelines', es: 'Pautas' };

/** A question's guideline: its text and up to five pictures. */
@Component({
  selector: 'app-image-viewer-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    BackButtonComponent,
    PictureSrcDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Focusable, so that a keyboard can scroll a guideline that has no control in it. -->
      <div class="guideline-body" tabindex="0" role="region" [attr.aria-label]="title()">
        <p class="guideline-text">1. {{ guideline()?.Guideline ?? '' }}</p>
        @for (picture of pictures(); track picture.number) {
          <div class="guideline-picture">
            <div class="guideline-number">{{ picture.number }}.</div>
            <img [appPictureSrc]="picture.address" [alt]="title() + ' ' + picture.number" />
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .guideline-text {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .guideline-picture {
      margin: 12px 0;
    }
    .guideline-picture img {
      display: block;
      width: 50%;
      height: 200px;
      margin: 4px auto 0;
      object-fit: contain;
    }
  `,
})
export class ImageViewerPage {
  private readonly navigation = inject(NavigationService);

  /** The question whose guideline is shown. */
  readonly guideline = input<QuestionRecord | undefined>(undefined);
  /** The base address of guideline pictures. */
  readonly GuildLinePath = input<string>('');
  /**
   * Starts undefined, so the title must be computable before any language is known.
   */
  readonly language = signal<string | undefined>(undefined);

  protected readonly title = computed(() => layoutText(this.language(), TITLE));
  /**
   * With no question the list is undefined and the result is empty, so the page then shows just
   * the "1." line. Images ['a', null, 'c'] with the base '/g/' give number 2 at '/g/a' and number
   * 4 at '/g/c'. The numbers come from positions and so are unique, which the template's track
   * expression relies on.
   */
  protected readonly pictures = computed(() =>
    guidelinePictures(this.guideline()?.GuidelineImages, this.GuildLinePath()),
  );

  /**
   * The inject call below works because a constructor runs in Angular's injection context; moved
   * into a later callback it would throw.
   */
  constructor() {
    // The template refers to the icon by the name "close", which has to be registered before
    // ion-icon can find it.
    addIcons({ close });
    // Not awaited: the page renders at once, and the title is recomputed when the signal changes.
    void inject(CurrentLanguage).snapshotInto(this.language);
  }

  /**
   * Bound to the toolbar's close button; the result of the pop is not waited for.
   */
  protected close(): void {
    void this.navigation.pop();
  }
}
