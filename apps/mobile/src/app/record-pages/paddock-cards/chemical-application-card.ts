/*
 * Keeps a ChemicalApplication in step with a two-control form and works out a total from the
 * treated hectares and the rate per hectare. inputsChanged refreshes the units and the
 * placeholder, then loads the stored numbers into the form without events. What the user enters
 * comes back through valueChanges to rateEntered and totalEntered, which write it to the
 * application. A worked-out total goes to autoTotalUsed and the placeholder, not to totalUsed, so
 * an entered total stays distinguishable from a computed one.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { InventoryHelper } from '@tarnholm/inventory-services';
import {
  buildRatioUnit,
  getSmallerUnit,
  MetricArea,
  MetricMass,
  MetricVolume,
  storedValue2Number,
  unitunit,
  unitValue2Number,
  unitValue2StoredValue,
  UsMass,
  UsVolume,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { formatDisplayNumber } from '../../ui-kit/pipes/number-display-format';
import type { ChemicalApplication } from './paddock-applications';

/**
 * areaUnit is a function, so each rebuild of the rate unit reads the farm's setting afresh.
 */
export interface ChemicalApplicationCardDeps {
  /** The farm's area unit as it is now. */
  readonly areaUnit: () => TmUnit;
  readonly locale: string;
}

/**
 * The order here is the order in which paddockTreatmentUnits offers the units after the product's
 * own. Membership is tested with includes, which compares objects by identity.
 */
const MASS_UNITS = [MetricMass.kg, MetricMass.gram, MetricMass.tonne, UsMass.lb, UsMass.ounce, UsMass.ton];
const VOLUME_UNITS = [MetricVolume.litre, MetricVolume.ml, UsVolume.gallon, UsVolume.quart, UsVolume.floz];

/**
 * The match is on the exact name; null or an unknown name gives undefined, which lets callers fall
 * back to the product's unit. unitunit belongs to neither family but can still be found here.
 */
function unitNamed(name: string | null | undefined): TmUnit | undefined {
  return [...MASS_UNITS, ...VOLUME_UNITS, unitunit].find((unit) => unit.name === name);
}

/**
 * Only a numeric metric value makes a stored value count as set. Zero passes, so callers that need
 * a positive amount test for that themselves.
 */
const isSet = (value: unknown): value is StoredValue =>
  typeof value === 'object' && value !== null && typeof (value as StoredValue).metric?.value === 'number';

/**
 * One product of a paddock treatment: its rate per area and its total used, which it works out from the
 * treated area and the rate when none is entered. The application is edited in place.
 */
export class ChemicalApplicationCard {
  inputIdSuffix: string | number = 0;
  /** Hectares. */
  totalAreaApplied = 0;
  /**
   * Must be assigned before inputsChanged runs or a control emits, since both write to it
   * directly.
   */
  application!: ChemicalApplication;

  readonly form = new FormGroup({
    applicationRate: new FormControl<StoredValue | null>(null),
    totalUsed: new FormControl<StoredValue | null>(null),
  });
  /**
   * The rate as the user enters it, per the farm's area unit; the next field is the one the
   * arithmetic and ratePerHa use.
   */
  applicationRateUnit?: TmUnit;
  applicationRatePerHectareUnit?: TmUnit;
  /**
   * The rate assumed for the automatic total while no rate above zero is entered.
   */
  applicationRatePlaceholderValue?: StoredValue | null;
  totalUsedPlaceholder: string | null = null;
  totalUsedRequired = true;
  showClear = false;

  constructor(protected readonly cardDeps: ChemicalApplicationCardDeps) {
    // These handlers write to the application, so code that loads the form or revalidates it
    // passes emitEvent: false to stay clear of them.
    this.form.controls.applicationRate.valueChanges.subscribe((value) => this.rateEntered(value));
    this.form.controls.totalUsed.valueChanges.subscribe((value) => this.totalEntered(value));
  }

  /** The units the total may be entered in; the product's own first. */
  get paddockTreatmentUnits(): TmUnit[] {
    // A product in kilograms gets kilograms first, then gram, tonne, lb, ounce and ton. A unit of
    // neither family is offered alone, and an unknown measurement type gives an empty list.
    const own = InventoryHelper.measurementType2TmUnit(this.application?.measurementType);
    if (!own) return [];
    const family = MASS_UNITS.includes(own) ? MASS_UNITS : VOLUME_UNITS.includes(own) ? VOLUME_UNITS : [];
    return [own, ...family.filter((unit) => unit !== own)];
  }

  /** The unit the total is shown in: the user's choice, else the product's. */
  chosenUnit(): TmUnit | undefined {
    // A userUnit whose name is not known falls through to the product's unit instead of leaving
    // the total without one.
    return (
      unitNamed(this.application?.userUnit) ??
      InventoryHelper.measurementType2TmUnit(this.application?.measurementType) ??
      undefined
    );
  }

  /** Runs whenever an input changes; `applicationChanged` when a new application came in. */
  inputsChanged(applicationChanged: boolean): void {
    // Has to come first: it may rewrite ratePerHaUnit, which is read just below to interpret
    // ratePerHa.
    this.updatePlaceholders();
    const { application } = this;
    const rateUnit = InventoryHelper.measurementType2TmUnit(application.ratePerHaUnit);
    // The form is loaded only for a new application; doing so on other input changes would
    // overwrite what the user is typing.
    if (applicationChanged && typeof application.ratePerHa === 'number' && rateUnit) {
      const perHectare = buildRatioUnit(rateUnit, MetricArea.hectare);
      this.form.controls.applicationRate.setValue(
        unitValue2StoredValue({ value: application.ratePerHa, unit: perHectare }),
        { emitEvent: false },
      );
      const ownUnit = InventoryHelper.measurementType2TmUnit(application.measurementType);
      const userUnit = unitNamed(application.userUnit);
      if (typeof application.totalUsed === 'number' && ownUnit) {
        // totalUsed is kept in the product's unit, so it is converted for display: 2 kg with grams
        // as the user's unit goes into the form as 2000 g.
        const shown = userUnit
          ? unitValue2Number({ value: application.totalUsed, unit: ownUnit }, userUnit)
          : application.totalUsed;
        this.form.controls.totalUsed.setValue(
          unitValue2StoredValue({ value: shown, unit: userUnit ?? ownUnit }),
          {
            emitEvent: false,
          },
        );
      }
    }
    this.showTotalAmountClear(application.totalUsed);
  }

  updatePlaceholders(): void {
    // With no known unit, the units and the placeholder stay as they were. Otherwise the units are
    // set first, because the placeholder is computed with applicationRatePerHectareUnit.
    const unit = this.chosenUnit();
    if (!unit) return;
    this.updateApplicationUnits(unit);
    this.updateTotalAmountPlaceholder(unit);
  }

  measurementTypeUpdated(unit: TmUnit): void {
    this.application.userUnit = unit.name;
    this.totalEntered(this.form.controls.totalUsed.value);
    // Comes last because it takes its unit from userUnit, which both lines above may write.
    this.updatePlaceholders();
  }

  updateApplicationUnits(unit: TmUnit): void {
    const { application } = this;
    if (!application.measurementType) return;
    application.ratePerHaUnit = InventoryHelper.getSmallerUnitAsString(application.measurementType) ?? null;
    // Built from the unit the total is shown in, while ratePerHaUnit above follows the product's
    // measurement type. If there is no smaller unit, the unit itself is used.
    this.applicationRateUnit = buildRatioUnit(getSmallerUnit(unit.name) ?? unit, this.cardDeps.areaUnit());
    const rateUnit = InventoryHelper.measurementType2TmUnit(application.ratePerHaUnit);
    this.applicationRatePerHectareUnit = rateUnit ? buildRatioUnit(rateUnit, MetricArea.hectare) : undefined;
  }

  updateTotalAmountPlaceholder(unit: TmUnit | undefined): void {
    if (!unit) return;
    const { application } = this;
    // The same total in two units: automatic in the product's for storage, shown in the chosen one
    // for the placeholder. Zero means that none could be worked out.
    let automatic = 0;
    let shown = 0;
    if (this.totalAreaApplied && this.applicationRatePerHectareUnit) {
      const perHectare = this.applicationRatePerHectareUnit;
      const entered = this.form.controls.applicationRate.value;
      let rate = isSet(entered) ? storedValue2Number(entered, perHectare) : 0;
      // Written as a negation so that NaN, as well as zero, falls back to the placeholder rate.
      if (!(rate > 0) && isSet(this.applicationRatePlaceholderValue)) {
        rate = storedValue2Number(this.applicationRatePlaceholderValue, perHectare);
      }
      const rateUnit = InventoryHelper.measurementType2TmUnit(application.ratePerHaUnit);
      if (rate && rateUnit) {
        // Hectares times rate per hectare gives an amount in ratePerHaUnit. 10 ha at 500 g/ha is
        // 5000 g: a product in kilograms stores 5, and a user who chose grams is shown 5000.
        const amount = this.totalAreaApplied * rate;
        automatic = InventoryHelper.convertToUnit(
          amount,
          application.ratePerHaUnit,
          application.measurementType,
        );
        shown = unitValue2Number({ value: amount, unit: rateUnit }, unit);
      }
    }
    if (automatic) {
      application.autoTotalUsed = automatic;
      this.totalUsedPlaceholder = formatDisplayNumber(shown, this.cardDeps.locale, '1.0-2');
    } else {
      application.autoTotalUsed = 0;
      this.totalUsedPlaceholder = null;
    }
    this.setTotalUsedValidators(!application.autoTotalUsed);
  }

  /** The total is required only while none can be worked out. */
  setTotalUsedValidators(required: boolean): void {
    this.totalUsedRequired = required;
    const control = this.form.controls.totalUsed;
    control.setValidators(required ? [Validators.required] : []);
    // New validators take effect only once validity is recomputed. Without emitEvent: false this
    // would emit valueChanges and run totalEntered although nothing was entered.
    control.updateValueAndValidity({ emitEvent: false });
  }

  showTotalAmountClear(totalUsed: number | null | undefined): void {
    this.showClear = typeof totalUsed === 'number';
  }

  clearTotal(): void {
    // Emits on purpose: totalEntered then sets totalUsed to null and hides the clear button.
    this.form.controls.totalUsed.setValue(null);
  }

  private rateEntered(value: StoredValue | null): void {
    const perHectare = this.applicationRatePerHectareUnit;
    // Stored per hectare whatever area unit the rate was entered in; null when the value is unset
    // or the rate unit is not yet known.
    this.application.ratePerHa = isSet(value) && perHectare ? storedValue2Number(value, perHectare) : null;
    this.updateTotalAmountPlaceholder(this.chosenUnit());
  }

  private totalEntered(value: StoredValue | null): void {
    const ownUnit = InventoryHelper.measurementType2TmUnit(this.application.measurementType);
    const entered = isSet(value) ? storedValue2Number(value, ownUnit) : 0;
    // Zero and negative totals are stored as null, so they count as no entry and the clear button
    // goes away.
    this.application.totalUsed = entered > 0 ? entered : null;
    // The unit the value was entered in becomes the user's choice; an emptied control leaves the
    // earlier choice standing.
    if (isSet(value) && value.user?.unit?.name) this.application.userUnit = value.user.unit.name;
    this.showTotalAmountClear(this.application.totalUsed);
  }
}
