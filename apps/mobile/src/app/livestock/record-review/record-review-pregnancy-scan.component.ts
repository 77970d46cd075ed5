/*
 * Summarises a pregnancy scan on a card, combining two inputs: the record gives the result, the
 * fetal age and the sire, and the summary gives the percentage and the animals grouped by fetus
 * count. Nothing is stored between checks; getters derive each value from the current inputs
 * through the shared view helpers. Rows for the fetal age and the result disappear when their
 * value is missing, while the percentage and the sire are shown in any case.
 */
import { ChangeDetectionStrategy, Component, inject, Input, LOCALE_ID } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { PregnancyResult } from '@tarnholm/farm-domain-common';
import { RouteLinkComponent } from '../../ui-kit/controls/route-link.component';
import { RecordReviewCardContainerComponent } from './record-review-card-container.component';
import { RecordReviewHeadCountComponent } from './record-review-rows.component';
import {
  cardTitle,
  fetusGroups,
  pregnancyResultKey,
  namedRouteLink,
  scanPercentageOf,
  scanPercentText,
  type PregnancyScanReviewSummary,
} from './record-review-view';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

export interface PregnancyScanReviewRecord {
  readonly result?: PregnancyResult | string | null;
  /**
   * Appended to a translation key prefix in the template, so the value has to match the last part
   * of an existing key.
   */
  readonly basicFetalAgeEstimate?: string | null;
  /**
   * Comes either as a bare number or as an object holding the number in value; the fetalAge getter
   * reduces both to a number.
   */
  readonly fetalAge?: { readonly value?: number; readonly unit?: { readonly name?: string } } | number | null;
  /**
   * A sire may be known by name or vid alone; without an animalId the text is shown but not
   * linked.
   */
  readonly sire?: {
    readonly animalId?: string | null;
    readonly name?: string | null;
    readonly vid?: string | null;
  } | null;
}

/** The scan result, the pregnant share, the fetal age, the animals by fetus count, and the sire. */
@Component({
  selector: 'tm-record-review-pregnancy-scan',
  standalone: true,
  imports: [
    IonicModule,
    RouteLinkComponent,
    TranslatePipe,
    RecordReviewCardContainerComponent,
    RecordReviewHeadCountComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-pregnancy-scan" lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.pregnancy_scan.percentage' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-scan-percentage">
            <b>{{ scanPercentText }}</b>
          </ion-note></ion-item
        >
        @if (basicFetalAgeEstimate || fetalAge) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.pregnancy_scan.fetal_age' | translate }}</ion-label>
            <ion-note slot="end">
              @if (basicFetalAgeEstimate) {
                <b>{{
                  'record_form.pregnancy_scan.fetal_age_estimate.' + basicFetalAgeEstimate | translate
                }}</b>
              }
              @if (fetalAge) {
                <b>{{ 'record_review.pregnancy_scan.fetal_age_weeks' | translate: { weeks: fetalAge } }}</b>
              }
            </ion-note></ion-item
          >
        }
        @if (pregnancyScan) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.pregnancy_scan.pregnancy_scan' | translate }}</ion-label>
            <ion-note slot="end">
              <b>{{ pregnancyScan | translate }}</b>
            </ion-note></ion-item
          >
        }
        @for (group of groups; track group.key) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.pregnancy_scan.fetus_count.' + group.key | translate }}</ion-label>
            <ion-note slot="end" [attr.data-fetus-count]="group.key">
              <tm-record-review-head-count [animalIds]="group.animalIds" /> </ion-note
          ></ion-item>
        }
      </ion-list>
      <section class="tm-record-review-scan-parentage">
        <h3>{{ 'record_review.pregnancy_scan.parentage_section' | translate }}</h3>
        <ion-list lines="none">
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_form.birthing.sire' | translate }}</ion-label>
            <ion-note slot="end">
              @if (sire?.animalId) {
                <tm-ui-route-link type="underlined" [route]="sireLink.route" [state]="sireLink.state">{{
                  sireText
                }}</tm-ui-route-link>
              } @else {
                <b>{{ sireText }}</b>
              }
            </ion-note></ion-item
          >
        </ion-list>
      </section>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewPregnancyScanComponent {
  private readonly locale = inject(LOCALE_ID);
  @Input() record?: PregnancyScanReviewRecord | null;
  /**
   * Source of the percentage and the fetus groups; both are read through optional chaining, so the
   * card can render before a summary is there.
   */
  @Input() recordSummary?: PregnancyScanReviewSummary | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.pregnancy_scan.name');
  }

  get scanPercentage(): number | undefined {
    return scanPercentageOf(this.recordSummary);
  }

  /**
   * Runs in two steps: scanPercentage takes the figure from the summary, possibly undefined, and
   * the helper turns it into text for the injected locale.
   */
  get scanPercentText(): string {
    return scanPercentText(this.scanPercentage, this.locale);
  }

  get basicFetalAgeEstimate(): string | null | undefined {
    return this.record?.basicFetalAgeEstimate;
  }

  /**
   * A record age of 12 gives 12, and { value: 12 } gives 12 as well. A null or absent age passes
   * the number test and ends as undefined through the optional chaining, which hides the weeks
   * text.
   */
  get fetalAge(): number | undefined {
    const age = this.record?.fetalAge;
    if (typeof age === 'number') return age;
    return age?.value;
  }

  /**
   * Yields a translation key rather than display text; undefined removes the whole result row.
   */
  get pregnancyScan(): string | undefined {
    return pregnancyResultKey(this.record?.result);
  }

  /**
   * Rebuilt at each check, so the template tracks the rows by group.key. That key also completes
   * the label's translation key and fills the data-fetus-count attribute.
   */
  get groups() {
    return fetusGroups(this.recordSummary?.fetusCountToAnimalIds);
  }

  get sire() {
    return this.record?.sire ?? undefined;
  }

  /**
   * Uses || so that empty strings are skipped too: vid 'A12' with name 'Bram' gives 'A12', vid ''
   * with name 'Bram' gives 'Bram', and no sire at all gives the dash.
   */
  get sireText(): string {
    return this.sire?.vid || this.sire?.name || '–';
  }

  /**
   * The template reads this just when the sire has an animalId, so the undefined that optional
   * chaining allows does not reach a drawn link.
   */
  get sireLink() {
    return namedRouteLink('individual-animal', { animalId: this.sire?.animalId });
  }
}
