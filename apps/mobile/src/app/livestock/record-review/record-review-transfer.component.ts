/*
 * Draws the review cards for animals that leave the farm and animals that arrive, along with the
 * rows for the source of a transport. An abstract base holds the inputs both cards share, and each
 * card adds its title key and its choice of date. The templates show the common rows themselves,
 * then hand the transport to a transport component and the whole record to the money component.
 * The outgoing card also works out an average weight, while the incoming one turns the income part
 * off. Missing texts and dates appear as the shared empty mark, so their rows stay in place.
 */
import { ChangeDetectionStrategy, Component, Directive, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { UnitValue } from '@tarnholm/units';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { getAverageUserValue, type UserValueSet } from './get-average-user-value';
import { EMPTY_MARK, type ReviewDeclaration } from './money-cards-view';
import type { MoneyEntry } from './money-lines';
import { RecordReviewCardContainerComponent } from './record-review-card-container.component';
import { RecordReviewTransportDestinationComponent } from './record-review-detail-rows.component';
import {
  RecordReviewDeclarationComponent,
  RecordReviewRecordMoneyComponent,
} from './record-review-money.component';
import { RecordReviewHeadCountComponent } from './record-review-rows.component';
import { cardTitle } from './record-review-view';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

/**
 * Holds just the fields the source rows read, so the incoming card can pass its larger transport
 * object as it is. An empty string counts as missing too, because the template falls back with
 * "||".
 */
interface SourceTransport {
  readonly sourceLocationPostcode?: string | null;
  readonly waybill?: string | null;
  readonly vehicleId?: string | null;
}

/** The source side of a transport. */
@Component({
  selector: 'tm-record-review-transport-source',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-list class="tm-record-review-transport-source" lines="none">
      <ion-item lines="none" class="tm-label-value-row"
        ><ion-label>{{ 'record_review.farm_transport.source_location_postcode' | translate }}</ion-label>
        <ion-note slot="end">
          <b>{{ transport?.sourceLocationPostcode || empty }}</b>
        </ion-note></ion-item
      >
      <ion-item lines="none" class="tm-label-value-row"
        ><ion-label>{{ 'record_review.farm_transport.waybill' | translate }}</ion-label>
        <ion-note slot="end" class="tm-record-review-waybill">
          <b>{{ transport?.waybill || empty }}</b>
        </ion-note></ion-item
      >
      <ion-item lines="none" class="tm-label-value-row"
        ><ion-label>{{ 'record_review.farm_transport.vehicle_id' | translate }}</ion-label>
        <ion-note slot="end">
          <b>{{ transport?.vehicleId || empty }}</b>
        </ion-note></ion-item
      >
    </ion-list>
  `,
})
export class RecordReviewTransportSourceComponent {
  /**
   * Without a transport the three rows are still drawn, each with the empty mark.
   */
  @Input() transport?: SourceTransport | null;
  /**
   * Copied from the module constant so that the template can reach it.
   */
  readonly empty = EMPTY_MARK;
}

/**
 * The part of a record both cards can rely on. Everything is optional, so a record that is only
 * partly filled in still renders.
 */
interface TransferReviewRecord {
  /**
   * The fallback date of both cards, used when the transport has no date of its own.
   */
  readonly observationDate?: number;
  readonly animalIds?: readonly string[];
  readonly reference?: string | null;
  /**
   * The declaration block is left out altogether when this is missing, unlike the text rows, which
   * keep their place with the empty mark.
   */
  readonly declaration?: ReviewDeclaration | null;
  readonly transport?: {
    readonly tally?: number | null;
    /**
     * Read by the outgoing card only; the incoming card goes by the arrival date.
     */
    readonly departureDate?: number | null;
    readonly arrivalDate?: number | null;
  } | null;
  /**
   * Not read in the card templates: it travels inside the record to the money component.
   */
  readonly outgoings?: readonly MoneyEntry[] | null;
}

/**
 * Adds what only the outgoing card shows: the destination, the weights and the income.
 */
export interface TransferOffFarmReviewRecord extends TransferReviewRecord {
  /**
   * Intersecting with the base type keeps the tally and dates and adds the destination fields.
   * Under strict null checks the intersection also rules out null, leaving an object or nothing.
   */
  readonly transport?: TransferReviewRecord['transport'] & {
    readonly destinationLocationDisplayName?: string | null;
    readonly destinationLocationPostcode?: string | null;
    readonly waybill?: string | null;
    readonly vehicleId?: string | null;
  };
  /**
   * Source of the average weight row, which appears only when the set names a user unit.
   */
  readonly weights?: UserValueSet | null;
  readonly income?: readonly MoneyEntry[] | null;
}

/**
 * Has no income field, in line with the card's template, which passes false for showIncome.
 */
export interface TransferOnFarmReviewRecord extends TransferReviewRecord {
  readonly transport?: TransferReviewRecord['transport'] &
    SourceTransport & {
      /**
       * Shown by the card itself in its source row; the SourceTransport fields are shown by the
       * child component below the list.
       */
      readonly sourceLocationDisplayName?: string | null;
    };
}

/** What both transfer cards take. */
@Directive()
abstract class TransferCard<T extends TransferReviewRecord> {
  /**
   * Both cards inherit these inputs because the base class carries a Directive decorator; Angular
   * needs one on a class that declares inputs. The type parameter lets each template read the
   * fields of its own record type.
   */
  @Input() record?: T | null;
  @Input() isSoloReview = false;
  /**
   * Handed on to the card container; containerDisplay in the view helpers knows "card" and
   * "inline" and gives null for other values.
   */
  @Input() displayType = 'card';

  readonly empty = EMPTY_MARK;
}

/** Animals sent to another property: reference, declaration, destination, weights and money. */
@Component({
  selector: 'tm-record-review-transfer-off-farm',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    TmDatePipe,
    UnitValuePipe,
    RecordReviewCardContainerComponent,
    RecordReviewDeclarationComponent,
    RecordReviewRecordMoneyComponent,
    RecordReviewHeadCountComponent,
    RecordReviewTransportDestinationComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-transfer-off-farm" lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.transfer_off_farm.date' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ date ? (date | tmDate) : empty }}</b>
          </ion-note></ion-item
        >
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.transfer_off_farm.transferred' | translate }}</ion-label>
          <ion-note slot="end"> <tm-record-review-head-count [animalIds]="record?.animalIds" /> </ion-note
        ></ion-item>
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.transfer_off_farm.destination' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ record?.transport?.destinationLocationDisplayName || empty }}</b>
          </ion-note></ion-item
        >
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.transfer_off_farm.ref_number' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-reference">
            <b>{{ record?.reference || empty }}</b>
          </ion-note></ion-item
        >
        @if (record?.declaration; as declaration) {
          <tm-record-review-declaration [declaration]="declaration" />
        }
        @if (averageWeight; as average) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.transfer_off_farm.average_weight' | translate }}</ion-label>
            <ion-note slot="end">
              <b>{{ average | unitValue: null : '0.0-1' }}</b>
            </ion-note></ion-item
          >
        }
      </ion-list>
      <tm-record-review-transport-destination [transport]="record?.transport" />
      <tm-record-review-record-money [record]="record" />
    </tm-record-review-card-container>
  `,
})
export class RecordReviewTransferOffFarmComponent extends TransferCard<TransferOffFarmReviewRecord> {
  /**
   * Returns the key of the common single-record title in a solo review, else the key of this
   * card's name.
   */
  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.transfer_off_farm.name');
  }

  get date(): number | undefined {
    // The departure date wins and the observation date fills in when it is null or undefined. With
    // no departure and an observation date of 1000 the result is 1000. A departure of 0 is kept by
    // "??", and the template's truth test then shows the empty mark.
    return this.record?.transport?.departureDate ?? this.record?.observationDate;
  }

  /**
   * Computed again each time the template is checked, as nothing is cached. An undefined result
   * removes the whole row instead of showing the empty mark.
   */
  get averageWeight(): UnitValue | undefined {
    const weights = this.record?.weights;
    // The average is asked for only once the set has a user unit, so a set without one never
    // reaches the helper.
    return weights?.userUnit ? getAverageUserValue(weights) : undefined;
  }
}

/** Animals brought in from another property: reference, declaration, source and costs. */
@Component({
  selector: 'tm-record-review-transfer-on-farm',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    TmDatePipe,
    RecordReviewCardContainerComponent,
    RecordReviewDeclarationComponent,
    RecordReviewRecordMoneyComponent,
    RecordReviewHeadCountComponent,
    RecordReviewTransportSourceComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-transfer-on-farm" lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.transfer_on_farm.date' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ date ? (date | tmDate) : empty }}</b>
          </ion-note></ion-item
        >
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.transfer_on_farm.transferred' | translate }}</ion-label>
          <ion-note slot="end"> <tm-record-review-head-count [animalIds]="record?.animalIds" /> </ion-note
        ></ion-item>
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.transfer_on_farm.source' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ record?.transport?.sourceLocationDisplayName || empty }}</b>
          </ion-note></ion-item
        >
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.transfer_on_farm.ref_number' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-reference">
            <b>{{ record?.reference || empty }}</b>
          </ion-note></ion-item
        >
        @if (record?.declaration; as declaration) {
          <tm-record-review-declaration [declaration]="declaration" />
        }
      </ion-list>
      <tm-record-review-transport-source [transport]="record?.transport" />
      <tm-record-review-record-money [record]="record" [showIncome]="false" />
    </tm-record-review-card-container>
  `,
})
export class RecordReviewTransferOnFarmComponent extends TransferCard<TransferOnFarmReviewRecord> {
  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.transfer_on_farm.name');
  }

  get date(): number | undefined {
    // Same rule as the outgoing card, but led by the arrival date: an arrival of 2000 beats an
    // observation date of 1000, and a null arrival gives 1000.
    return this.record?.transport?.arrivalDate ?? this.record?.observationDate;
  }
}
