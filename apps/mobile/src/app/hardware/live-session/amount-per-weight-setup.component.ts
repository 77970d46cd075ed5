/*
 * Edits the price per unit of weight for one vendor as a single form value. The form holds the
 * vendor's id and the price, while the cost type is added only when the value is read out. The
 * input appears once the weight unit has arrived, because the template waits for the first
 * emission of `weightUnit$`.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CostType } from '@tarnholm/farm-domain-common';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { MetricMass } from '@tarnholm/units';
import { map, of, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';

/** A purchase vendor priced by the weight of the animals bought. */
export interface AmountPerWeightOutgoings {
  readonly type: CostType.perUnit;
  /**
   * Also used in the input's element id, which keeps several vendors on one page apart.
   */
  readonly outgoingsId: string;
  readonly amountPerWeight: StoredValue | null;
}

/** The price of a vendor's animals per unit of live weight, in the farm's livestock weight unit. */
@Component({
  selector: 'tm-outgoings-form-amount-per-weight-setup',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, UnitInputComponent, AbbreviateUnitPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (weightUnit$ | async; as unit) {
      <tm-ui-unit-input
        [inputId]="'amountPerWeight-' + form.controls.outgoingsId.value"
        name="amountPerWeight"
        label="amountPerWeight"
        [valueLabel]="
          'live_session.setup.record_default.purchase.amount_per_weight'
            | translate: { unit: unit | abbreviateUnit }
        "
        [units]="[unit]"
        [formControl]="form.controls.amountPerWeight"
      />
    }
  `,
})
export class AmountPerWeightSetupComponent extends RecordFormControlBase<AmountPerWeightOutgoings> {
  readonly form: FormGroup<{
    outgoingsId: FormControl<string>;
    amountPerWeight: FormControl<StoredValue | null>;
  }>;
  readonly weightUnit$: Observable<TmUnit>;

  constructor() {
    // Built in a local variable because the base constructor takes the form and `this` cannot be
    // used before `super` returns. The id starts as a fresh UUID, so a new vendor has one before
    // any value is written.
    const form = new FormGroup({
      outgoingsId: new FormControl<string>(uuidv4(), { nonNullable: true }),
      amountPerWeight: new FormControl<StoredValue | null>(null),
    });
    // `self` keeps the lookup to this element, so a control further up is not picked up by
    // mistake; `optional` lets the component be created without a form directive.
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    const preferences = inject(FARM_PREFERENCES_SERVICE, { optional: true });
    // Kilograms are the fallback when no preferences service is provided.
    this.weightUnit$ = preferences
      ? preferences.livestockWeightUnit().pipe(map((unit) => unit))
      : of(MetricMass.kg as TmUnit);
  }

  /**
   * The id is taken from the value, else from the form, else made new, so writing null clears the
   * price but keeps the current id. The patch emits no `valueChanges` event.
   */
  writeValue(value: Partial<AmountPerWeightOutgoings> | null): void {
    this.form.patchValue(
      {
        outgoingsId: value?.outgoingsId || this.form.controls.outgoingsId.value || uuidv4(),
        amountPerWeight: value?.amountPerWeight ?? null,
      },
      { emitEvent: false },
    );
  }

  /**
   * `getRawValue` includes disabled controls, so the id and price are still present when the form
   * is disabled.
   */
  getValueFromForm(): AmountPerWeightOutgoings {
    const { outgoingsId, amountPerWeight } = this.form.getRawValue();
    return { type: CostType.perUnit, outgoingsId, amountPerWeight };
  }
}
