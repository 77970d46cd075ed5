/*
 * Shows a wool harvest record as a card. On an input change `ngOnChanges` turns the record into
 * `figures` once, and the getters derive the bale value and the word for the lines from them, so
 * numbers and labels stay in step. The links to the lines page come from the record's id and from
 * whether that route can be resolved; without a route, the buyers show as plain text and the test
 * results section is left out. The money section receives the whole record and works on it
 * separately.
 */
import { LowerCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { WoolHarvestRecordData } from '@tarnholm/farm-domain-common';
import type { TmUnit } from '@tarnholm/units';
import { RouteLinkComponent } from '../../ui-kit/controls/route-link.component';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { woolHarvestFigures, woolLinesKey, type WoolHarvestFigures } from './money-cards-view';
import type { MoneyEntry } from './money-lines';
import { RecordReviewCardContainerComponent } from './record-review-card-container.component';
import { RecordReviewContactComponent } from './record-review-detail-rows.component';
import { RecordReviewRecordMoneyComponent, reportReviewError } from './record-review-money.component';
import { cardTitle, namedRouteLink } from './record-review-view';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

/** The application this card runs in: the lines page is reached from the buyers and results only. */
const APPLICATION = 'MobileApp';
/**
 * Gives the bale count a unit, so that it can pass through the same `unitValue` pipe as a measured
 * value.
 */
const BALE: TmUnit = { name: 'bale' };

/**
 * Adds to the harvest data what the card needs around it: the id for the links, the money entries
 * and the contractors. The lists may be null as well as missing, and the template treats both as
 * empty for the contractors.
 */
export interface WoolHarvestReviewRecord extends WoolHarvestRecordData {
  readonly recordId?: string;
  readonly income?: readonly MoneyEntry[] | null;
  readonly outgoings?: readonly MoneyEntry[] | null;
  readonly contractors?: readonly { readonly name?: string; readonly [field: string]: unknown }[] | null;
}

/** A wool harvest: its bales, lines, buyers, test results and contractors, and its money. */
@Component({
  selector: 'tm-record-review-wool-harvest',
  standalone: true,
  imports: [
    IonicModule,
    LowerCasePipe,
    TranslatePipe,
    UnitValuePipe,
    RouteLinkComponent,
    RecordReviewCardContainerComponent,
    RecordReviewContactComponent,
    RecordReviewRecordMoneyComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-wool-harvest" lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.wool_harvest.bale_count' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-bale-count">
            <b>{{ baleCount | unitValue: null : '.0-2' : { hideUnit: true } }}</b>
            {{ baleCount | unitValue: null : null : { hideValue: true } }}
          </ion-note></ion-item
        >
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.wool_harvest.lines' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-wool-lines">
            @if (application === 'MobileApp' || !linesLink.route) {
              <b>{{ figures.lineCount }}</b> {{ linesKey | translate | lowercase }}
            } @else {
              <tm-ui-route-link type="underlined" [route]="linesLink.route" [params]="linesParams"
                >{{ figures.lineCount }} {{ linesKey | translate | lowercase }}</tm-ui-route-link
              >
            }
          </ion-note></ion-item
        >
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.wool_harvest.buyers' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-wool-buyers">
            @if (linesLink.route) {
              <tm-ui-route-link type="underlined" [route]="linesLink.route" [params]="linesParams"
                >{{ figures.buyers.length }}
                {{ 'record_review.wool_harvest.buyers' | translate | lowercase }}</tm-ui-route-link
              >
            } @else {
              <b>{{ figures.buyers.length }}</b>
              {{ 'record_review.wool_harvest.buyers' | translate | lowercase }}
            }
          </ion-note></ion-item
        >
      </ion-list>
      <!-- The results live on the lines page: without one in this build there is nothing to link to. -->
      @if (linesLink.route) {
        <section class="tm-record-review-wool-test-results">
          <h3>{{ 'record_review.wool_harvest.test_results' | translate }}</h3>
          <tm-ui-route-link type="underlined" [route]="linesLink.route" [params]="linesParams">{{
            'record_review.wool_harvest.view_results' | translate
          }}</tm-ui-route-link>
        </section>
      }
      <section class="tm-record-review-wool-contractors">
        <h3>{{ contractorsKey | translate }}</h3>
        @for (contractor of record?.contractors ?? []; track $index) {
          <tm-record-review-contact [contact]="contractor" [abbreviated]="true" />
        }
      </section>
      <tm-record-review-record-money [record]="record" />
    </tm-record-review-card-container>
  `,
})
export class RecordReviewWoolHarvestComponent implements OnChanges {
  @Input() record?: WoolHarvestReviewRecord | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * A template can read only members of its component, so the constant is exposed here.
   */
  readonly application = APPLICATION;
  /**
   * Obtained in a field initializer because Angular's `inject()` works only in an injection
   * context, such as construction. The function it returns can be called later, as `ngOnChanges`
   * does.
   */
  private readonly report = reportReviewError();
  /**
   * Zero figures let the getters and the template read `figures` without null checks before a
   * record has been worked out.
   */
  figures: WoolHarvestFigures = { baleCount: 0, lineCount: 0, buyers: [] };

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.wool_harvest.name');
  }

  /**
   * The template passes this value through the pipe twice, once without the unit and once without
   * the number, so that only the number is bold.
   */
  get baleCount() {
    return { unit: BALE, value: this.figures.baleCount };
  }

  get linesKey(): string {
    return woolLinesKey(this.figures.lineCount);
  }

  /**
   * The singular is for exactly one contractor. A missing list counts as 0 and takes the plural,
   * as 3 would; the heading is shown even when no contractor follows it.
   */
  get contractorsKey(): string {
    return (this.record?.contractors?.length ?? 0) === 1
      ? 'record_review.wool_harvest.contractor'
      : 'record_review.wool_harvest.contractors';
  }

  /**
   * The template tests `route` on the result before it draws a link, so a route that cannot be
   * resolved leads to plain text rather than a dead link.
   */
  get linesLink() {
    return namedRouteLink('wool-harvest-lines', { recordId: this.record?.recordId });
  }

  /**
   * Null when the record has no id, so that no parameter object with an undefined `recordId` is
   * handed to the link.
   */
  get linesParams() {
    return this.record?.recordId ? { recordId: this.record.recordId } : null;
  }

  /**
   * A failure to work out the figures arrives as `figures.error` instead of being thrown. The
   * figures are assigned before the report, so the card still has values to draw, and the record's
   * id goes with the report to tell which harvest failed.
   */
  ngOnChanges(): void {
    this.figures = woolHarvestFigures(this.record);
    if (this.figures.error) this.report(this.figures.error, { recordId: this.record?.recordId });
  }
}
