/*
 * Presents one sale on a card, from its date, head count and buyer to declarations, carcass
 * figures, transport and money. When an input changes, ngOnChanges derives the carcass figures and
 * the declarations from the record and keeps them in fields; the remaining values are read from
 * the record as the template is checked. The price range additionally needs the farm's currency
 * and weight unit, which arrive as one combined stream. A failed carcass calculation is reported
 * while the card goes on rendering.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, map } from 'rxjs';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { injectLocale } from '../../ui-kit/pipes/locale';
import { formatDisplayNumber } from '../../ui-kit/pipes/number-display-format';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import type { SaleCarcassData } from './carcass-data-calculations';
import type { MoneyEntry } from './money-lines';
import {
  EMPTY_MARK,
  saleCarcassFigures,
  saleDeclarations,
  type ReviewDeclaration,
  type SaleCarcassFigures,
} from './money-cards-view';
import { RecordReviewCardContainerComponent } from './record-review-card-container.component';
import { RecordReviewTransportDestinationComponent } from './record-review-detail-rows.component';
import {
  injectFarmWeightUnit,
  RecordReviewDeclarationComponent,
  RecordReviewRecordMoneyComponent,
  reportReviewError,
} from './record-review-money.component';
import { RecordReviewHeadCountComponent } from './record-review-rows.component';
import { cardTitle } from './record-review-view';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

export interface SaleReviewRecord {
  /**
   * Sent along with a carcass error so that the report can be traced to its sale.
   */
  readonly recordId?: string;
  readonly observationDate?: number;
  /**
   * The head count gets these ids without a separate count, so their number is the figure shown as
   * sold.
   */
  readonly animalIds?: readonly string[];
  readonly ownership?: {
    readonly newOwnerDisplayName?: string | null;
    /**
     * Not used for the head count on this card, which relies on animalIds.
     */
    readonly tally?: number | null;
  } | null;
  /**
   * Read together with declarations by saleDeclarations, which decides whether the card shows a
   * single declaration or a list.
   */
  readonly declaration?: ReviewDeclaration | null;
  readonly declarations?: readonly ReviewDeclaration[] | null;
  readonly carcassData?: SaleCarcassData | null;
  readonly transport?: {
    /**
     * Preferred as the sale date over the record's observationDate when present.
     */
    readonly departureDate?: number | null;
    readonly tally?: number | null;
    readonly destinationLocationPostcode?: string | null;
    readonly waybill?: string | null;
    readonly vehicleId?: string | null;
  } | null;
  readonly income?: readonly MoneyEntry[] | null;
  readonly outgoings?: readonly MoneyEntry[] | null;
}

/** A sale: when, how many and to whom, its declarations, its carcass figures, transport and money. */
@Component({
  selector: 'tm-record-review-sale',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    AbbreviateUnitPipe,
    TmDatePipe,
    UnitValuePipe,
    RecordReviewCardContainerComponent,
    RecordReviewDeclarationComponent,
    RecordReviewHeadCountComponent,
    RecordReviewRecordMoneyComponent,
    RecordReviewTransportDestinationComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-sale" lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.sale.date' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ saleDate ? (saleDate | tmDate) : empty }}</b>
          </ion-note></ion-item
        >
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.sale.sold' | translate }}</ion-label>
          <ion-note slot="end"> <tm-record-review-head-count [animalIds]="record?.animalIds" /> </ion-note
        ></ion-item>
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.sale.buyer' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ record?.ownership?.newOwnerDisplayName || empty }}</b>
          </ion-note></ion-item
        >
        @if (declarations.single; as declaration) {
          <tm-record-review-declaration [declaration]="declaration" />
        }
        @for (declaration of declarations.listed; track $index) {
          <tm-record-review-declaration [declaration]="declaration" [listed]="true" />
        }
      </ion-list>
      <section class="tm-record-review-carcass">
        <h3>{{ 'record_review.sale.carcass' | translate }}</h3>
        <ion-list lines="none">
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.sale.carcasses' | translate }}</ion-label>
            <ion-note slot="end" class="tm-record-review-carcasses">
              <b>{{ carcassesText }}</b>
            </ion-note></ion-item
          >
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.sale.average_net_carcass_weight' | translate }}</ion-label>
            <ion-note slot="end" class="tm-record-review-average-net-carcass-weight">
              @if (carcass.averageNetCarcassWeight; as average) {
                <b>{{ average | unitValue: null : '0.0-2' : { hideUnit: true } }}</b>
                {{ average.unit | abbreviateUnit }}
              } @else {
                {{ empty }}
              }
            </ion-note></ion-item
          >
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.sale.price_per_weight_range' | translate }}</ion-label>
            <ion-note slot="end" class="tm-record-review-price-per-weight-range">
              @if (carcass.pricePerWeightRange; as range) {
                @if (priceUnits$ | async; as units) {
                  <b>{{ price(range.min) }}</b> – <b>{{ price(range.max) }}</b> /
                  {{ units.weightUnit | abbreviateUnit }}
                }
              } @else {
                {{ empty }}
              }
            </ion-note></ion-item
          >
        </ion-list>
      </section>
      <tm-record-review-transport-destination [transport]="record?.transport" />
      <tm-record-review-record-money [record]="record" />
    </tm-record-review-card-container>
  `,
})
export class RecordReviewSaleComponent implements OnChanges {
  private readonly locale = injectLocale();
  /**
   * Holds a function to call later. It is obtained in a field initializer, inside the injection
   * context, and then used from ngOnChanges, which runs outside it.
   */
  private readonly report = reportReviewError();

  @Input() record?: SaleReviewRecord | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  readonly empty = EMPTY_MARK;
  /**
   * combineLatest emits nothing until both sources have emitted, so the template never formats a
   * range with just one of the two units. Until then the price row has its label but no value, not
   * even the empty mark. Later changes to either source produce a fresh pair.
   */
  readonly priceUnits$ = combineLatest([injectFarmCurrency(), injectFarmWeightUnit()]).pipe(
    map(([currency, weightUnit]) => ({ currency, weightUnit })),
  );

  /**
   * Starts as an empty object so that the template can read its figures before a record arrives;
   * each missing figure then shows the empty mark.
   */
  carcass: SaleCarcassFigures = {};
  /**
   * Starts with an empty list because the template loops over listed straight away; single is
   * simply absent.
   */
  declarations: ReturnType<typeof saleDeclarations> = { listed: [] };

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.sale.name');
  }

  /**
   * Both steps use ??, so null and undefined are passed over alike. A null departureDate with an
   * observationDate of 1700000000000 gives 1700000000000; without either, the result is undefined
   * and the row shows the empty mark.
   */
  get saleDate(): number | undefined {
    return this.record?.transport?.departureDate ?? this.record?.observationDate ?? undefined;
  }

  /**
   * Only undefined counts as missing. A count of 0 is a real figure and is formatted as a number,
   * where a truthiness test would have replaced it with the empty mark.
   */
  get carcassesText(): string {
    const count = this.carcass.carcasses;
    return count === undefined ? EMPTY_MARK : formatDisplayNumber(count, this.locale, '0.0');
  }

  /** Prices show as stored: in the farm currency, per the farm's weight unit. */
  price(value: number): string {
    // Called separately for the lower and upper end of the range. It formats the number alone and
    // converts nothing; the template adds the weight unit after the slash.
    return formatDisplayNumber(value, this.locale, '1.2');
  }

  /**
   * Takes no SimpleChanges, so a change to any input runs it, including displayType. Both helpers
   * then run again on the same record, and a carcass error that persists is reported again.
   */
  ngOnChanges(): void {
    const record = this.record;
    // Before the first record arrives, the starting values of carcass and declarations stay in
    // place, which keeps the template's reads valid.
    if (!record) return;
    // A failure comes back as the error property of the result, so the code below goes on without
    // a try block.
    this.carcass = saleCarcassFigures(record);
    // A carcass figure that cannot be worked out leaves its rows empty; the rest of the review shows.
    if (this.carcass.error) {
      // Reporting does not end the method: the declarations are still set afterwards, so a sale
      // with unusable carcass data keeps its declaration rows.
      this.report(this.carcass.error, { recordId: record.recordId });
    }
    // Depends on the record alone and not on the carcass result, so it is assigned whether or not
    // an error was reported.
    this.declarations = saleDeclarations(record);
  }
}
