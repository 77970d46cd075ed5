/*
 * Edits one mob's sale figures and turns them into an entry and back. Entries keep weights in
 * kilograms and weight prices per kilogram, while the price field uses the livestock weight unit,
 * so prices are converted on writing and again on reading. Inputs and fields are gathered into one
 * set of figures, on which the calculations in `mob-sale-income` work. Head sold comes from the
 * surrounding sale, and a change to it or to the other inputs refreshes the suggested total and
 * reports a new value. A price written before the sale type is known is held back until the type
 * arrives.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  livestockWeight,
  MetricMass,
  storedValue2Number,
  unitDomainAndPreferencesToUnit,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { BehaviorSubject, map, of, takeUntil, type Observable } from 'rxjs';
import { SessionStateCacheService } from '../../core/contracts';
import { observeCurrentUnitPreferences, unitPreferencesForFarm } from '../../core/units';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import {
  isWeightSale,
  mobSaleEntry,
  perUnitPriceFromTotal,
  pricePerUserUnitFromKg,
  roundTo2,
  salePricesLinked,
  totalPriceFromParts,
  totalSalePricePlaceholder,
  type MobSaleEntry,
  type MobSaleFigures,
} from './mob-sale-income';

/** The farm's livestock weight unit where the app keeps a session, else the default system's. */
function injectLivestockWeightUnit(): Observable<TmUnit> {
  // Without a session there is no farm to follow, so a single fixed unit is given; with one, the
  // unit follows the preferences.
  const session = inject(SessionStateCacheService, { optional: true });
  if (!session) return of(unitDomainAndPreferencesToUnit(livestockWeight, unitPreferencesForFarm(null)));
  return observeCurrentUnitPreferences(session).pipe(
    map((preferences) => unitDomainAndPreferencesToUnit(livestockWeight, preferences)),
  );
}

function mobSaleIncomeForm() {
  // A factory, because every field needs a control of its own.
  const number = () => new FormControl<number | null>(null);
  return new FormGroup({
    totalSold: number(),
    headCondemned: new FormControl<number | null>(null, [Validators.min(0), Validators.max(0)]),
    salePricePerUnit: number(),
    avgWeight: new FormControl<StoredValue | null>(null),
    skinPricePerUnit: number(),
    totalSalePrice: number(),
  });
}

/** One mob's part of a sale: head sold and condemned, weight, prices and a total kept consistent. */
@Component({
  selector: 'tm-mob-sale-record-income-form',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, NumberInputComponent, UnitInputComponent, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-mob-sale-income-form" [formGroup]="form">
      <tm-ui-number-input
        [inputId]="inputId + '-headCondemned'"
        name="headCondemned"
        label="mobs.records.sale.head_condemned.label"
        formControlName="headCondemned"
      />
      @if (livestockWeightUnit$ | async; as unit) {
        <tm-ui-unit-input
          [inputId]="inputId + '-avgWeight'"
          [valueLabel]="'mobs.records.sale.avg_weight.label.' + (saleType ?? 'PER_HEAD')"
          [units]="[unit]"
          [placeholder]="averageWeight | unitValue: [unit] : '.0-2'"
          formControlName="avgWeight"
        />
      }
      <tm-ui-number-input
        [inputId]="inputId + '-salePricePerUnit'"
        name="salePricePerUnit"
        [label]="'mobs.records.sale.price_per_unit.label.' + (saleType ?? 'PER_HEAD')"
        formControlName="salePricePerUnit"
      />
      @if (isSheep) {
        <tm-ui-number-input
          [inputId]="inputId + '-skinPricePerUnit'"
          name="skinPricePerUnit"
          label="mobs.records.sale.skin_price.label"
          formControlName="skinPricePerUnit"
        />
      }
      <tm-ui-number-input
        [inputId]="inputId + '-totalSalePrice'"
        name="totalSalePrice"
        label="mobs.records.sale.total_sale_price.label"
        [placeholder]="totalSalePricePlaceholder === null ? '' : '' + totalSalePricePlaceholder"
        formControlName="totalSalePrice"
      />
    </div>
  `,
})
export class MobSaleRecordIncomeFormComponent
  extends RecordFormControlBase<MobSaleEntry>
  implements OnChanges
{
  @Input() isSheep = false;
  @Input() saleType: string | null = null;
  /**
   * Copied into the form's own control on change, since there is no field for it in the template.
   */
  @Input() totalSold: number | null = null;
  /**
   * Shown as the weight placeholder and used in the calculations while no weight is entered.
   */
  @Input() averageWeight: StoredValue | null = null;

  readonly form: ReturnType<typeof mobSaleIncomeForm>;
  readonly perKgUnit = MetricMass.kg;
  /**
   * Keeps the latest unit readable at once for the calculations; it is kilograms until the
   * preferences deliver another.
   */
  readonly livestockWeightUnit$ = new BehaviorSubject<TmUnit>(MetricMass.kg);
  /**
   * A price waiting for its sale type, as it stood in the entry; null when none is waiting.
   */
  initialSalePricePerUnit: number | null = null;
  totalSalePricePlaceholder: number | null = null;

  constructor() {
    const form = mobSaleIncomeForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    injectLivestockWeightUnit()
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((unit) => this.livestockWeightUnit$.next(unit));
  }

  private figures(): MobSaleFigures {
    // The raw value is used so that the figures stay complete while controls are disabled.
    const entered = this.form.getRawValue();
    return {
      saleType: this.saleType,
      isSheep: this.isSheep,
      totalSold: entered.totalSold,
      headCondemned: entered.headCondemned,
      salePricePerUnit: entered.salePricePerUnit,
      skinPricePerUnit: entered.skinPricePerUnit,
      totalSalePrice: entered.totalSalePrice,
      enteredWeight: entered.avgWeight,
      mobAverageWeight: this.averageWeight,
      livestockWeightUnit: this.livestockWeightUnit$.value,
    };
  }

  /**
   * Turns an entry's price into the one shown. With pounds, about 2.2046 to the kilogram, 4.41 per
   * kilogram shows as about 2.00 per pound; a price per head passes unchanged.
   */
  private priceIn(price: number | null): number | null {
    if (price === null || price === undefined) return price ?? null;
    return isWeightSale(this.saleType)
      ? pricePerUserUnitFromKg(price, this.livestockWeightUnit$.value)
      : price;
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Comes before the recalculation below, which needs the price in place. The held price is used
    // once; later changes of the sale type leave the price field as it is.
    if (changes['saleType'] && this.initialSalePricePerUnit !== null) {
      this.form.controls.salePricePerUnit.setValue(this.priceIn(this.initialSalePricePerUnit), {
        emitEvent: false,
      });
      this.initialSalePricePerUnit = null;
    }
    if (changes['totalSold']) {
      this.form.controls.totalSold.setValue(this.totalSold, { emitEvent: false });
      const condemned = this.form.controls.headCondemned;
      // With 10 sold, 0 to 10 may be condemned; with no count, only 0. Replacing validators does
      // not check the present value, hence the explicit update after it.
      condemned.setValidators([Validators.min(0), Validators.max(this.totalSold ?? 0)]);
      condemned.updateValueAndValidity({ emitEvent: false });
    }
    // The entry depends on these inputs as well as on the fields, so the host needs a new value
    // even when the user typed nothing.
    if (changes['isSheep'] || changes['saleType'] || changes['totalSold'] || changes['averageWeight']) {
      this.calculateTotalSalePricePlaceholder();
      this.onValueChange();
    }
  }

  calculateTotalSalePricePlaceholder(): number | null {
    // For a sheep mob sold per head with 10 sold, 1 condemned, a price of 50 and a skin price of
    // 2, this gives 9 times 52, or 468. It is null while the price or the head count is missing.
    this.totalSalePricePlaceholder = totalSalePricePlaceholder(this.figures());
    this.changeDetectorRef.markForCheck();
    return this.totalSalePricePlaceholder;
  }

  salePricesLinked(): boolean {
    // An empty total is not linked, even though the placeholder may already show the computed one.
    return salePricesLinked(this.figures());
  }

  calculatePerUnitPriceFromTotal(total: number): number {
    // The reverse of the total: 468 for 9 head is 52 each, less a skin price of 2 leaves 50. In a
    // weight sale the result is per livestock weight unit, ready for the price field, and it is
    // not rounded.
    return perUnitPriceFromTotal(this.figures(), total);
  }

  calculateTotalPriceFromOthers(
    totalSold: number | null,
    price: number,
    headCondemned: number | null,
    weightKg: number | null,
    skinPrice: number | null,
  ): number {
    // In a weight sale the price here is per kilogram, unlike the one in the field. With 10 sold,
    // 1 condemned, 2 per kilogram, 40 kilograms and no skin price the total is 720. From the
    // form's own figures only the sale type, the sheep flag and the mob's average weight are used.
    return totalPriceFromParts(this.figures(), { totalSold, price, headCondemned, weightKg, skinPrice });
  }

  writeValue(entry: MobSaleEntry | null): void {
    // A null entry is treated as an empty one, which clears the fields but leaves the head count
    // from the sale. A skin price of -1 means none was entered and becomes an empty field.
    const written: Partial<MobSaleEntry> = entry ?? {};
    const total = written.totalSalePrice;
    const patch: Record<string, unknown> = {
      // An entry without a head count keeps the mob's count in the sale.
      totalSold: written.totalSold ?? this.totalSold,
      headCondemned: written.headCondemned ?? null,
      avgWeight:
        typeof written.avgWeight === 'number'
          ? unitValue2StoredValue({ unit: this.perKgUnit, value: written.avgWeight })
          : null,
      skinPricePerUnit:
        written.skinPricePerUnit === -1 || written.skinPricePerUnit === undefined
          ? null
          : written.skinPricePerUnit,
      totalSalePrice: typeof total === 'number' && total !== 0 ? roundTo2(total) : (total ?? null),
    };
    // The price is converted only when the sale type is known, since the same number means
    // something else per head than per kilogram.
    const price = written.salePricePerUnit ?? null;
    if (this.saleType) {
      patch['salePricePerUnit'] = this.priceIn(price);
    } else {
      // Until the sale type is known it is not known whether the price is per kilogram.
      this.initialSalePricePerUnit = price;
    }
    // The patch is silent, so writing a value is not reported back as an edit; the placeholder has
    // to be refreshed by hand.
    this.form.patchValue(patch, { emitEvent: false });
    this.calculateTotalSalePricePlaceholder();
  }

  getValueFromForm(): MobSaleEntry {
    // Undoes the conversions of writing: the price returns to kilograms and an empty skin price to
    // -1. An empty total is filled with the computed one when there is one.
    return mobSaleEntry(this.figures());
  }

  /** The weight in kilograms the entry is worked from, for hosts showing it. */
  averageWeightKg(): number | null {
    // The same order as in the entry: a weight entered by the user comes before the mob's average.
    const weight = this.form.controls.avgWeight.value ?? this.averageWeight;
    return weight ? storedValue2Number(weight, this.perKgUnit) : null;
  }
}
