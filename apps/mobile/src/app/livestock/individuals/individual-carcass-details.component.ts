/*
 * Lists a slaughtered animal's net weight, prices and carcass measures as label and figure rows.
 * The weight and the price per head are formatted in the units the host passes in, while the price
 * per weight is converted to the combined unit from the user's preferences. Measures vary in kind,
 * so each goes through a method that turns it into text, and an empty text drops its row.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { isStoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { map, type Observable } from 'rxjs';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { TWO_DECIMALS, injectPreferredUnits } from '../../core/individuals';

/** A carcass measure with the definition that names and formats it. */
export interface CarcassMeasureWithDefinition {
  /**
   * May be a quantity with its unit, a bare number or free text; measureText handles each
   * differently.
   */
  readonly value?: StoredValue | number | string | null;
  /**
   * The label is the title, else the name, and is passed through the translation pipe either way.
   */
  readonly definition: { readonly id?: string; readonly title?: string; readonly name?: string };
}

/** The carcass figures of a slaughtered animal. */
export interface IndividualCarcass {
  /**
   * These three are objects when set, so a stored weight or price of zero still gets its row; only
   * null or undefined hides it.
   */
  readonly netCarcassWeight?: StoredValue | null;
  readonly pricePerHead?: StoredValue | null;
  readonly pricePerWeight?: StoredValue | null;
  readonly carcassMeasuresWithDefinition?: readonly CarcassMeasureWithDefinition[] | null;
}

/** The net carcass weight, prices and carcass measures of a slaughtered animal; each only when set. */
@Component({
  selector: 'tm-individual-carcass-details',
  standalone: true,
  imports: [AbbreviateUnitPipe, AsyncPipe, TranslatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .carcass-entry {
      display: flex;
      justify-content: space-between;
      padding: 4px 0;
    }
  `,
  template: `
    @if (carcass?.netCarcassWeight; as weight) {
      <div class="carcass-entry carcass-net-weight">
        <span>{{ 'individual_animal_management.carcass.carcass_net_weight' | translate }}</span>
        <strong>{{ weight | unitValue: [weightUnit] : twoDecimals }}</strong>
      </div>
    }
    @if (carcass?.pricePerHead; as price) {
      <div class="carcass-entry carcass-price-per-head">
        <span>{{ 'individual_animal_management.carcass.price_per_head' | translate }}</span>
        <strong>{{ price | unitValue: [currencyUnit] : twoDecimals }}</strong>
      </div>
    }
    @if (carcass?.pricePerWeight; as price) {
      <div class="carcass-entry carcass-price-per-weight">
        <span>{{ 'individual_animal_management.carcass.price_per_weight' | translate }}</span>
        <strong
          >{{ currencyUnit | abbreviateUnit
          }}{{ price | unitValue: [currencyPerWeightUnit$ | async] : twoDecimals : { hideUnit: true } }}/{{
            weightUnit | abbreviateUnit
          }}</strong
        >
      </div>
    }
    @for (measure of carcass?.carcassMeasuresWithDefinition ?? []; track $index) {
      @if (measureText(measure); as text) {
        <div class="carcass-entry carcass-measure">
          <span>{{ measure.definition.title ?? measure.definition.name ?? '' | translate }}</span>
          <strong>{{ text }}</strong>
        </div>
      }
    }
  `,
})
export class IndividualCarcassDetailsComponent {
  /**
   * The pipe's transform is called from code here, because the template needs the finished text to
   * decide whether a measure gets a row.
   */
  private readonly unitValue = new UnitValuePipe();

  @Input() carcass?: IndividualCarcass | null;
  /**
   * Also labels the price per weight, together with the currency unit. The figure between those
   * labels is converted to the preferred combined unit, so the host's units must agree with the
   * preferences.
   */
  @Input() weightUnit?: TmUnit;
  @Input() currencyUnit?: TmUnit;

  readonly currencyPerWeightUnit$: Observable<TmUnit> = injectPreferredUnits().pipe(
    map((units) => units.currencyPerWeightUnit),
  );
  readonly twoDecimals = TWO_DECIMALS;

  /** A stored measure in its own unit, a number with at most two decimals, a text as it is. */
  measureText({ value }: CarcassMeasureWithDefinition): string {
    // Zero is deliberately absent from this test: a measure of 0 is a figure and goes on to be
    // formatted.
    if (value === null || value === undefined || value === '') return '';
    if (typeof value === 'string') return value;
    // A bare number has no unit to print, so it is wrapped as a value without one and the unit is
    // hidden.
    if (typeof value === 'number')
      return this.unitValue.transform({ value }, [], TWO_DECIMALS, { hideUnit: true });
    // An object that is not a stored value gives an empty text, which leaves the measure out of
    // the list.
    return isStoredValue(value) ? this.unitValue.transform(value, [], TWO_DECIMALS) : '';
  }
}
