/*
 * Draws the label-and-value rows that the larger review cards are built from: contact details, the
 * destination of a transport, and a priced line. The first two are plain views of their inputs,
 * with a dash for what is missing. The priced line also formats its price in code, because a price
 * may fail to convert to the requested unit and the row must still show something.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { reportReviewError } from './review-error-report';
import { contactLabel } from './record-review-view';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

/**
 * Fields are optional, and an empty string counts as missing too, since the template tests with ||
 * and not ??.
 */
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
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-list class="tm-record-review-contact" lines="none">
      <ion-item lines="none" class="tm-label-value-row"
        ><ion-label>{{ label | translate }}</ion-label>
        <ion-note slot="end">
          <b>{{ contact?.name || '–' }}</b>
        </ion-note></ion-item
      >
      @if (!abbreviated) {
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.contact.phone' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ contact?.phone || '–' }}</b>
          </ion-note></ion-item
        >
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.contact.email' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ contact?.email || '–' }}</b>
          </ion-note></ion-item
        >
      }
    </ion-list>
  `,
})
export class RecordReviewContactComponent {
  @Input() contact?: ReviewContact | null;
  /**
   * When true the phone and email rows are left out and the name row remains; the flag also takes
   * part in the choice of label.
   */
  @Input() abbreviated = false;
  @Input() labelKeyWhenAbbreviated?: string | null;

  /**
   * Returns a translation key, not finished text; the template translates it.
   */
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
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-list class="tm-record-review-transport-destination" lines="none">
      <ion-item lines="none" class="tm-label-value-row"
        ><ion-label>{{ 'record_review.farm_transport.destination_location_postcode' | translate }}</ion-label>
        <ion-note slot="end">
          <b>{{ transport?.destinationLocationPostcode || '–' }}</b>
        </ion-note></ion-item
      >
      <ion-item lines="none" class="tm-label-value-row"
        ><ion-label>{{ 'record_review.farm_transport.waybill' | translate }}</ion-label>
        <ion-note slot="end">
          <b>{{ transport?.waybill || '–' }}</b>
        </ion-note></ion-item
      >
      <ion-item lines="none" class="tm-label-value-row"
        ><ion-label>{{ 'record_review.farm_transport.vehicle_id' | translate }}</ion-label>
        <ion-note slot="end">
          <b>{{ transport?.vehicleId || '–' }}</b>
        </ion-note></ion-item
      >
    </ion-list>
  `,
})
export class RecordReviewTransportDestinationComponent {
  /**
   * A null transport still draws its three rows, each with a dash, so the layout does not shift
   * while data is loading.
   */
  @Input() transport?: DestinationTransport | null;
}

/**
 * Covers both a stored value and a loose value with an optional unit, so a line can be drawn from
 * incomplete data.
 */
type Quantity = StoredValue | { readonly value?: number | null; readonly unit?: TmUnit } | null | undefined;

/** A priced line: the price per unit, then the units and the line's total. */
@Component({
  selector: 'tm-record-review-detailed-line-item',
  standalone: true,
  imports: [IonicModule, AbbreviateUnitPipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-item lines="none" class="tm-label-value-row"
      ><ion-label>{{ description }}</ion-label>
      <ion-note slot="end">
        <p>
          <b>{{ currency | abbreviateUnit }}{{ priceText }}</b>
        </p>
        @if (!hideTotal) {
          <p>
            {{ units | unitValue: null : '0.0-2' }} · {{ currency | abbreviateUnit
            }}{{ total | unitValue: null : '0.2' : { hideUnit: true } }}
          </p>
        }
      </ion-note></ion-item
    >
  `,
})
export class RecordReviewDetailedLineItemComponent {
  /**
   * Finished text, already translated by the caller; this component prints it as it stands.
   */
  @Input() description = '';
  @Input() units: Quantity;
  @Input() perUnitPrice: Quantity;
  /**
   * The unit the price should be shown in. Null or undefined means no conversion is asked for.
   */
  @Input() perUnitPriceUnit?: TmUnit | null;
  @Input() total: Quantity;
  /**
   * Hides the whole second paragraph, so the units go along with the total and the price alone
   * remains.
   */
  @Input() hideTotal = false;
  /**
   * Drawn in front of both the price and the total. The total is formatted with hideUnit,
   * otherwise its currency would appear twice.
   */
  @Input() currency?: TmUnit | null;

  /**
   * Injected as well as imported: the imports entry serves the template, while the getter calls
   * transform itself and needs an instance from the injector.
   */
  private readonly unitValue = inject(UnitValuePipe);
  private readonly report = reportReviewError();
  /**
   * The getter runs again on each check of the view, so without this flag one unreadable price
   * would send a report per check. It is not reset, which means one report at most for the life of
   * the component, even if its inputs change.
   */
  private reported = false;

  /** The price in its unit; a stored price that cannot be read in that unit shows in its own. */
  get priceText(): string {
    // A list with one unit asks for that unit; null leaves the price in the unit it was stored
    // with.
    const units = this.perUnitPriceUnit ? [this.perUnitPriceUnit] : null;
    try {
      // The conversion can throw, for example when the stored unit does not fit the requested one.
      // An error leaving a getter would break the rendering of the view, so it is caught here.
      return this.unitValue.transform(this.perUnitPrice, units, '0.2');
    } catch (error) {
      // The description and the requested unit's name go with the error to identify the line that
      // failed.
      if (!this.reported)
        this.report(error, { description: this.description, unit: this.perUnitPriceUnit?.name });
      this.reported = true;
      // The second attempt asks for no unit, so it avoids the conversion that failed. It stands
      // outside the try block, so an error here does reach the template.
      return this.unitValue.transform(this.perUnitPrice, null, '0.2');
    }
  }
}
