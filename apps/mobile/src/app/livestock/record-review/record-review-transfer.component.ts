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

interface SourceTransport {
  readonly sourceLocationPostcode?: string | null;
  readonly waybill?: string | null;
  readonly vehicleId?: string | null;
}

/** The source side of a transport. */
@Component({
  selector: 'tm-record-review-transport-source',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="tm-record-review-transport-source">
      <dt>{{ 'record_review.farm_transport.source_location_postcode' | translate }}</dt>
      <dd>
        <b>{{ transport?.sourceLocationPostcode || empty }}</b>
      </dd>
      <dt>{{ 'record_review.farm_transport.waybill' | translate }}</dt>
      <dd class="tm-record-review-waybill">
        <b>{{ transport?.waybill || empty }}</b>
      </dd>
      <dt>{{ 'record_review.farm_transport.vehicle_id' | translate }}</dt>
      <dd>
        <b>{{ transport?.vehicleId || empty }}</b>
      </dd>
    </dl>
  `,
})
export class RecordReviewTransportSourceComponent {
  @Input() transport?: SourceTransport | null;
  readonly empty = EMPTY_MARK;
}

interface TransferReviewRecord {
  readonly observationDate?: number;
  readonly animalIds?: readonly string[];
  readonly reference?: string | null;
  readonly declaration?: ReviewDeclaration | null;
  readonly transport?: {
    readonly tally?: number | null;
    readonly departureDate?: number | null;
    readonly arrivalDate?: number | null;
  } | null;
  readonly outgoings?: readonly MoneyEntry[] | null;
}

export interface TransferOffFarmReviewRecord extends TransferReviewRecord {
  readonly transport?: TransferReviewRecord['transport'] & {
    readonly destinationLocationDisplayName?: string | null;
    readonly destinationLocationPostcode?: string | null;
    readonly waybill?: string | null;
    readonly vehicleId?: string | null;
  };
  readonly weights?: UserValueSet | null;
  readonly income?: readonly MoneyEntry[] | null;
}

export interface TransferOnFarmReviewRecord extends TransferReviewRecord {
  readonly transport?: TransferReviewRecord['transport'] &
    SourceTransport & {
      readonly sourceLocationDisplayName?: string | null;
    };
}

/** What both transfer cards take. */
@Directive()
abstract class TransferCard<T extends TransferReviewRecord> {
  @Input() record?: T | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  readonly empty = EMPTY_MARK;
}

/** Animals sent to another property: reference, declaration, destination, weights and money. */
@Component({
  selector: 'tm-record-review-transfer-off-farm',
  standalone: true,
  imports: [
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
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <dl class="tm-record-review-transfer-off-farm">
        <dt>{{ 'record_review.transfer_off_farm.date' | translate }}</dt>
        <dd>
          <b>{{ date ? (date | tmDate) : empty }}</b>
        </dd>
        <dt>{{ 'record_review.transfer_off_farm.transferred' | translate }}</dt>
        <dd>
          <tm-record-review-head-count [animalIds]="record?.animalIds" />
        </dd>
        <dt>{{ 'record_review.transfer_off_farm.destination' | translate }}</dt>
        <dd>
          <b>{{ record?.transport?.destinationLocationDisplayName || empty }}</b>
        </dd>
        <dt>{{ 'record_review.transfer_off_farm.ref_number' | translate }}</dt>
        <dd class="tm-record-review-reference">
          <b>{{ record?.reference || empty }}</b>
        </dd>
        @if (record?.declaration; as declaration) {
          <tm-record-review-declaration [declaration]="declaration" />
        }
        @if (averageWeight; as average) {
          <dt>{{ 'record_review.transfer_off_farm.average_weight' | translate }}</dt>
          <dd>
            <b>{{ average | unitValue: null : '0.0-1' }}</b>
          </dd>
        }
      </dl>
      <tm-record-review-transport-destination [transport]="record?.transport" />
      <tm-record-review-record-money [record]="record" />
    </tm-record-review-card-container>
  `,
})
export class RecordReviewTransferOffFarmComponent extends TransferCard<TransferOffFarmReviewRecord> {
  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.transfer_off_farm.name');
  }

  get date(): number | undefined {
    return this.record?.transport?.departureDate ?? this.record?.observationDate;
  }

  get averageWeight(): UnitValue | undefined {
    const weights = this.record?.weights;
    return weights?.userUnit ? getAverageUserValue(weights) : undefined;
  }
}

/** Animals brought in from another property: reference, declaration, source and costs. */
@Component({
  selector: 'tm-record-review-transfer-on-farm',
  standalone: true,
  imports: [
    TranslatePipe,
    TmDatePipe,
    RecordReviewCardContainerComponent,
    RecordReviewDeclarationComponent,
    RecordReviewRecordMoneyComponent,
    RecordReviewHeadCountComponent,
    RecordReviewTransportSourceComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <dl class="tm-record-review-transfer-on-farm">
        <dt>{{ 'record_review.transfer_on_farm.date' | translate }}</dt>
        <dd>
          <b>{{ date ? (date | tmDate) : empty }}</b>
        </dd>
        <dt>{{ 'record_review.transfer_on_farm.transferred' | translate }}</dt>
        <dd>
          <tm-record-review-head-count [animalIds]="record?.animalIds" />
        </dd>
        <dt>{{ 'record_review.transfer_on_farm.source' | translate }}</dt>
        <dd>
          <b>{{ record?.transport?.sourceLocationDisplayName || empty }}</b>
        </dd>
        <dt>{{ 'record_review.transfer_on_farm.ref_number' | translate }}</dt>
        <dd class="tm-record-review-reference">
          <b>{{ record?.reference || empty }}</b>
        </dd>
        @if (record?.declaration; as declaration) {
          <tm-record-review-declaration [declaration]="declaration" />
        }
      </dl>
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
    return this.record?.transport?.arrivalDate ?? this.record?.observationDate;
  }
}
