/*
 * Provides three interchangeable editors for an animal-units model, plus a button that returns a
 * control to a given value. Each editor wraps inner controls in the shared form base: writeValue
 * spreads a model over the controls without emitting events, and getValueFromForm builds a model
 * with that editor's own type from them. The age-class editor also keeps a map of defaults per
 * species, which fills the controls, feeds the reset buttons and decides which values count as
 * overrides. The defaults must therefore exist before its controls are created.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  FormRecord,
  NgControl,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnimalUnitsModel } from '@tarnholm/farm-domain-common';
import {
  AnimalUnit,
  storedValue2UnitValue,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import {
  ageClassDefaults,
  ageClassLabelKey,
  CATTLE_OVERRIDE_AGE_CLASSES,
  SHEEP_OVERRIDE_AGE_CLASSES,
  type AnimalUnitsSpecies,
} from './animal-units-values';

/** Puts a control back to the value it is given. */
@Component({
  selector: 'tm-form-control-reset',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="tm-form-control-reset" [attr.id]="id" (click)="reset()">
      {{ 'shared.common.reset' | translate }}
    </button>
  `,
})
export class FormControlResetComponent {
  @Input() id = '';
  @Input() control: AbstractControl | null = null;
  @Input() value: unknown = null;

  reset(): void {
    // The change is emitted as usual, so the form around the control sees the reset like an edit.
    // Without a control, nothing happens.
    this.control?.setValue(this.value);
    // Setting a value from code doesn't mark a control as dirty, so it is done here.
    this.control?.markAsDirty();
  }
}

/** The manual model: one value in the farm's animal unit, required. */
@Component({
  selector: 'tm-animal-units-model-manual-form',
  standalone: true,
  imports: [ReactiveFormsModule, UnitInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-form-row">
      <tm-ui-unit-input
        id="manual-animal-units"
        name="manual-animal-units"
        valueLabel="animal_units_model_form.model.manual.value_label"
        [units]="[animalUnit]"
        [formControl]="valueControl"
      />
    </div>
  `,
})
export class AnimalUnitsModelManualFormComponent extends RecordFormControlBase<AnimalUnitsModel> {
  @Input() animalUnit: TmUnit = AnimalUnit.dse;

  constructor() {
    // A single control is the whole inner form, so it can be created within the super call. Its
    // required validator makes the form invalid while the value is null.
    super(
      new FormControl<StoredValue | null>(null, Validators.required),
      inject(NgControl, { self: true, optional: true }),
      inject(ChangeDetectorRef),
    );
  }

  get valueControl(): FormControl<StoredValue | null> {
    return this.formControl as FormControl<StoredValue | null>;
  }

  writeValue(model: AnimalUnitsModel | null): void {
    // A null model, or one without a value, empties the control. No event is emitted, so the write
    // is not sent back as an edit.
    this.valueControl.setValue(model?.value ?? null, { emitEvent: false });
    // The component uses OnPush, and a write from the host doesn't by itself schedule a check of
    // its view.
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): AnimalUnitsModel {
    return { type: 'manual', value: this.valueControl.value };
  }
}

/**
 * Keyed by age class. A null value means that the field has been emptied.
 */
type Overrides = FormRecord<FormControl<StoredValue | null>>;

/**
 * Converts a plain unit value to the stored form, which carries both the value as entered and its
 * metric equivalent; a missing value becomes null.
 */
const toStored = (value: UnitValue | null | undefined): StoredValue | null =>
  value ? unitValue2StoredValue(value) : null;

/** The age-class model: per species, a value for each class that starts at the class's default. */
@Component({
  selector: 'tm-animal-units-model-age-class-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, UnitInputComponent, FormControlResetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (group of groups(); track group.prefix) {
      <div class="tm-age-class-overrides" [attr.data-species]="group.species">
        @for (ageClass of group.classes; track ageClass) {
          <div class="tm-form-row">
            <label [attr.for]="group.prefix + '-override-' + ageClass">{{
              labelKey(group.species, ageClass) | translate
            }}</label>
            <tm-ui-unit-input
              [id]="group.prefix + '-override-' + ageClass"
              [units]="[animalUnit]"
              [formControl]="group.controls.controls[ageClass]"
              [hideErrorHint]="true"
            >
              <tm-form-control-reset
                [id]="group.prefix + '-override-reset-' + ageClass"
                [control]="group.controls.controls[ageClass]"
                [value]="group.defaults[ageClass]"
              />
            </tm-ui-unit-input>
          </div>
        }
      </div>
    }
  `,
})
export class AnimalUnitsModelAgeClassFormComponent
  extends RecordFormControlBase<AnimalUnitsModel>
  implements OnChanges
{
  @Input() animalUnit: TmUnit = AnimalUnit.dse;
  /**
   * Limits which species are displayed. Controls for both species exist regardless, and
   * getValueFromForm reads both.
   */
  @Input() speciesShown: readonly AnimalUnitsSpecies[] = ['Cattle', 'Sheep'];

  readonly cattleOverridesFormGroup: Overrides = new FormRecord<FormControl<StoredValue | null>>({});
  readonly sheepOverridesFormGroup: Overrides = new FormRecord<FormControl<StoredValue | null>>({});
  cattleDefaults: Record<string, StoredValue | null> = {};
  sheepDefaults: Record<string, StoredValue | null> = {};

  constructor() {
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    inner.addControl('cattle', this.cattleOverridesFormGroup);
    inner.addControl('sheep', this.sheepOverridesFormGroup);
    // Has to come before the loops, which take each control's first value from these maps. Inputs
    // are not yet set in the constructor, so this first build uses the unit the field starts with.
    this.buildDefaults();
    for (const ageClass of CATTLE_OVERRIDE_AGE_CLASSES) {
      this.cattleOverridesFormGroup.addControl(ageClass, new FormControl(this.cattleDefaults[ageClass]));
    }
    for (const ageClass of SHEEP_OVERRIDE_AGE_CLASSES) {
      this.sheepOverridesFormGroup.addControl(ageClass, new FormControl(this.sheepDefaults[ageClass]));
    }
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Later writes, resets and the comparison in getValueFromForm use the rebuilt defaults; the
    // values held by the controls are left as they are.
    if (changes['animalUnit']) this.buildDefaults();
  }

  private buildDefaults(): void {
    // Keeps the age-class keys and converts each value, so that defaults and control values have
    // the same shape and can be compared or swapped directly.
    const stored = (defaults: Record<string, UnitValue>) =>
      Object.fromEntries(Object.entries(defaults).map(([ageClass, value]) => [ageClass, toStored(value)]));
    this.cattleDefaults = stored(ageClassDefaults('Cattle', this.animalUnit));
    this.sheepDefaults = stored(ageClassDefaults('Sheep', this.animalUnit));
  }

  /**
   * Builds its result anew on each call, so the template picks up replaced default maps. Tracking
   * by prefix lets Angular keep the rendered sections although the group objects are new.
   */
  groups() {
    const all = [
      {
        species: 'Cattle' as const,
        prefix: 'cattle',
        classes: CATTLE_OVERRIDE_AGE_CLASSES,
        controls: this.cattleOverridesFormGroup,
        defaults: this.cattleDefaults,
      },
      {
        species: 'Sheep' as const,
        prefix: 'sheep',
        classes: SHEEP_OVERRIDE_AGE_CLASSES,
        controls: this.sheepOverridesFormGroup,
        defaults: this.sheepDefaults,
      },
    ];
    return all.filter((group) => this.speciesShown.includes(group.species));
  }

  labelKey(species: AnimalUnitsSpecies, ageClass: string): string {
    return ageClassLabelKey(species, ageClass);
  }

  writeValue(model: AnimalUnitsModel | null): void {
    const apply = (
      group: Overrides,
      species: AnimalUnitsSpecies,
      defaults: Record<string, StoredValue | null>,
    ) => {
      // A species missing from the model, or a null model, gives an empty object here, and every
      // class of that species then falls back to its default.
      const given = model?.overrides?.[species] ?? {};
      for (const [ageClass, control] of Object.entries(group.controls)) {
        const value = given[ageClass];
        // Classes without an override are set as well, which clears values left from an earlier
        // write. In dse, a model with only ewe 1.5 for sheep shows 1.5 for the ewe and 3.4, the
        // default, for the ram.
        control.setValue(value ? toStored(value) : defaults[ageClass], { emitEvent: false });
      }
    };
    apply(this.cattleOverridesFormGroup, 'Cattle', this.cattleDefaults);
    apply(this.sheepOverridesFormGroup, 'Sheep', this.sheepDefaults);
    this.changeDetectorRef.markForCheck();
  }

  /** Only values that differ from their class's default are overrides. */
  getValueFromForm(): AnimalUnitsModel {
    const overridesOf = (group: Overrides, defaults: Record<string, StoredValue | null>) => {
      const overrides: Record<string, UnitValue> = {};
      for (const [ageClass, control] of Object.entries(group.controls)) {
        const value = control.value;
        const fallback = defaults[ageClass];
        // An emptied field is no override, so the class shows its default when the model is next
        // written. The check also protects the metric comparison below from null.
        if (!value) continue;
        // Compares metric values, so the unit of entry doesn't matter, and with a small tolerance,
        // because conversion can leave rounding differences. With a cow default of 12.6 dse, 12.6
        // is left out and 14 is kept. A class without a default keeps whatever value it has.
        if (fallback && Math.abs(value.metric.value - fallback.metric.value) < 1e-9) continue;
        overrides[ageClass] = storedValue2UnitValue(value);
      }
      return overrides;
    };
    // Both species keys are present in the result, with an empty object where nothing differs from
    // the defaults.
    return {
      type: 'by-age-class',
      overrides: {
        Cattle: overridesOf(this.cattleOverridesFormGroup, this.cattleDefaults),
        Sheep: overridesOf(this.sheepOverridesFormGroup, this.sheepDefaults),
      },
    };
  }
}

/** The percentage model: per species, the share of live weight fed each day. */
@Component({
  selector: 'tm-animal-units-model-percentage-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (species of speciesShown; track species) {
      <label class="tm-form-row">
        {{ 'animal_units_model_form.model.percentage-feed-requirement.' + species | translate }}
        <input
          type="number"
          [attr.id]="'percentage-' + species"
          [formControl]="percentages.controls[species]"
        />
      </label>
    }
  `,
})
export class AnimalUnitsModelPercentageFormComponent extends RecordFormControlBase<AnimalUnitsModel> {
  @Input() speciesShown: readonly AnimalUnitsSpecies[] = ['Cattle', 'Sheep'];
  /**
   * The range validators accept an empty field, so null is valid here and means that no percentage
   * is given. Both 0 and 100 are allowed.
   */
  readonly percentages = new FormGroup({
    Cattle: new FormControl<number | null>(null, [Validators.min(0), Validators.max(100)]),
    Sheep: new FormControl<number | null>(null, [Validators.min(0), Validators.max(100)]),
  });

  constructor() {
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    (this.formControl as FormGroup).addControl('percentages', this.percentages);
  }

  writeValue(model: AnimalUnitsModel | null): void {
    // A form group's setValue throws if a key is missing, so both species are named and an absent
    // percentage becomes null.
    this.percentages.setValue(
      { Cattle: model?.percentages?.['Cattle'] ?? null, Sheep: model?.percentages?.['Sheep'] ?? null },
      { emitEvent: false },
    );
  }

  getValueFromForm(): AnimalUnitsModel {
    const percentages: Record<string, number> = {};
    for (const [species, value] of Object.entries(this.percentages.getRawValue())) {
      // Tests the type rather than truthiness, so that 0 is kept and only empty fields are
      // dropped: Cattle 2.5 with Sheep null gives { Cattle: 2.5 }.
      if (typeof value === 'number') percentages[species] = value;
    }
    return { type: 'percentage-feed-requirement', percentages };
  }
}
