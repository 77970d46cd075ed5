/*
 * Presents a group's purchases on a card: the date, the head count, the declaration, the vendor
 * and the average prices. The record supplies the vendor and declaration, while the summary
 * supplies the count and the prices. The date and the vendor list are computed in ngOnChanges and
 * kept in fields, so they follow the inputs and not each check of the template. Prices also wait
 * for the farm currency, which arrives through an observable.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, type OnChanges, type SimpleChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { EMPTY_MARK, vendorSummaries, type ReviewDeclaration, type VendorSummary } from './money-cards-view';
import { RecordReviewCardContainerComponent } from './record-review-card-container.component';
import { RecordReviewDeclarationComponent } from './record-review-money.component';
import { RecordReviewHeadCountComponent } from './record-review-rows.component';
import { cardTitle } from './record-review-view';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

export interface PurchaseReviewRecord {
  /**
   * Fallback for the date row when the summary carries no purchaseDate.
   */
  readonly observationDate?: number;
  readonly declaration?: ReviewDeclaration | null;
  readonly ownership?: {
    readonly previousOwnerDisplayName?: string | null;
    readonly previousOwnerId?: string | null;
  } | null;
}

export interface PurchaseReviewSummary {
  readonly animalIds?: readonly string[];
  /**
   * Passed on as the head count, with 0 in place of a missing value, so the number shown does not
   * fall back to the length of animalIds.
   */
  readonly processed?: number;
  /**
   * Takes precedence over the record's observationDate; null counts as missing.
   */
  readonly purchaseDate?: number | null;
  /**
   * The vendorSummaries helper turns this map into the list that the price rows loop over. An
   * entry whose avgPerHead is missing or zero gets no row.
   */
  readonly summaryByPurchaseId?: Readonly<Record<string, VendorSummary>> | null;
}

/** A group's purchases: the vendor and declaration of the record, and the average paid per head of each. */
@Component({
  selector: 'tm-record-review-purchase',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    TmDatePipe,
    UnitValuePipe,
    RecordReviewCardContainerComponent,
    RecordReviewDeclarationComponent,
    RecordReviewHeadCountComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-purchase" lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.purchase.date' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-purchase-date">
            <b>{{ purchaseDate ? (purchaseDate | tmDate) : empty }}</b>
          </ion-note></ion-item
        >
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.purchase.purchased' | translate }}</ion-label>
          <ion-note slot="end">
            <tm-record-review-head-count
              [animalIds]="recordSummary?.animalIds"
              [count]="recordSummary?.processed ?? 0"
            /> </ion-note
        ></ion-item>
        @if (record?.declaration; as declaration) {
          <tm-record-review-declaration [declaration]="declaration" />
        }
      </ion-list>
      <ion-list class="tm-record-review-vendor" lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.purchase.vendor_name' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ record?.ownership?.previousOwnerDisplayName || empty }}</b>
          </ion-note></ion-item
        >
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.purchase.vendor_id' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ record?.ownership?.previousOwnerId || empty }}</b>
          </ion-note></ion-item
        >
      </ion-list>
      @if (currency$ | async; as currency) {
        <ion-list class="tm-record-review-purchase-prices" lines="none">
          @for (vendor of vendorSummaries; track $index) {
            @if (vendor.avgPerHead) {
              <ion-item lines="none" class="tm-label-value-row"
                ><ion-label>{{ 'record_review.purchase.avg_price' | translate }}</ion-label>
                <ion-note slot="end" class="tm-record-review-avg-price">
                  <b>{{ vendor.avgPerHead | unitValue: [currency] : '0.2' }}</b>
                  {{ 'record_review.purchase.avg_price_suffix' | translate }}
                </ion-note></ion-item
              >
            }
          }
        </ion-list>
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewPurchaseComponent implements OnChanges {
  @Input() record?: PurchaseReviewRecord | null;
  @Input() recordSummary?: PurchaseReviewSummary | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * Called in a field initializer because that runs in Angular's injection context; a later call,
   * such as from ngOnChanges, would be outside it. The price list stays hidden until a currency
   * has been emitted.
   */
  readonly currency$ = injectFarmCurrency();
  /**
   * Exposes the imported constant to the template, which can reach class members but not module
   * imports.
   */
  readonly empty = EMPTY_MARK;
  purchaseDate?: number;
  vendorSummaries: VendorSummary[] = [];

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.purchase.name');
  }

  /**
   * Angular calls this before the first render and again when an input gets a new reference.
   * Changing a record or summary in place does not trigger it, so the parent has to pass a new
   * object.
   */
  ngOnChanges(changes: SimpleChanges): void {
    // Both inputs feed the date, so a change in either recomputes it. With purchaseDate null and
    // observationDate 1700000000000 the result is 1700000000000; with neither it is undefined, and
    // the row shows the empty mark.
    if (changes['record'] || changes['recordSummary']) {
      this.purchaseDate = this.recordSummary?.purchaseDate ?? this.record?.observationDate ?? undefined;
    }
    // Depends on the summary alone, so a new record leaves the list untouched. The bare name on
    // the right is the imported helper, not the field being assigned.
    if (changes['recordSummary'])
      this.vendorSummaries = vendorSummaries(this.recordSummary?.summaryByPurchaseId);
  }
}
