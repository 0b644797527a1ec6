/*
 * Shows the audit that was left in the shared data and opens its questionnaire on request. The
 * audit is read once while the page is constructed, whereas the language arrives later through a
 * signal, so the computed texts are built first without a language and again when it is known.
 * Without an audit the page still constructs, with an undefined view and empty texts.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { layoutText } from '../../rules/language/text-language';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import type { AuditListItem } from '../../models';
import { CurrentLanguage } from '../../providers/current-language';
import { ShareDataProvider } from '../../providers/share-data';
import { auditDetailsView, masterCategory } from './audit-details';
import { AUDIT_DETAILS_LAYOUT } from './audit-details-texts';

/** One audit's particulars, and the way into its questionnaire while it can be worked on. */
@Component({
  selector: 'app-audit-details-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonContent, IonCard, IonIcon, BackButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './audit-details.page.html',
  styleUrl: './audit-details.page.scss',
})
export class AuditDetailsPage {
  private readonly navigation = inject(NavigationService);

  /** The audit handed over by the list; shown as it was then. */
  readonly auditDetailsObject = inject(ShareDataProvider).getData() as AuditListItem | undefined;
  /**
   * Undefined until the constructor's snapshot arrives; the card's status and category lines are
   * in English meanwhile.
   */
  readonly language = signal<string | undefined>(undefined);
  /**
   * Empty for a missing category name and for one without a Spanish form, in English as well:
   * "Parts" gives an empty text, "Sales Assessment" stays as it is.
   */
  readonly masterCategory1 = computed(() =>
    masterCategory(this.auditDetailsObject?.QuestionCategoryName ?? '', this.language()),
  );

  protected readonly view = computed(() =>
    this.auditDetailsObject
      ? auditDetailsView(this.auditDetailsObject, this.language())
      : undefined,
  );
  /**
   * The "none" kind carries no text, so it has to be ruled out before the text is read; an unknown
   * status and a missing audit both end as an empty line.
   */
  protected readonly categoryLineText = computed(() => {
    const line = this.view()?.categoryLine;
    return line && line.kind !== 'none' ? line.text : '';
  });
  protected readonly texts = computed(() => {
    const language = this.language();
    return {
      dealerCode: layoutText(language, AUDIT_DETAILS_LAYOUT.dealerCode),
      createdDate: layoutText(language, AUDIT_DETAILS_LAYOUT.createdDate),
      remark: layoutText(language, AUDIT_DETAILS_LAYOUT.remark),
    };
  });
  /**
   * Worked out once, since the audit does not change here and the format is the same in both
   * languages. The initializer reads auditDetailsObject, so that field must stay declared above
   * it.
   */
  protected readonly createdDate = createdDateText(this.auditDetailsObject?.CreatedDate);

  /**
   * The inject call works only while the constructor runs, so it must not move behind an await or
   * into a later callback.
   */
  constructor() {
    addIcons({ arrowForward });
    void inject(CurrentLanguage).snapshotInto(this.language);
  }

  startAudit(): void {
    void this.navigation.push('AuditQuestionsPage');
  }
}

/**
 * Gives day, month and two-digit year, and an empty text for a null, undefined or empty value. The
 * locale en-US is built into Angular and needs no registration. formatDate throws on text it
 * cannot parse, which the catch turns into the raw value.
 */
function createdDateText(created: string | null | undefined): string {
  if (!created) return '';
  try {
    return formatDate(created, 'dd/MM/yy', 'en-US');
  } catch {
    // A date the service wrote in another form is shown as it came.
    return String(created);
  }
}
