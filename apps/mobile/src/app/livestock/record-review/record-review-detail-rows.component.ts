import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { reportReviewError } from './review-error-report';
import { contactLabel } from './record-review-view';

interface ReviewContact {
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly [field: string]: unknown;
}

/** A contact's name, and unless abbreviated the ways to reach them. */
@Component({
  selector: 'tm-record-review-contact',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="tm-record-review-contact">
      <dt>{{ label | translate }}</dt>
      <dd>
        <b>{{ contact?.name || '–' }}</b>
      </dd>
      @if (!abbreviated) {
        <dt>{{ 'record_review.contact.phone' | translate }}</dt>
        <dd>
          <b>{{ contact?.phone || '–' }}</b>
        </dd>
        <dt>{{ 'record_review.contact.email' | translate }}</dt>
        <dd>
          <b>{{ contact?.email || '–' }}</b>
        </dd>
      }
    </dl>
  `,
})
export class RecordReviewContactComponent {
  @Input() contact?: ReviewContact | null;
  @Input() abbreviated = false;
  @Input() labelKeyWhenAbbreviated?: string | null;

  get label(): string {
    return contactLabel(this.abbreviated, this.labelKeyWhenAbbreviated);
  }
}

interface DestinationTransport {
  readonly destinationLocationPostcode?: string | null;
  readonly waybill?: string | null;
  readonly vehicleId?: string | null;
}

/** The destination side of a transport. */
@Component({
  selector: 'tm-record-review-transport-destination',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="tm-record-review-transport-destination">
      <dt>{{ 'record_review.farm_transport.destination_location_postcode' | translate }}</dt>
      <dd>
        <b>{{ transport?.destinationLocationPostcode || '–' }}</b>
      </dd>
      <dt>{{ 'record_review.farm_transport.waybill' | translate }}</dt>
      <dd>
        <b>{{ transport?.waybill || '–' }}</b>
      </dd>
      <dt>{{ 'record_review.farm_transport.vehicle_id' | translate }}</dt>
      <dd>
        <b>{{ transport?.vehicleId || '–' }}</b>
      </dd>
    </dl>
  `,
})
export class RecordReviewTransportDestinationComponent {
  @Input() transport?: DestinationTransport | null;
}

type Quantity = StoredValue | { readonly value?: number | null; readonly unit?: TmUnit } | null | undefined;

/** A priced line: the price per unit, then the units and the line's total. */
@Component({
  selector: 'tm-record-review-detailed-line-item',
  standalone: true,
  imports: [AbbreviateUnitPipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dt>{{ description }}</dt>
    <dd>
      <p>
        <b>{{ currency | abbreviateUnit }}{{ priceText }}</b>
      </p>
      @if (!hideTotal) {
        <p>
          {{ units | unitValue: null : '0.0-2' }} · {{ currency | abbreviateUnit
          }}{{ total | unitValue: null : '0.2' : { hideUnit: true } }}
        </p>
      }
    </dd>
  `,
})
export class RecordReviewDetailedLineItemComponent {
  @Input() description = '';
  @Input() units: Quantity;
  @Input() perUnitPrice: Quantity;
  @Input() perUnitPriceUnit?: TmUnit | null;
  @Input() total: Quantity;
  @Input() hideTotal = false;
  @Input() currency?: TmUnit | null;

  private readonly unitValue = inject(UnitValuePipe);
  private readonly report = reportReviewError();
  private reported = false;

  /** The price in its unit; a stored price that cannot be read in that unit shows in its own. */
  get priceText(): string {
    const units = this.perUnitPriceUnit ? [this.perUnitPriceUnit] : null;
    try {
      return this.unitValue.transform(this.perUnitPrice, units, '0.2');
    } catch (error) {
      if (!this.reported)
        this.report(error, { description: this.description, unit: this.perUnitPriceUnit?.name });
      this.reported = true;
      return this.unitValue.transform(this.perUnitPrice, null, '0.2');
    }
  }
}
